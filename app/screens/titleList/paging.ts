// When a title list asks for its next page: only while the titles held fill whole
// pages of the list's page size.

/** Titles per page: source-2 latest lists 24, the Home "More..." lists 10, genre lists 50. */
export function pageSizeFor(tag: string, tagKiss: string): number {
  if (tag === 'animekisa') return 24;
  return tagKiss === 'discover' ? 10 : 50;
}

export function shouldLoadMore(count: number, tag: string, tagKiss: string): boolean {
  return count % pageSizeFor(tag, tagKiss) === 0;
}
