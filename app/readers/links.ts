// Addresses read from a page are only ever opened or fetched when they are web
// addresses: a "javascript:" or "data:" value planted in a page must not reach the
// image view, the browser opener or the player.
import type { Element } from 'domhandler';

const WEB_ADDRESS = /^https?:\/\/[^\s]/i;

export function isWebAddress(address: string): boolean {
  return WEB_ADDRESS.test(address);
}

/**
 * The element's href with `prefix` before it and `suffix` after it; undefined when
 * it has no href or the result is not a web address.
 */
export function linkOf(element: Element | undefined, prefix: string, suffix = ''): string | undefined {
  const href = element?.attribs.href;
  if (href === undefined) return undefined;
  const link = prefix + href + suffix;
  return isWebAddress(link) ? link : undefined;
}

/** A picture address, or "" (no picture) when it is not a web address. */
export function pictureAddress(address: string | undefined): string {
  return address !== undefined && isWebAddress(address) ? address : '';
}
