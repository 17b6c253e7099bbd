// The one way a screen reads: pages go through the one page request, other work
// (the store, a stream resolution) is followed the same way, and a result is
// applied only while the screen still wants it: the screen is still shown and no
// new round (a refresh, a new focus, another episode) has started since the read
// began. A failed read changes nothing.
import { useEffect, useMemo, useRef } from 'react';

import { fetchText } from '../../readers/fetchPage';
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
}

/** Reads a page through the one request function. */
export function readPage<T>(read: PageRead<T>): Promise<T> {
  return fetchText(read.address, read.headers).then(read.read);
}

export function useScreenReads(): ScreenReads {
  const shown = useRef(false);
  const round = useRef(0);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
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
    return {
      page: (read, apply, settle) => follow(readPage(read), apply, settle),
      follow,
      newRound: () => {
        round.current += 1;
      },
      stillWanted,
    };
  }, []);
}
