// One page read of a screen, from its first draw: the records read so far and whether
// the page has been read to its end. Each screen decides what it draws before the end.
//
// While its screen is shown the read can be followed by another screen (the player
// over the detail that opened it), which then gets the same records as they come
// and never fetches the page a second time.
import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { PageRead } from '../../readers/pageReader';
import { useScreenReads } from './useScreenReads';

export interface PageState<T> {
  /** The records read so far; undefined before any, and again after a failed read. */
  records: T | undefined;
  /** The page has been read to its end. */
  whole: boolean;
}

const NOTHING: PageState<never> = { records: undefined, whole: false };

/** A read as the screens that follow it see it. */
interface HeldRead {
  state: PageState<unknown>;
  listeners: Set<() => void>;
}

/** The reads of the screens shown, by page address. */
const held = new Map<string, HeldRead>();

function publish(entry: HeldRead, state: PageState<unknown>): void {
  entry.state = state;
  for (const listener of entry.listeners) listener();
}

/**
 * Reads the page once, when the screen first draws, and again after a failure (on
 * reconnect or focus). `read` must keep its identity across renders: a new one is a
 * new read; undefined reads nothing.
 */
export function usePageRead<T>(read: PageRead<T> | undefined): PageState<T> {
  const reads = useScreenReads();
  const [state, setState] = useState<PageState<T>>(NOTHING);

  useEffect(() => {
    if (read === undefined) return;
    const entry: HeldRead = { state: NOTHING, listeners: new Set() };
    held.set(read.address, entry);
    // The first records are drawn at once; what follows them is drawn in a render that
    // gives way to taps and to the reading itself, as a long list's grid grows.
    let drawn = false;
    const show = (next: PageState<T>) => {
      if (drawn && next.records !== undefined) startTransition(() => setState(next));
      else setState(next);
      drawn = next.records !== undefined;
      publish(entry, next);
    };
    reads.page(read, (records, whole) => show({ records, whole }), { failed: () => show(NOTHING) });
    return () => {
      if (held.get(read.address) === entry) held.delete(read.address);
    };
  }, [reads, read]);

  return state;
}

/**
 * The read of the page at `address` that another screen shown was making when this
 * screen opened, as it goes on; undefined when there was none.
 */
export function useHeldRead<T>(address: string | undefined): PageState<T> | undefined {
  const [entry] = useState(() => (address === undefined ? undefined : held.get(address)));
  const subscribe = useCallback(
    (listener: () => void) => {
      entry?.listeners.add(listener);
      return () => {
        entry?.listeners.delete(listener);
      };
    },
    [entry],
  );
  return useSyncExternalStore(subscribe, () => entry?.state) as PageState<T> | undefined;
}
