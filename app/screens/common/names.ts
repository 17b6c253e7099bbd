// Names shortened for the cards and headers: a name over 30 text units is cut and
// marked with "...". Lengths count UTF-16 units, as String.length does.

const LIMIT = 30;

function shorten(name: string, keep: number): string {
  return name.length > LIMIT ? `${name.slice(0, keep)}...` : name;
}

/** Source-2 cards (and the stored lists): over 30 → the first 25 and "...". */
export function getTitle(name: string): string {
  return shorten(name, 25);
}

/** Source-1 cards: over 30 → the first 30 and "...". */
export function getStoryName(name: string): string {
  return shorten(name, 30);
}
