// The one way a screen reads: pages go through the one page request, other work
// (the store, a stream resolution) is followed the same way, and a result is
// applied only while the screen still wants it: the screen is still shown and no
// new round (a refresh, a new focus, another episode) has started since the read
// began. A failed read changes nothing. Leaving the screen cancels its requests.
import { useEffect, useMemo, useRef } from 'react';

import type { FetchText } from '../../readers/fetchPage';
import { requestPage } from '../../shell/request';
import type { PageRead } from '../../sources/source';

export interface ScreenReads {
  /** Fetches the page and hands what its reader made of it to `apply`. */
  page<T>(read: PageRead<T>, apply: (value: T) => void, settle?: () => void): void;
  /** Waits for `work` and hands its value to `apply`; `settle` runs once it ends, applied or not. */
  follow<T>(work: Promise<T>, apply: (value: T) => void, settle?: () => void): void;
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

  useEffect(() => {
    shown.current = true;
    if (leaving.current.signal.aborted) leaving.current = new AbortController();
    return () => {
      shown.current = false;
      leaving.current.abort();
    };
  }, []);

  return useMemo<ScreenReads>(() => {
    const stillWanted = () => {
      const started = round.current;
      return () => shown.current && round.current === started;
    };
    const follow = <T>(work: Promise<T>, apply: (value: T) => void, settle?: () => void) => {
      const wanted = stillWanted();
      work.then(
        (value) => {
          settle?.();
          if (wanted()) apply(value);
        },
        () => settle?.(),
      );
    };
    const request: FetchText = (url, headers) => requestPage(url, headers, leaving.current.signal);
    return {
      page: (read, apply, settle) =>
        follow(
          request(read.address, read.headers).then((html) => read.read(html)),
          apply,
          settle,
        ),
      request,
      follow,
      newRound: () => {
        round.current += 1;
      },
      stillWanted,
    };
  }, []);
}
