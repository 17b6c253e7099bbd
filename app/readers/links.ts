// Links read from a page: kept only when they are web addresses.
import type { Element } from 'domhandler';

import { isWebAddress } from '../records/webAddress';

/**
 * The element's href with `prefix` before it and `suffix` after it; undefined when
 * it has no href or the result is not a web address.
 */
export function linkOf(element: Element | undefined, prefix: string, suffix = ''): string | undefined {
  return linksAgainst(prefix, suffix)(element);
}

/**
 * `linkOf` for the many links of one page read against one prefix: a prefix that is
 * itself a web address makes every link one, so it is checked once, not per link.
 */
export function linksAgainst(prefix: string, suffix = ''): (element: Element | undefined) => string | undefined {
  const alwaysWeb = isWebAddress(prefix);
  return (element) => {
    const href = element?.attribs.href;
    if (href === undefined) return undefined;
    const link = prefix + href + suffix;
    return alwaysWeb || isWebAddress(link) ? link : undefined;
  };
}

// A scheme, as an address's reader finds it: browsers drop tabs and line breaks
// anywhere in an address and control characters and blanks at its ends first, so
// "java\tscript:" and " javascript:" are scripts too.
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const DROPPED_INSIDE = /[\t\n\r]/g;
const DROPPED_AT_ENDS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;

/**
 * A picture address as the page wrote it when it is relative (no scheme) or a web
 * address; "" when it is empty or names any other scheme (`javascript:`, `data:`,
 * `file:`, …).
 */
export function relativeOrWebPicture(address: string | undefined): string {
  if (address === undefined) return '';
  const scheme = SCHEME.exec(address.replace(DROPPED_INSIDE, '').replace(DROPPED_AT_ENDS, ''))?.[1];
  if (scheme === undefined) return address.trim() === '' ? '' : address;
  return isWebAddress(address) ? address : '';
}
