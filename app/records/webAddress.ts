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
