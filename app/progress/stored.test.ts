/*
 * Runs the progress functions against the mocked AsyncStorage, through the real store code. Most
 * tests put a raw text under the progress key, record an entry and read the list back. Where the
 * stored text is damaged, they also look for the copies the store sets aside before it overwrites.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KEYS, readText, writeText } from '../shell/store';
import { copiesOf } from '../shell/storeRules';
import { PROGRESS_KEPT } from './list';
import { readProgressText } from './record';
import { readProgress, recordProgress } from './stored';

jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));

const setItem = AsyncStorage.setItem as jest.Mock;
/**
 * The time is left out because `recordProgress` sets it from its `now` argument; tests that write
 * raw text add `at` themselves.
 */
const at = (title: string, episode: string, position = 10) => ({ title, episode, position, duration: 1440 });
const YEAR = 365 * 24 * 3600 * 1000;

/**
 * Takes the whole storage, since copies set aside lie under keys of their own, which `copiesOf`
 * picks out.
 */
async function snapshot(): Promise<Record<string, string | null>> {
  return Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

test('an episode keeps one entry, by title and episode address, the newest write last', async () => {
  await recordProgress(at('T', 'e1', 10), 'e1', 1);
  await recordProgress(at('T', 'e2', 20), 'e2', 2);
  // Writing T/e1 again moves it behind T/e2, while U/e1 stays a separate entry because the title
  // is part of what identifies an episode.
  await recordProgress(at('T', 'e1', 30), 'e1', 3);
  await recordProgress(at('U', 'e1', 40), 'e1', 4);
  expect((await readProgress()).map((entry) => [entry.title, entry.episode, entry.position])).toEqual([
    ['T', 'e2', 20],
    ['T', 'e1', 30],
    ['U', 'e1', 40],
  ]);
});

test(`at most ${PROGRESS_KEPT} episodes are kept, the one written first dropped first`, async () => {
  const many = Array.from({ length: PROGRESS_KEPT }, (_, i) => ({ ...at('T', `e${i}`), at: i }));
  // The full list is written as one text, which spares 2000 separate read-and-merge rounds.
  await writeText(KEYS.progress, JSON.stringify(many));
  await recordProgress(at('T', 'new'), 'new', PROGRESS_KEPT + 1);
  const kept = await readProgress();
  expect(kept).toHaveLength(PROGRESS_KEPT);
  expect(kept[0]!.episode).toBe('e1');
  expect(kept[kept.length - 1]!.episode).toBe('new');
});

test('a clock once set a year ahead stops nothing: the new entry is kept, the one written first goes', async () => {
  const now = Date.UTC(2026, 0, 1);
  // These times all lie past `now`, so reading lowers each to `now`. The new entry then has the
  // same time as the rest, and only the order can decide that e0 goes.
  const ahead = Array.from({ length: PROGRESS_KEPT }, (_, i) => ({ ...at('T', `e${i}`), at: now + YEAR + i }));
  await writeText(KEYS.progress, JSON.stringify(ahead));
  await recordProgress(at('T', 'new', 600), 'new', now);
  const kept = await readProgress();
  expect(kept).toHaveLength(PROGRESS_KEPT);
  expect(kept[0]!.episode).toBe('e1');
  expect(kept[kept.length - 1]).toEqual({ ...at('T', 'new', 600), at: now });
  // A time still to come reads as now, and a list read so is kept as it is: nothing was lost.
  expect(readProgressText(JSON.stringify(ahead), now)?.entries[0]?.at).toBe(now);
  expect(copiesOf(KEYS.progress, Object.keys(await snapshot()))).toEqual([]);
});

test.each([
  ['not JSON', '[{"title":'],
  ['an object', '{"T":1}'],
  [
    'entries of the wrong shape',
    JSON.stringify([
      { ...at('T', 'e1'), at: 1 },
      { title: 'T', position: 'x' },
    ]),
  ],
])('a value that is %s reads as no progress and is kept aside, never overwritten', async (_what, text) => {
  await writeText(KEYS.progress, text);
  // The third row still holds one good entry, e1, which must be read although its neighbour is
  // broken; the first two rows hold none.
  const good = readProgressText(text, Date.now())?.entries ?? [];
  expect(await readProgress()).toEqual(good);
  await recordProgress(at('T', 'e9'), 'e9', 5);
  // A second damaged text gets its own copy: the first copy must survive, so both are expected, in
  // the order they were set aside.
  await writeText(KEYS.progress, 'later junk');
  await recordProgress(at('T', 'e9'), 'e9', 6);
  const all = await snapshot();
  expect(copiesOf(KEYS.progress, Object.keys(all)).map((copy) => all[copy])).toEqual([text, 'later junk']);
});

test('a broken entry hides no later one', async () => {
  const entries = [0, 1, 2].map((i) => JSON.stringify({ ...at('T', `e${i}`), at: i }));
  // The escape puts a real control character inside a JSON string, which `JSON.parse` refuses. The
  // text as a whole is therefore not JSON, and e1 and e2 are found only by reading entry by entry.
  await writeText(KEYS.progress, `[${entries[0]},{"title":"T","episode":"e\u0007"},${entries[1]},${entries[2]}]`);
  expect((await readProgress()).map((entry) => entry.episode)).toEqual(['e0', 'e1', 'e2']);
});

test('nothing is written when the stored text could not be copied aside', async () => {
  await writeText(KEYS.progress, 'junk');
  // The working implementation is put back in `finally`; `beforeEach` clears the stored data but
  // not a mock's behaviour, so later writes would go on failing.
  const store = setItem.getMockImplementation()!;
  setItem.mockImplementation(() => Promise.reject(new Error('storage full')));
  try {
    await expect(recordProgress(at('T', 'e1'), 'e1', 1)).resolves.toBe(false);
  } finally {
    setItem.mockImplementation(store);
  }
  expect(await readText(KEYS.progress)).toBe('junk');
});
