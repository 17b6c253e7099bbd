// One page read of a screen, from its first draw: the records read so far and whether
// the page has been read to its end. Each screen decides what it draws before the end.
//
// While its screen is shown the read can be followed by another screen (the player
// over the detail that opened it), which then gets the same records as they come
// and never fetches the page a second time.
//
// A read that is kept (Home's parts, the genre list, title pages) draws its kept
// records at once, whole, and keeps them until the network gives the page whole:
// then those replace them and are kept in turn. A read that fails leaves the kept
// records shown; offline, they are what the screen has.
import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { begunWhole } from '../../net/readAsItArrives';
import { appPageCache, type KeptAs } from '../../offline/keptRecords';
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
 * new read; undefined reads nothing. A read `ahead` takes its turns before other reads.
 */
export function usePageRead<T>(read: PageRead<T> | undefined, kept?: KeptAs<T>, ahead = false): PageState<T> {
  const reads = useScreenReads();
  const [state, setState] = useState<PageState<T>>(() => begunState(read) ?? keptState(read, kept));

  useEffect(() => {
    if (read === undefined) return;
    const begun = begunState(read);
    const entry: HeldRead = { state: begun ?? keptState(read, kept), listeners: new Set() };
    held.set(read.address, entry);
    // Whether what is shown is a kept read, not yet replaced by the network's.
    let keptShown = begun === undefined && entry.state.records !== undefined;
    let fresh = false;
    // The first records are drawn at once; what follows them is drawn in a render that
    // gives way to taps and to the reading itself, as a long list's grid grows.
    let drawn = entry.state.records !== undefined;
    // A begun read's records drawn in the first render come again as the read ends: no redraw then.
    const update = (next: PageState<T>) =>
      setState((shown) => (next.whole && shown.whole && next.records === shown.records ? shown : next));
    const show = (next: PageState<T>) => {
      if (drawn && next.records !== undefined) startTransition(() => update(next));
      else update(next);
      drawn = next.records !== undefined;
      publish(entry, next);
    };
    if (kept !== undefined && !keptShown) {
      void appPageCache.read(kept.kind, read.address, kept.reader).then((records) => {
        if (records === undefined || fresh || held.get(read.address) !== entry) return;
        keptShown = true;
        show({ records, whole: true });
      });
    }
    reads.page(
      read,
      (records, whole) => {
        if (!whole && keptShown) return;
        fresh = true;
        keptShown = false;
        show({ records, whole });
        if (whole && kept !== undefined) void appPageCache.keep(kept.kind, read.address, records);
      },
      {
        failed: () => {
          fresh = false;
          if (!keptShown) show(NOTHING);
        },
        ahead,
      },
    );
    return () => {
      if (held.get(read.address) === entry) held.delete(read.address);
    };
  }, [reads, read, kept, ahead]);

  return state;
}

/** The records of a read begun at the start and read to its end, as a whole read; undefined before. */
function begunState<T>(read: PageRead<T> | undefined): PageState<T> | undefined {
  const records = read === undefined ? undefined : begunWhole(read);
  return records === undefined ? undefined : { records, whole: true };
}

/** The kept records of a read, as a whole read; nothing when none is in memory. */
function keptState<T>(read: PageRead<T> | undefined, kept: KeptAs<T> | undefined): PageState<T> {
  const records =
    read === undefined || kept === undefined ? undefined : appPageCache.peek(kept.kind, read.address, kept.reader);
  return records === undefined ? NOTHING : { records, whole: true };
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
