// Addresses are only ever opened, fetched or shown as pictures when they are web
// addresses: a "javascript:", "data:" or "file:" value planted in a page, the store
// or a web address must not reach the image view, the browser opener or the player.
const WEB_ADDRESS = /^https?:\/\/[^\s]/i;

export function isWebAddress(address: string): boolean {
  return WEB_ADDRESS.test(address);
}

/** A picture address, or "" (no picture) when it is not a web address. */
export function pictureAddress(address: string | undefined): string {
  return address !== undefined && isWebAddress(address) ? address : '';
}

// What a browser reads as an address's scheme: tabs and line breaks inside it are
// dropped and blanks before it skipped, so " java\tscript:" is one too.
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function schemeOf(address: string): string | undefined {
  const plain = address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  return SCHEME.exec(plain)?.[0].toLowerCase();
}

/**
 * A picture as a stored or route record keeps it: a web address or an address
 * relative to its source (source 1's lists give "/posters/k1.png"), exactly as it
 * was read; "" for an address of any other scheme ("javascript:", "data:", "file:").
 */
export function keptPicture(address: string): string {
  if (isWebAddress(address)) return address;
  return schemeOf(address) === undefined ? address : '';
}

/**
 * The address a card draws a kept picture from: a web address as it is, a relative
 * one put after its source's `base` (scheme and host); "" for none.
 */
export function shownPicture(address: string, base: string): string {
  if (address === '' || isWebAddress(address)) return address;
  if (schemeOf(address) !== undefined) return '';
  const origin = /^https?:\/\/[^/?#]*/i.exec(base)?.[0];
  if (origin === undefined) return '';
  let shown: string;
  if (address.startsWith('//')) shown = `${origin.slice(0, origin.indexOf(':'))}:${address}`;
  else if (address.startsWith('/')) shown = origin + address;
  else shown = `${base.replace(/\/+$/, '')}/${address}`;
  return isWebAddress(shown) ? shown : '';
}

/** The scheme, host and port of a web address, the port filled in; undefined for any other address. */
export function originOf(address: string): string | undefined {
  const match = /^(https?):\/\/([^/?#\\]*)/i.exec(address);
  if (match === null) return undefined;
  const scheme = match[1]!.toLowerCase();
  // What comes before an "@" names a user, not the host.
  const authority = match[2]!.slice(match[2]!.lastIndexOf('@') + 1).toLowerCase();
  if (authority === '') return undefined;
  const port = /:(\d*)$/.exec(authority);
  const host = port === null ? authority : authority.slice(0, port.index);
  const number = port === null || port[1] === '' ? (scheme === 'https' ? '443' : '80') : String(Number(port[1]));
  return `${scheme}://${host}:${number}`;
}

/** True when both are web addresses of the same scheme, host and port. */
export function sameOrigin(address: string, other: string): boolean {
  const origin = originOf(address);
  return origin !== undefined && origin === originOf(other);
}
