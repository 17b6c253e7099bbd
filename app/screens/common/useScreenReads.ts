// The one way a screen reads: pages go through the one page request, other work
// (the store, a stream resolution) is followed the same way, and a result is
// applied only while the screen still wants it: the screen is still shown and no
// new round (a refresh, a new focus, another episode) has started since the read
// began. Leaving the screen cancels its requests.
//
// A failed page read changes nothing on screen (the screen keeps its loading
// state) and is tried again when the network comes back (the offline notice's own
// events) or the screen comes into focus again.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { FetchText } from '../../readers/fetchPage';
import { subscribeConnectivity } from '../../shell/connectivity';
import { requestPage } from '../../net/request';
import type { PageRead } from '../../sources/source';
import { afterDrawn } from './afterDrawn';

export interface ScreenReads {
  /**
   * Fetches the page and hands what its reader made of it to `apply`, `whole` true.
   * A long page with a preview is handed over twice: its preview (`whole` false),
   * then, once the whole page has come and the preview has been drawn, the whole
   * page. The preview comes once the whole page has, or, for a page longer than its
   * `earlyFrom`, as soon as that much has (at once when the platform hands bodies
   * over whole). A start with nothing to show is not handed over: the whole page is.
   * A failed read is tried again later by `retry` (by default the same read again);
   * a preview already shown stays until then.
   */
  page<T>(read: PageRead<T>, apply: (value: T, whole: boolean) => void, settle?: () => void, retry?: () => void): void;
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
    const request: FetchText = (url, headers, _signal, early) =>
      requestPage(url, headers, leaving.current.signal, early);
    const page = <T>(
      read: PageRead<T>,
      apply: (value: T, whole: boolean) => void,
      settle?: () => void,
      retry?: () => void,
    ) => {
      const { preview } = read;
      let looked = false;
      let previewed = false;
      const wanted = stillWanted();
      const showPreview = (start: string) => {
        if (!wanted() || preview === undefined || looked) return;
        looked = true;
        const top = preview.read(start);
        if (top === undefined) return;
        previewed = true;
        apply(top, false);
      };
      // A long page's whole read waits until its preview has been drawn.
      const readWhole = (html: string) => {
        if (preview !== undefined && html.length > preview.from) showPreview(html);
        if (!previewed) {
          apply(read.read(html), true);
          return;
        }
        afterDrawn(() => {
          if (wanted()) apply(read.read(html), true);
        });
      };
      const early = preview && { length: preview.earlyFrom + 1, take: showPreview };
      follow(request(read.address, read.headers, undefined, early), readWhole, settle, () =>
        retryLater(retry ?? (() => page(read, apply, settle))),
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
