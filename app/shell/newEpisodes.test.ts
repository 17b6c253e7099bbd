// The favourites' reads and the background check against a stored library, a fake
// page counter and mocked notifications: what is read, when, what is remembered and
// what is told.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { notify, turnOnEpisodeAlerts } from '../platform/episodeAlerts';
import type { FilmItem } from '../records/records';
import { newMark } from './newEpisodeRules';
import { alertsOn, backgroundCheck, checkFavourites, switchAlerts, titleOpened } from './newEpisodes';
import { KEYS, readEpisodeCounts } from './store';

// babel-jest lifts this call above the imports, so newEpisodes.ts already gets these fakes when it
// loads. The permission is granted unless a test overrides it.
jest.mock('../platform/episodeAlerts', () => ({
  notify: jest.fn(() => Promise.resolve()),
  turnOnEpisodeAlerts: jest.fn(() => Promise.resolve('on')),
  turnOffEpisodeAlerts: jest.fn(() => Promise.resolve()),
  defineEpisodeCheck: jest.fn(),
}));

const HOUR = 60 * 60 * 1000;
/**
 * Months count from zero here, so 11 is December. The checks take their clock as an argument,
 * which lets a test jump hours ahead without fake timers.
 */
const NOW = Date.UTC(2026, 11, 25, 12);
/**
 * The same name always gives the same link, and the link is the key under which a count is
 * remembered.
 */
const favourite = (name: string): FilmItem => ({
  link: `http://127.0.0.1:4101/anime/${name}`,
  name,
  status: '',
  img: '',
  tag: 'kissanime',
});

/** A catalogue of episode counts by title, counting the reads and how many ran at once. */
function pages(counts: Record<string, number | undefined>) {
  const reads: string[] = [];
  let running = 0;
  let most = 0;
  const count = async (title: FilmItem) => {
    reads.push(title.name);
    running += 1;
    most = Math.max(most, running);
    // The read stays open for a moment so that the other workers start theirs before `running`
    // falls; without this wait `most` would never pass 1.
    await new Promise((resolve) => setTimeout(resolve, 1));
    running -= 1;
    // Looked up only after the wait; a name without a number gives undefined, the counter's sign
    // for a page that could not be read.
    return counts[title.name];
  };
  // `most` is a function because a plain number would be fixed at 0 here. `counts` is the caller's
  // own object, so a test can change a page between two checks.
  return { count, reads, most: () => most, counts };
}

/**
 * Undefined both for a title with no stored entry and for one whose count equals what was seen.
 */
const markOf = async (name: string) =>
  newMark((await readEpisodeCounts()).find((entry) => entry.title === favourite(name).link));

beforeEach(async () => {
  await AsyncStorage.clear();
  // Forgets the recorded calls only; the fakes' default answers stay in place.
  jest.clearAllMocks();
});

describe('reading the favourites', () => {
  test('reads each due page at most four at a time; a page read in the last 6 hours is not read again', async () => {
    const names = ['a', 'b', 'c', 'd', 'e', 'f'];
    // `a` is listed twice, yet six reads are expected: due pages are picked once per link.
    await AsyncStorage.setItem(KEYS.favourites, JSON.stringify([...names.map(favourite), favourite('a')]));
    const site = pages(Object.fromEntries(names.map((name) => [name, 12])));
    await checkFavourites(site.count, () => NOW);
    expect(site.reads.sort()).toEqual(names);
    expect(site.most()).toBe(4);
    await checkFavourites(site.count, () => NOW + 5 * HOUR);
    expect(site.reads).toHaveLength(6);
    // Exactly 6 hours already counts as due, so all six pages are read again: 6 + 6 = 12.
    await checkFavourites(site.count, () => NOW + 6 * HOUR);
    expect(site.reads).toHaveLength(12);
  });

  test('a first read marks nothing, an added episode shows "1 new", opening the title clears it', async () => {
    await AsyncStorage.setItem(KEYS.favourites, JSON.stringify([favourite('a')]));
    const site = pages({ a: 12 });
    await checkFavourites(site.count, () => NOW);
    expect(await markOf('a')).toBeUndefined();
    site.counts.a = 13;
    await checkFavourites(site.count, () => NOW + 7 * HOUR);
    // The first read stored 12 as seen and the second raised only the count: 13 - 12 = 1.
    expect(await markOf('a')).toBe('1 new');
    await titleOpened(favourite('a'), 13, NOW + 8 * HOUR);
    expect(await markOf('a')).toBeUndefined();
  });

  test('a page that fails or lists nothing changes nothing and stays due', async () => {
    await AsyncStorage.setItem(KEYS.favourites, JSON.stringify([favourite('a'), favourite('b')]));
    const site = pages({ a: 12, b: 5 });
    await checkFavourites(site.count, () => NOW);
    // Undefined ends the read before anything is stored, and 0 makes `withRead` return null. Both
    // entries keep NOW as their last read, so a check one millisecond later reads them again:
    // three rounds of two pages.
    site.counts.a = undefined;
    site.counts.b = 0;
    await checkFavourites(site.count, () => NOW + 7 * HOUR);
    site.counts.a = 12;
    site.counts.b = 5;
    await checkFavourites(site.count, () => NOW + 7 * HOUR + 1);
    expect(site.reads).toHaveLength(6);
    expect([await markOf('a'), await markOf('b')]).toEqual([undefined, undefined]);
  });

  test('two checks asked for at once read each page once', async () => {
    await AsyncStorage.setItem(KEYS.favourites, JSON.stringify([favourite('a')]));
    const site = pages({ a: 12 });
    // The first call sets the shared promise before it returns, so the second receives that same
    // promise and its own counter is never used.
    await Promise.all([checkFavourites(site.count, () => NOW), checkFavourites(site.count, () => NOW)]);
    expect(site.reads).toEqual(['a']);
  });

  test('a stored text of counts that does not read whole is copied aside before it is written over', async () => {
    // Damaged in two ways: the closing bracket is missing and the count is a text.
    const broken = '[{"title":"http://127.0.0.1:4101/anime/z","count":"3"}';
    await AsyncStorage.setItem(KEYS.episodeCounts, broken);
    await AsyncStorage.setItem(KEYS.favourites, JSON.stringify([favourite('a')]));
    await checkFavourites(pages({ a: 2 }).count, () => NOW);
    const keys = await AsyncStorage.getAllKeys();
    const copy = keys.find((key) => key.startsWith('episodeCounts.unreadable.'));
    expect(copy && (await AsyncStorage.getItem(copy))).toBe(broken);
    expect(await readEpisodeCounts()).toHaveLength(1);
  });

  test('opening a title that is neither a favourite nor followed remembers nothing', async () => {
    await titleOpened(favourite('x'), 12, NOW);
    expect(await AsyncStorage.getItem(KEYS.episodeCounts)).toBeNull();
  });
});

describe('the background check', () => {
  test('off until turned on: it reads nothing', async () => {
    await AsyncStorage.setItem(KEYS.favourites, JSON.stringify([favourite('a')]));
    const site = pages({ a: 12 });
    // No flag is stored yet, and anything but 'true' ends the check before the favourites are
    // read.
    await backgroundCheck(site.count, () => NOW);
    expect(site.reads).toEqual([]);
  });

  test('tells once of new episodes, by the favourite name, until more come', async () => {
    await AsyncStorage.setItem(KEYS.favourites, JSON.stringify([favourite('Moonlit Harbor')]));
    await expect(switchAlerts(true)).resolves.toBe('on');
    const site = pages({ 'Moonlit Harbor': 12 });
    await backgroundCheck(site.count, () => NOW);
    // A title's first read sets seen and told to 12 along with the count, leaving nothing to tell.
    expect(notify).not.toHaveBeenCalled();
    site.counts['Moonlit Harbor'] = 14;
    await backgroundCheck(site.count, () => NOW + 7 * HOUR);
    expect(notify).toHaveBeenCalledWith('tavio', '2 new episodes of Moonlit Harbor');
    // Seen is still 12, but told rose to 14 with the notification, so the unchanged page stays
    // silent.
    await backgroundCheck(site.count, () => NOW + 14 * HOUR);
    expect(notify).toHaveBeenCalledTimes(1);
    site.counts['Moonlit Harbor'] = 15;
    await backgroundCheck(site.count, () => NOW + 21 * HOUR);
    // One episode is untold (15 - 14), which triggers the notice, but its text counts from the
    // last opening: 15 - 12 = 3.
    expect(notify).toHaveBeenLastCalledWith('tavio', '3 new episodes of Moonlit Harbor');
    expect(await markOf('Moonlit Harbor')).toBe('3 new');
  });

  test('the switch: a refused permission leaves it off; off unregisters', async () => {
    // Holds for the next call only; the later `switchAlerts(true)` gets the default 'on' again.
    // The flag is written only after 'on', so a refusal leaves it unset.
    jest.mocked(turnOnEpisodeAlerts).mockResolvedValueOnce('denied');
    await expect(switchAlerts(true)).resolves.toBe('denied');
    expect(await alertsOn()).toBe(false);
    await switchAlerts(true);
    expect(await alertsOn()).toBe(true);
    await expect(switchAlerts(false)).resolves.toBe('off');
    expect(await alertsOn()).toBe(false);
  });
});
