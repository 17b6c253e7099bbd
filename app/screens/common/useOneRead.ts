// The one read of a page a screen makes when it first draws. A failed fetch or a
// page without records leaves the caller's indicator up, and nothing is reported;
// an answer that arrives after the screen has gone is dropped.
import { useEffect, useState } from 'react';

import type { PageRead } from '../../sources/source';
import { useScreenReads } from './useScreenReads';

/**
 * The records the page gave, or null while none came. `read` must keep its identity
 * across renders: a new one is a new read.
 */
export function useOneRead<T>(read: PageRead<T[]>): T[] | null {
  const reads = useScreenReads();
  const [records, setRecords] = useState<T[] | null>(null);

  useEffect(() => {
    reads.page(read, (found) => {
      if (found.length === 0) return;
      setRecords(found);
    });
  }, [reads, read]);

  return records;
}
