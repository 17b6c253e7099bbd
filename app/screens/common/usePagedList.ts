// A list that grows page by page as the user nears its end. Shared by the title
// lists and the chart; the source's list says what an empty page means and how
// large a full page is. The next page is asked for only while the titles held fill
// whole pages: a short page is the last one.
//
// Beyond the plain "fetch, append" loop it keeps three things sound:
// - a page already being read is not asked for a second time;
// - a refresh starts a new round: page 1 replaces the list when it arrives (the old
//   titles stay on screen meanwhile, and stay if the refresh fails), and pages of
//   the old round that arrive later are dropped, so nothing shows twice;
// - answers that arrive after the screen has gone are dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { FilmItem } from '../../records/records';
import type { EmptyPageRule, PagedList } from '../../sources/source';
import { useScreenReads } from './useScreenReads';

export function fillsWholePages(count: number, pageSize: number): boolean {
  return count % pageSize === 0;
}

interface PagedState {
  data: FilmItem[];
  /** The last page that yielded titles. */
  page: number;
  isLoading: boolean;
  refreshing: boolean;
  empty: boolean;
  /** A page came back empty after titles were held: ask for no more. */
  ended: boolean;
}

function initialPagedState(firstPage: number): PagedState {
  return { data: [], page: firstPage, isLoading: true, refreshing: false, empty: false, ended: false };
}

/** The state once page `n` has answered with `records`; `replace` for a refresh. */
function applyPage(
  state: PagedState,
  n: number,
  records: FilmItem[],
  rule: EmptyPageRule,
  replace: boolean,
): PagedState {
  if (records.length > 0) {
    const data = replace ? records : [...state.data, ...records];
    return { data, page: n, isLoading: false, refreshing: false, empty: false, ended: false };
  }
  if (rule === 'stopSpinner') return { ...state, isLoading: false };
  if (rule === 'ignore') return replace ? { ...state, refreshing: false } : state;
  const held = replace ? 0 : state.data.length;
  return {
    ...state,
    data: replace ? [] : state.data,
    page: replace ? n : state.page,
    isLoading: false,
    refreshing: false,
    empty: held === 0,
    ended: held > 0,
  };
}

export function usePagedList(list: PagedList) {
  const listRef = useRef(list);
  useEffect(() => {
    listRef.current = list;
  });
  const reads = useScreenReads();

  // The state lives in a ref as well, so two end-of-list signals in one frame see
  // the page the first one asked for.
  const stateRef = useRef<PagedState>(initialPagedState(list.firstPage));
  const [state, setState] = useState<PagedState>(() => initialPagedState(list.firstPage));
  // Pages being read, by round and number; a refresh is a new round.
  const running = useRef(new Set<string>());
  const round = useRef(0);
  const refreshRunning = useRef(false);

  const commit = useCallback((change: (current: PagedState) => PagedState) => {
    stateRef.current = change(stateRef.current);
    setState(stateRef.current);
  }, []);

  // A failed page is read again later through this, so that the retry joins the pages being read.
  const readPageRef = useRef<(n: number, replace: boolean) => void>(() => undefined);
  const readPage = useCallback(
    (n: number, replace: boolean) => {
      const thisRound = round.current;
      const key = `${thisRound}:${n}`;
      if (running.current.has(key)) return;
      running.current.add(key);
      const { page, emptyPage, showsRefreshing } = listRef.current;
      if (showsRefreshing) commit((current) => ({ ...current, refreshing: true }));
      const settle = () => {
        running.current.delete(key);
        if (replace && thisRound === round.current) refreshRunning.current = false;
      };
      reads.page(page(n), (records) => commit((current) => applyPage(current, n, records, emptyPage, replace)), {
        settle,
        retry: () => readPageRef.current(n, replace),
      });
    },
    [commit, reads],
  );

  useEffect(() => {
    readPageRef.current = readPage;
  });

  useEffect(() => {
    readPage(listRef.current.firstPage, false);
  }, [readPage]);

  const onEndReached = useCallback(() => {
    const current = stateRef.current;
    if (refreshRunning.current || current.isLoading || current.ended) return;
    if (!fillsWholePages(current.data.length, listRef.current.pageSize)) return;
    readPage(current.page + 1, false);
  }, [readPage]);

  const onRefresh = useCallback(() => {
    round.current += 1;
    reads.newRound();
    refreshRunning.current = true;
    readPage(listRef.current.firstPage, true);
  }, [readPage, reads]);

  return { state, onEndReached, onRefresh };
}
