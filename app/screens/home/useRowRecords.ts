// One load of one Home row: fetch its page once, read it, keep the first `limit`
// records. A failed fetch or a page without records leaves the row loading.
import { useEffect, useMemo } from 'react';

import type { FilmItem } from '../../records/records';
import { firstContentShown } from '../../shell/afterFirstContent';
import { mapRead } from '../../readers/pageReader';
import { KEPT_HOME } from '../../offline/keptRecords';
import { useOneRead } from '../common/useOneRead';
import type { PageSource } from './homeRows';

/** The row's records, or null while it is still loading. */
export function useRowRecords({ page, limit, readAhead = false }: PageSource): FilmItem[] | null {
  const firstRecords = useMemo(() => mapRead(page, (records) => records.slice(0, limit)), [page, limit]);
  const records = useOneRead(firstRecords, KEPT_HOME, readAhead);
  // After the commit that drew the row's first cards: what waits for first content
  // (the other screens' code) then never competes with drawing them.
  useEffect(() => {
    if (records !== null) firstContentShown();
  }, [records]);
  return records;
}
