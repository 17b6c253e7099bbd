// One load of one Home row: fetch its page once, read it, keep the first `limit`
// records. A failed fetch or a page without records leaves the row loading.
import { useCallback } from 'react';

import { fetchText } from '../../readers/fetchPage';
import { firstContentShown } from '../../shell/afterFirstContent';
import type { FilmItem } from '../../records/records';
import { useOneRead } from '../common/useOneRead';
import type { PageSource } from './homeRows';

/** The row's records, or null while it is still loading. */
export function useRowRecords(source: PageSource): FilmItem[] | null {
  const load = useCallback(
    () => fetchText(source.address).then((html) => source.read(html).slice(0, source.limit)),
    [source],
  );
  return useOneRead(load, firstContentShown);
}
