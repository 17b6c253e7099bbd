// One load of one Home row: fetch its page once, read it, keep the first `limit`
// records. A failed fetch or a page without records leaves the row loading.
import { useMemo } from 'react';

import type { FilmItem } from '../../records/records';
import { firstContentShown } from '../../shell/afterFirstContent';
import type { PageRead } from '../../sources/source';
import { useOneRead } from '../common/useOneRead';
import type { PageSource } from './homeRows';

/** The row's records, or null while it is still loading. */
export function useRowRecords({ page, limit }: PageSource): FilmItem[] | null {
  const firstRecords = useMemo<PageRead<FilmItem[]>>(
    () => ({ ...page, read: (html) => page.read(html).slice(0, limit) }),
    [page, limit],
  );
  return useOneRead(firstRecords, firstContentShown);
}
