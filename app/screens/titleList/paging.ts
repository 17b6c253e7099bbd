// The page size of a title list: it asks for its next page only while the titles
// held fill whole pages of it.

/** Titles per page: source-2 latest lists 24, the Home "More..." lists 10, genre lists 50. */
export function pageSizeFor(tag: string, tagKiss: string): number {
  if (tag === 'animekisa') return 24;
  return tagKiss === 'discover' ? 10 : 50;
}
