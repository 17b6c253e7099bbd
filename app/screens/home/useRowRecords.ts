// One load of one Home row: fetch its page once, read it, keep the records it shows.
// A failed fetch or a page without records leaves the row loading.
import { useDeferredValue, useEffect } from 'react';

import type { FilmItem } from '../../records/records';
import { firstContentShown } from '../../shell/afterFirstContent';
import { KEPT_HOME } from '../../offline/keptRecords';
import { useOneRead } from '../common/useOneRead';
import type { PageSource } from './homeRows';

/** The row's records, or null while it is still loading. */
export function useRowRecords({ page, readAhead = false }: PageSource): FilmItem[] | null {
  const read = useOneRead(page, KEPT_HOME, readAhead);
  // The parts read ahead draw their cards at once, the others in a deferred render after
  // them: the first row's cards then never wait for the other rows' drawing.
  const deferred = useDeferredValue(read, null);
  const records = readAhead ? read : deferred;
  // After the commit that drew the row's first cards: what waits for first content
  // (the other screens' code) then never competes with drawing them.
  useEffect(() => {
    if (records !== null) firstContentShown();
  }, [records]);
  return records;
}
