// The first part of a long page, to read what it holds at its top (a title's facts
// and first episodes) before the whole page is read.

/**
 * The page's first `length` characters at most, cut just before the last tag that
 * starts within them, so every tag and text it keeps is whole. A page no longer
 * than `length` is returned as it is.
 */
export function pagePrefix(html: string, length: number): string {
  if (html.length <= length) return html;
  const lastTag = html.lastIndexOf('<', length);
  return html.slice(0, lastTag < 0 ? length : lastTag);
}
