// The one way a screen reads: pages go through the one page request, other work
// (the store, a stream resolution) is followed the same way, and a result is
// applied only while the screen still wants it: the screen is still shown and no
// new round (a refresh, a new focus, another episode) has started since the read
// began. Leaving the screen cancels its requests.
//
// A page is read as it arrives (app/net/readAsItArrives.ts). A page read that fails
// before its end puts back what the screen showed before it began (its loading
// state), and is tried again when the network comes back (the offline notice's own
// events) or the screen comes into focus again.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { readAsItArrives } from '../../net/readAsItArrives';
import { requestPage } from '../../net/request';
import type { FetchText } from '../../readers/fetchPage';
import type { PageRead } from '../../readers/pageReader';
import { subscribeConnectivity } from '../../shell/connectivity';

/** What a page read tells its screen besides the records. */
export interface PageHandlers {
  /** Runs once the read ends, whether it was applied or not. */
  settle?: () => void;
  /** The read failed before its end: the screen drops what it showed of it. */
  failed?: () => void;
  /** How the read is tried again later; by default the same read again. */
  retry?: () => void;
  /** The read takes its slices before other reads: what its screen draws first. */
  ahead?: boolean;
}

export interface ScreenReads {
  /**
   * Fetches the page and hands its records to `apply` as it arrives: the records read
   * so far (`whole` false) each time they have grown, for a page whose reader reads
   * as it goes, and the whole page's records (`whole` true) at its end.
   */
  page<T>(read: PageRead<T>, apply: (value: T, whole: boolean) => void, handlers?: PageHandlers): void;
  /** Waits for `work` and hands its value to `apply`; `settle` runs once it ends, applied or not. */
  follow<T>(work: Promise<T>, apply: (value: T) => void, settle?: () => void): void;
  /** Runs `retry` at the next moment a failed read is worth trying again, while still wanted. */
  retryLater(retry: () => void): void;
  /** Drops what the reads started so far would still apply. */
  newRound(): void;
  /** A check that stays true while the screen is shown and no new round has started. */
  stillWanted(): () => boolean;
  /** The page request, cancelled when the screen is left (for the stream resolution). */
  request: FetchText;
}

export function useScreenReads(): ScreenReads {
  const shown = useRef(false);
  const round = useRef(0);
  const leaving = useRef(new AbortController());
  const retries = useRef(new Set<() => void>());

  useEffect(() => {
    shown.current = true;
    if (leaving.current.signal.aborted) leaving.current = new AbortController();
    return () => {
      shown.current = false;
      leaving.current.abort();
    };
  }, []);

  const reads = useMemo<ScreenReads>(() => {
    const stillWanted = () => {
      const started = round.current;
      return () => shown.current && round.current === started;
    };
    const follow = <T>(work: Promise<T>, apply: (value: T) => void, settle?: () => void, onFailure?: () => void) => {
      const wanted = stillWanted();
      work.then(
        (value) => {
          settle?.();
          if (wanted()) apply(value);
        },
        () => {
          settle?.();
          if (wanted()) onFailure?.();
        },
      );
    };
    const retryLater = (retry: () => void) => {
      const wanted = stillWanted();
      retries.current.add(() => {
        if (wanted()) retry();
      });
    };
    const request: FetchText = (url, headers) => requestPage(url, headers, leaving.current.signal);
    const page = <T>(read: PageRead<T>, apply: (value: T, whole: boolean) => void, handlers: PageHandlers = {}) => {
      const wanted = stillWanted();
      const soFar = (value: T) => {
        if (wanted()) apply(value, false);
      };
      follow(
        readAsItArrives(read, soFar, leaving.current.signal, undefined, handlers.ahead),
        (value) => apply(value, true),
        handlers.settle,
        () => {
          handlers.failed?.();
          retryLater(handlers.retry ?? (() => page(read, apply, handlers)));
        },
      );
    };
    return {
      page,
      follow: (work, apply, settle) => follow(work, apply, settle),
      retryLater,
      newRound: () => {
        round.current += 1;
      },
      stillWanted,
      request,
    };
  }, []);

  const retryFailed = useCallback(() => {
    const pending = [...retries.current];
    retries.current.clear();
    for (const retry of pending) retry();
  }, []);
  useRetryMoments(retryFailed);
  return reads;
}

/** Calls `retry` when the network comes back and when the screen comes into focus again. */
function useRetryMoments(retry: () => void): void {
  useEffect(() => {
    let offline = false;
    return subscribeConnectivity((connected) => {
      if (!connected) offline = true;
      else if (offline) {
        offline = false;
        retry();
      }
    });
  }, [retry]);

  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) retry();
      focusedBefore.current = true;
    }, [retry]),
  );
}
