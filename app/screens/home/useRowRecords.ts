// One load of one Home row: fetch its page once, read it, keep the first `limit`
// records. A failed fetch or a page without records leaves the row loading.
import { useEffect, useState } from 'react';

import { fetchText } from '../../readers/fetchPage';
import { firstContentShown } from '../../shell/afterFirstContent';
import type { FilmItem } from '../../shell/records';
import type { PageSource } from './homeRows';

/** The row's records, or null while it is still loading. */
export function useRowRecords(source: PageSource): FilmItem[] | null {
  const [records, setRecords] = useState<FilmItem[] | null>(null);

  useEffect(() => {
    let shown = true;
    fetchText(source.address)
      .then((html) => {
        const found = source.read(html);
        if (shown && found.length > 0) {
          setRecords(found.slice(0, source.limit));
          firstContentShown();
        }
      })
      // A row that could not be read keeps its indicator; nothing is reported.
      .catch(() => {});
    return () => {
      shown = false;
    };
  }, [source]);

  return records;
}
