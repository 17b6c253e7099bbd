// The one read of a page a screen makes when it first draws. A failed fetch or a
// page without records leaves the caller's indicator up, and nothing is reported;
// an answer that arrives after the screen has gone is dropped.
import { useEffect, useState } from 'react';

/**
 * The records `load` gave, or null while none came. `load` must keep its identity
 * across renders: a new one is a new read.
 */
export function useOneRead<T>(load: () => Promise<T[]>, onShown?: () => void): T[] | null {
  const [records, setRecords] = useState<T[] | null>(null);

  useEffect(() => {
    let shown = true;
    load().then(
      (found) => {
        if (!shown || found.length === 0) return;
        setRecords(found);
        onShown?.();
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [load, onShown]);

  return records;
}
