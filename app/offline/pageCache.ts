// The page cache: the last read of each Home part and of the genre list, and the
// read of every title page opened in the last 30 days, at most CACHE_LIMIT
// characters in all, the oldest dropped first. A screen draws a kept read at once
// and replaces it once the network has given the page whole; offline, the kept read
// is what it shows. Entries are records, not pages: checked by the caller's reader
// when read back, so an entry that does not read as one is no entry.
import type { PageCacheStore } from '../platform/pageCacheStore';

export type CacheKind = 'home' | 'genres' | 'title';

export const CACHE_LIMIT = 5 * 1024 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;
export const TITLE_KEPT_MS = 30 * DAY_MS;

/** Gives the records a kept value holds, or undefined when it does not read as them. */
export type RecordsReader<T> = (value: unknown) => T | undefined;

export interface PageCache {
  /** Reads the kept entries of these pages into memory, for `peek`: the start's reads, before the first draw. */
  preload(kind: CacheKind, addresses: readonly string[]): Promise<void>;
  /** A kept read from memory; undefined when none was preloaded or read in this run. */
  peek<T>(kind: CacheKind, address: string, reader: RecordsReader<T>): T | undefined;
  read<T>(kind: CacheKind, address: string, reader: RecordsReader<T>): Promise<T | undefined>;
  /** Keeps a whole read; one over the limit by itself is not kept. */
  keep(kind: CacheKind, address: string, records: unknown): Promise<void>;
}

interface Kept {
  at: number;
  records: unknown;
}

const keyOf = (kind: CacheKind, address: string) => `${kind} ${address}`;

function parse(text: string | undefined): Kept | undefined {
  if (text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as Partial<Kept>;
    return typeof value.at === 'number' && 'records' in value ? (value as Kept) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether an entry is past keeping: a title page after 30 days. A time more than a
 * day ahead of the clock was written by a clock that was wrong and is never trusted.
 */
export function isStale(kind: string, at: number, now: number): boolean {
  if (at > now + DAY_MS) return true;
  return kind === 'title' && now - at > TITLE_KEPT_MS;
}

export function createPageCache(store: PageCacheStore, now: () => number = Date.now): PageCache {
  const memory = new Map<string, Kept>();
  let pruning: Promise<void> = Promise.resolve();

  const fresh = <T>(kind: CacheKind, kept: Kept | undefined, reader: RecordsReader<T>) =>
    kept === undefined || isStale(kind, kept.at, now()) ? undefined : reader(kept.records);

  /** Drops what is past keeping, then the oldest until the rest fits the limit. */
  async function prune(): Promise<void> {
    const entries = await store.list();
    const clock = now();
    const kept = [];
    for (const entry of entries) {
      if (isStale(entry.kind, entry.at, clock)) await store.remove(entry.id);
      else kept.push(entry);
    }
    kept.sort((a, b) => a.at - b.at);
    let total = kept.reduce((sum, entry) => sum + entry.size, 0);
    for (const entry of kept) {
      if (total <= CACHE_LIMIT) break;
      await store.remove(entry.id);
      total -= entry.size;
    }
  }

  return {
    async preload(kind, addresses) {
      await Promise.all(
        addresses.map(async (address) => {
          const key = keyOf(kind, address);
          const kept = parse(await store.read(key).catch(() => undefined));
          if (kept !== undefined && !memory.has(key)) memory.set(key, kept);
        }),
      );
    },
    peek: (kind, address, reader) => fresh(kind, memory.get(keyOf(kind, address)), reader),
    async read(kind, address, reader) {
      const key = keyOf(kind, address);
      const kept = memory.get(key) ?? parse(await store.read(key).catch(() => undefined));
      if (kept !== undefined) memory.set(key, kept);
      return fresh(kind, kept, reader);
    },
    async keep(kind, address, records) {
      const kept: Kept = { at: now(), records };
      const text = JSON.stringify(kept);
      if (text.length > CACHE_LIMIT) return;
      const key = keyOf(kind, address);
      // Memory holds what the start read; a page kept later is read back from storage.
      if (memory.has(key)) memory.set(key, kept);
      try {
        await store.write(key, text, kept.at);
      } catch {
        // Storage refused it (full, or not there): the screen goes on without it.
        return;
      }
      pruning = pruning.then(prune).catch(() => {});
      await pruning;
    },
  };
}
