// The search history: the last searches, newest first, each text once.

/** How many searches are remembered. */
export const SEARCHES_KEPT = 10;

/** The history after searching `text`: at the top, an earlier search of the same text dropped. */
export function withSearch(list: readonly string[] | null, text: string): string[] {
  if (text === '') return [...(list ?? [])];
  return [text, ...(list ?? []).filter((old) => old !== text)].slice(0, SEARCHES_KEPT);
}

/** The history without `text`; null when it does not hold it (nothing to write). */
export function withoutSearch(list: readonly string[] | null, text: string): string[] | null {
  if (list === null || !list.includes(text)) return null;
  return list.filter((old) => old !== text);
}
