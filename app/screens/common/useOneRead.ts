// The one read of a list page a screen makes when it first draws. A list is drawn
// only once its page has been read to its end; a failed fetch or a page without
// records leaves the caller's indicator up, and nothing is reported.
import type { KeptAs } from '../../offline/keptRecords';
import type { PageRead } from '../../readers/pageReader';
import { usePageRead } from './usePageRead';

/**
 * The records the page gave, or null while none came. `read` must keep its identity
 * across renders: a new one is a new read. A kept read (`kept`) shows its kept
 * records until the page comes; a read `ahead` takes its turns before other reads.
 */
export function useOneRead<T>(read: PageRead<T[]>, kept?: KeptAs<T[]>, ahead = false): T[] | null {
  const { records, whole } = usePageRead(read, kept, ahead);
  return whole && records !== undefined && records.length > 0 ? records : null;
}
