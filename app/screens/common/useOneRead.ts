// The one read of a list page a screen makes when it first draws. A list is drawn
// only once its page has been read to its end; a failed fetch or a page without
// records leaves the caller's indicator up, and nothing is reported.
import type { PageRead } from '../../readers/pageReader';
import { usePageRead } from './usePageRead';

/**
 * The records the page gave, or null while none came. `read` must keep its identity
 * across renders: a new one is a new read.
 */
export function useOneRead<T>(read: PageRead<T[]>): T[] | null {
  const { records, whole } = usePageRead(read);
  return whole && records !== undefined && records.length > 0 ? records : null;
}
