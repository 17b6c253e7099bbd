// Links read from a page: kept only when they are web addresses.
import type { Element } from 'domhandler';

import { isWebAddress } from '../records/webAddress';
import { unshared } from './nodes';

/**
 * The element's href with `prefix` before it and `suffix` after it; undefined when
 * it has no href or the result is not a web address.
 */
export function linkOf(element: Element | undefined, prefix: string, suffix = ''): string | undefined {
  const href = element?.attribs.href;
  if (href === undefined) return undefined;
  // Joined, not added: `+` makes a rope, which V8 flattens at the first test below
  // and then keeps as a wrapper around the flat copy, 20 bytes more on every link
  // (1.4 MB on a title of 100,000 episodes). A join builds the flat string at once.
  const link = [prefix, href, suffix].join('');
  return isWebAddress(link) ? link : undefined;
}

/** A link of a list and what follows its last "-" (all of it when it has none). */
export interface ListLink {
  link: string;
  end: string;
}

/**
 * Reads the links of one list, whose addresses differ only after their last "-"
 * ("…/episode-1", "…/episode-2"), each with `prefix` before it. A link is kept as
 * the start it shares with the link before joined to its own end, and that join is
 * left as V8 makes it: two pointers, 20 bytes, where a flat 56-character address
 * takes 68, and a long title's list holds 100,000 of them. So the link itself is
 * never tested or cut here: reading its characters flattens it in place, keeping
 * both, which only the few links a screen later compares or opens then pay. An
 * engine without such joins copies, as `linkOf` does.
 */
export function listLinks(prefix: string): (element: Element | undefined) => ListLink | undefined {
  // The href's part before its end and that part with the prefix, of the link before.
  let head = '';
  let start = '';
  return (element) => {
    const href = element?.attribs.href;
    // The test reads a join of its own, which is dropped.
    if (href === undefined || !isWebAddress(prefix + href)) return undefined;
    const cut = href.lastIndexOf('-') + 1;
    if (cut === 0) {
      const link = [prefix, href].join('');
      return { link, end: link.slice(link.lastIndexOf('-') + 1) };
    }
    const end = unshared(href.slice(cut));
    if (cut === head.length && href.startsWith(head)) return { link: start + end, end };
    // A start of its own: this link is kept flat, so a list whose links share no
    // start costs what flat copies do, and the start is kept for the links after.
    head = unshared(href.slice(0, cut));
    start = [prefix, head].join('');
    return { link: [start, end].join(''), end };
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
