// Links read from a page: kept only when they are web addresses.
import type { Element } from 'domhandler';

import { isWebAddress } from '../records/webAddress';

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
