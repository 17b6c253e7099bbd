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
