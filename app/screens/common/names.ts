// Names as cards, rows and headers show them: the ends trimmed and each inner run
// of white space one blank (pages wrap names in their markup's line breaks and
// indents), then, over 30 text units, cut and marked with "...". The kinds of card
// differ only in where a long name is cut. Lengths count UTF-16 units, as
// String.length does. Records keep their names as read.

const LIMIT = 30;

/** The name without the page's white space around and inside it, never cut. */
export function tidyName(name: string): string {
  return name.trim().replace(/\s+/g, ' ');
}

function cutTo(name: string, keep: number): string {
  const tidy = tidyName(name);
  return tidy.length > LIMIT ? `${tidy.slice(0, keep)}...` : tidy;
}

/** Over 30 units: the first 25 and "...". Source-2 cards and the stored lists. */
export function nameCutTo25(name: string): string {
  return cutTo(name, 25);
}

/** Over 30 units: the first 30 and "...". Source-1 cards and the detail's header. */
export function nameCutTo30(name: string): string {
  return cutTo(name, LIMIT);
}
