/*
 * Drives the page cache over an in-memory store with a clock the tests can move, so age and size
 * limits are reached without waiting. Entries go in through `keep`, or straight into the store's
 * map when a damaged one is needed, and the map's keys show what pruning left. A second cache over
 * the same store stands for a new run of the app: its memory is empty while the stored entries
 * remain.
 */
import type { PageCacheStore, StoredPage } from '../platform/pageCacheStore';
import { CACHE_LIMIT, createPageCache, TITLE_KEPT_MS } from './pageCache';

/** A store over a map, as both platforms' stores behave. */
function memoryStore() {
  const entries = new Map<string, { text: string; at: number }>();
  const store: PageCacheStore & { entries: typeof entries; failWrites: boolean } = {
    entries,
    failWrites: false,
    async list(): Promise<StoredPage[]> {
      // The kind is recovered from the key, which the cache builds as kind, space, address. The
      // size is in characters, the unit `keep` measures against the limit.
      return [...entries].map(([key, { text, at }]) => ({ id: key, kind: key.split(' ')[0]!, size: text.length, at }));
    },
    async read(key) {
      return entries.get(key)?.text;
    },
    async write(key, text, at) {
      if (store.failWrites) throw new Error('QuotaExceededError');
      entries.set(key, { text, at });
    },
    async remove(id) {
      entries.delete(id);
    },
  };
  return store;
}

const list = (value: unknown) =>
  Array.isArray(value) && value.every((x) => typeof x === 'string') ? (value as string[]) : undefined;
const DAY = 24 * 60 * 60 * 1000;

test('a kept read comes back as its records, through the reader; one that does not read is none', async () => {
  const store = memoryStore();
  let clock = 1_000_000;
  const cache = createPageCache(store, () => clock);
  // `keep` updates memory only for a key already there, so this entry goes to the store alone. The
  // `read` below brings it into memory, and `peek` finds it only because it comes after.
  await cache.keep('home', 'https://s/a', ['one', 'two']);
  expect(await cache.read('home', 'https://s/a', list)).toEqual(['one', 'two']);
  expect(cache.peek('home', 'https://s/a', list)).toEqual(['one', 'two']);
  expect(await cache.read('home', 'https://s/b', list)).toBeUndefined();
  // A Home entry does not go stale by age, so the early time is no reason to drop it: the reader
  // turns down the numbers here, and the cut-off JSON of the next entry fails to parse.
  store.entries.set('home https://s/c', { text: '{"at":1,"records":[1,2]}', at: 1 });
  store.entries.set('home https://s/d', { text: '{"at":', at: 1 });
  const again = createPageCache(store, () => clock);
  expect(await again.read('home', 'https://s/c', list)).toBeUndefined();
  expect(await again.read('home', 'https://s/d', list)).toBeUndefined();
  clock += 1;
});

test("a start's reads are in memory before the first draw", async () => {
  const store = memoryStore();
  await createPageCache(store).keep('home', 'https://s/a', ['kept']);
  const start = createPageCache(store);
  expect(start.peek('home', 'https://s/a', list)).toBeUndefined();
  await start.preload('home', ['https://s/a', 'https://s/none']);
  expect(start.peek('home', 'https://s/a', list)).toEqual(['kept']);
});

test('past the limit the oldest entries go first; a read over the limit by itself is not kept', async () => {
  const store = memoryStore();
  let clock = 0;
  // Each look at the clock moves it on a second, so no two entries share a time and the oldest is
  // never in doubt.
  const cache = createPageCache(store, () => (clock += 1000));
  // Four of these fit in the limit, five do not.
  const big = 'x'.repeat(CACHE_LIMIT / 4 - 100);
  // Each text is 1,310,620 characters plus 26 of JSON around them: four come to 5,242,584, under
  // the limit of 5,242,880, and the fifth goes over, which drops `a`.
  for (const name of ['a', 'b', 'c', 'd', 'e']) await cache.keep('title', `https://s/${name}`, [big]);
  expect([...store.entries.keys()]).toEqual([
    'title https://s/b',
    'title https://s/c',
    'title https://s/d',
    'title https://s/e',
  ]);
  // Turned away before anything is written, so the earlier entry for the same address survives.
  await cache.keep('title', 'https://s/e', ['x'.repeat(CACHE_LIMIT)]);
  expect(await cache.read('title', 'https://s/e', list)).toEqual([big]);
});

test('a title page is kept 30 days; a Home part and the genre list until replaced', async () => {
  const store = memoryStore();
  let clock = 100 * DAY;
  const cache = createPageCache(store, () => clock);
  await cache.keep('title', 'https://s/t', ['title']);
  await cache.keep('home', 'https://s/h', ['home']);
  await cache.keep('genres', 'https://s/g', ['genres']);
  // One millisecond past the limit; at exactly 30 days the page would still be given.
  clock += TITLE_KEPT_MS + 1;
  expect(await cache.read('title', 'https://s/t', list)).toBeUndefined();
  expect(await cache.read('home', 'https://s/h', list)).toEqual(['home']);
  // Reading a stale entry does not delete it. This `keep` is what prunes the title page from the
  // store.
  await cache.keep('home', 'https://s/other', ['x']);
  expect([...store.entries.keys()].sort()).toEqual(['genres https://s/g', 'home https://s/h', 'home https://s/other']);
});

test('an entry written by a clock set far ahead is not trusted: neither read nor kept at the top', async () => {
  const store = memoryStore();
  let clock = 400 * DAY;
  const cache = createPageCache(store, () => clock);
  await cache.keep('home', 'https://s/h', ['from the future']);
  // The entry now lies 300 days ahead, well over the one day allowed. Without that rule it would
  // sort as the newest and be the last to go when space runs short.
  clock = 100 * DAY;
  const later = createPageCache(store, () => clock);
  expect(await later.read('home', 'https://s/h', list)).toBeUndefined();
  await later.keep('home', 'https://s/other', ['now']);
  expect([...store.entries.keys()]).toEqual(['home https://s/other']);
});

test('storage that refuses a write leaves the screen its read and the cache as it was', async () => {
  const store = memoryStore();
  const cache = createPageCache(store);
  store.failWrites = true;
  await expect(cache.keep('home', 'https://s/h', ['x'])).resolves.toBeUndefined();
  expect(store.entries.size).toBe(0);
});
