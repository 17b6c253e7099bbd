// Names as cards, rows and headers show them: the ends trimmed and each inner run
// of white space one blank (pages wrap names in their markup's line breaks and
// indents), then, over 30 text units, cut and marked with "...". Lengths count
// UTF-16 units, as String.length does. Records keep their names as read.

const LIMIT = 30;

/** The name without the page's white space around and inside it. */
export function tidyName(name: string): string {
  return name.trim().replace(/\s+/g, ' ');
}

function shorten(name: string, keep: number): string {
  const tidy = tidyName(name);
  return tidy.length > LIMIT ? `${tidy.slice(0, keep)}...` : tidy;
}

/** Source-2 cards (and the stored lists): over 30 → the first 25 and "...". */
export function getTitle(name: string): string {
  return shorten(name, 25);
}

/** Source-1 cards: over 30 → the first 30 and "...". */
export function getStoryName(name: string): string {
  return shorten(name, 30);
}
