// Build-time settings. Expo inlines EXPO_PUBLIC_* variables into the bundle when
// they are written out literally, so each one is read by its full name below; under
// Node (the check tool, tests) the same names come from the environment.
// No value read here is ever written to a log.

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export interface Settings {
  /** Scheme and host of source 1, no closing "/". */
  source1Base: string;
  /** Scheme and host of source 2, no closing "/". */
  source2Base: string;
  /** Authorization header value of the Home screen's source-2 pictures. */
  imageAuthorization: string;
  /** Value of the __cfduid cookie sent with the source-1 address request. */
  addressCookie: string;
  /** A candidate stream address containing this text is dropped. */
  excludedStreamHost: string;
  /** The logo drawn over the player. */
  logoAddress: string;
  /** The maker's contact address named in the disclaimer. */
  contactAddress: string;
  /** Placement id handed to the ad SDK's native-ads manager. */
  chartAdPlacementId: string;
  /** Where the app-store version lookup asks for the listed version. */
  storeVersionAddress: string;
  /** How long a page fetch may go without anything arriving before it fails, in milliseconds. */
  pageTimeoutMs: number;
}

/** A whole number of milliseconds from 1 to 600,000, or the fallback. */
function milliseconds(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed >= 1 && parsed <= 600_000 ? parsed : fallback;
}

export const settings: Settings = {
  source1Base: pick(process.env.EXPO_PUBLIC_SOURCE1_BASE, 'http://127.0.0.1:4101'),
  source2Base: pick(process.env.EXPO_PUBLIC_SOURCE2_BASE, 'http://127.0.0.1:4102'),
  imageAuthorization: pick(process.env.EXPO_PUBLIC_IMAGE_AUTHORIZATION, 'posterviewing'),
  addressCookie: pick(process.env.EXPO_PUBLIC_ADDRESS_COOKIE, 'd41d8cd98f00b204e9800998ecf8427e16091859540'),
  excludedStreamHost: pick(process.env.EXPO_PUBLIC_EXCLUDED_STREAM_HOST, 'fastplay'),
  logoAddress: pick(process.env.EXPO_PUBLIC_LOGO_ADDRESS, 'https://127.0.0.1:4103/media/logo.png'),
  contactAddress: pick(process.env.EXPO_PUBLIC_CONTACT_ADDRESS, 'tavio.maker@example.org'),
  chartAdPlacementId: pick(process.env.EXPO_PUBLIC_CHART_AD_PLACEMENT_ID, '100000000000001_20000000002'),
  storeVersionAddress: pick(process.env.EXPO_PUBLIC_STORE_VERSION_ADDRESS, 'http://127.0.0.1:4101/store/version'),
  pageTimeoutMs: milliseconds(process.env.EXPO_PUBLIC_PAGE_TIMEOUT_MS, 20_000),
};
