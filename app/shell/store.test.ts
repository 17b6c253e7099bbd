/*
 * Runs the store's reads, writes and list changes against a mocked AsyncStorage and compares what
 * they answer with what the storage then holds. Tests prepare keys through the store or straight
 * through AsyncStorage, act through the store, and look at the result with snapshot(), which goes
 * round the store's queues. Delays, refusals and a size limit come from swapping the
 * implementation of setItem or getItem, so a swap has to be used up or undone before the next
 * test. The storage is emptied before each test, but the mocks and the store's module state live
 * on through the file.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { showAlert } from '../platform/alerts';
import type { EpisodeItem, FilmItem } from '../records/records';
import {
  addFavourite,
  initAccept,
  KEYS,
  markSeen,
  readFlag,
  readList,
  readText,
  recordWatched,
  removeEntry,
  writeFilm,
  writeFlag,
  writeText,
} from './store';
import { STORAGE_FULL_TITLE } from './storeFull';
import { copiesOf, COPIES_KEPT } from './storeRules';

// Replaces the alert by a mock, so the tests on a full storage can count the messages and read
// their words.
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));

/**
 * The casts rely on the test setup supplying Jest mocks here; the helpers below swap their
 * implementations and put them back.
 */
const setItem = AsyncStorage.setItem as jest.Mock;
const getItem = AsyncStorage.getItem as jest.Mock;

/**
 * `extra` is spread last, so it can override a default as well as add a field such as `tag`.
 */
const film = (name: string, extra: Partial<FilmItem> = {}): FilmItem => ({
  link: `http://s1/${name}`,
  name,
  status: 'Completed',
  img: `http://s1/${name}.jpg`,
  ...extra,
});
const ep: EpisodeItem = { link: 'http://s1/a/ep-1', name: 'Episode 1' };

/** Every key and text in the fake storage. */
async function snapshot(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/**
 * The promise's executor runs at once, so `release` is already the real resolve when the object is
 * returned.
 */
function deferred(): { promise: Promise<void>; release: () => void } {
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** The next setItem call stores only once `gate` opens. */
function slowNextWrite(gate: Promise<void>): void {
  // Taken before the swap, so the delayed call still ends in the usual store. Only one call is
  // held back: the write to be slowed has to be the next setItem issued after this.
  const store = setItem.getMockImplementation()!;
  setItem.mockImplementationOnce(async (key: string, value: string) => {
    await gate;
    return store(key, value);
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('requests on one key apply in the order issued', () => {
  test('a flag read right after a slow write sees the write', async () => {
    await writeFlag('accept', 'false');
    const gate = deferred();
    slowNextWrite(gate.promise);
    const written = writeFlag('accept', 'true');
    const read = readFlag('accept');
    // Stays undefined until the read settles; null would not do as the mark, since readFlag gives
    // null for an absent flag.
    let seen: string | null | undefined;
    void read.then((value) => (seen = value));
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toBeUndefined();
    gate.release();
    await written;
    expect(await read).toBe('true');
  });

  test('a card tap then an at-once player close records that card', async () => {
    const gate = deferred();
    // The held write is that of "film". recordWatched has its turn on "listSee" but reads "film"
    // through that key's own queue, so it waits for the tapped card instead of finding none.
    slowNextWrite(gate.promise);
    writeFilm(film('A'));
    const recorded = recordWatched(ep, 'kissanime');
    gate.release();
    await recorded;
    expect(names(await readList('listSee'))).toEqual(['A']);
  });

  test('a history delete issued right after a player close applies after it', async () => {
    await writeText(KEYS.history, JSON.stringify([film('A'), film('B')]));
    const gate = deferred();
    slowNextWrite(gate.promise);
    writeFilm(film('C'));
    const recorded = recordWatched(ep, 'kissanime');
    // Joins the queue of "listSee" behind the recording. Had it overtaken, it would have found no
    // C and given null, and C would have stayed in the history.
    const removed = removeEntry('listSee', 'C');
    gate.release();
    await recorded;
    expect(names(await removed)).toEqual(['A', 'B']);
    expect(names(await readList('listSee'))).toEqual(['A', 'B']);
  });

  test('list changes issued together do not lose each other', async () => {
    await writeText(KEYS.favourites, JSON.stringify([film('A'), film('B')]));
    const gate = deferred();
    // Holds the write of the first change while the other two are queued. Each then reads what the
    // one before it stored: A B, then A B C, then B C, then B C D.
    slowNextWrite(gate.promise);
    const first = addFavourite(film('C'), 'animekisa');
    const second = removeEntry('listLike', 'A');
    const third = addFavourite(film('D'), 'kissanime');
    gate.release();
    await Promise.all([first, second, third]);
    expect(names(await readList('listLike'))).toEqual(['B', 'C', 'D']);
  });
});

/**
 * Gives undefined for a null list, so a comparison with an array fails plainly. The tests above
 * may use it because their bodies run after the whole module has been evaluated.
 */
const names = (list: FilmItem[] | null) => list?.map((e) => e.name);

describe('list operations through the store', () => {
  // With no title to record, the change gives null before anything is written, so not even an
  // empty history appears.
  test('recordWatched with no "film" writes nothing', async () => {
    await recordWatched(ep, 'kissanime');
    expect(await snapshot()).toEqual({});
  });

  test('recordWatched builds the history from "film" and the player tag', async () => {
    writeFilm(film('A', { tag: 'animekisa' }));
    await recordWatched(ep, 'kissanime');
    // The same title again: its entry takes the new episode and no second entry is added. The
    // player's tag also replaces the one the card carried.
    await recordWatched({ link: 'l2', name: 'Episode 2' }, 'kissanime');
    const list = await readList('listSee');
    expect(list).toEqual([{ ...film('A'), item: { link: 'l2', name: 'Episode 2' }, tag: 'kissanime' }]);
  });

  test('removeEntry gives the shortened list, or null and no write', async () => {
    await writeText(KEYS.history, JSON.stringify([film('A'), film('B'), film('A')]));
    // Only the first entry of the name goes: A B A becomes B A.
    expect(names(await removeEntry('listSee', 'A'))).toEqual(['B', 'A']);
    // Forgets the calls made so far but keeps the implementation, so the check below counts just
    // the two removals that find nothing.
    setItem.mockClear();
    expect(await removeEntry('listSee', 'Z')).toBeNull();
    expect(await removeEntry('listLike', 'A')).toBeNull();
    expect(setItem).not.toHaveBeenCalled();
    expect(names(await readList('listSee'))).toEqual(['B', 'A']);
  });

  test('a 5 MB list reads and grows', async () => {
    // Each record comes to about 300 characters, so 20,000 of them make a text of some 6 million.
    const big = Array.from({ length: 20000 }, (_, i) => film(`title ${i}`, { status: 'x'.repeat(200) }));
    await writeText(KEYS.favourites, JSON.stringify(big));
    await addFavourite(film('new'), 'kissanime');
    const list = await readList('listLike');
    expect(list).toHaveLength(20001);
    expect(list?.[20000]?.name).toBe('new');
  });
});

describe('flags', () => {
  test('initAccept writes "false" only when absent', async () => {
    await initAccept();
    expect(await readFlag('accept')).toBe('false');
    // A second start must leave an accepted disclaimer alone: only an absent flag is set to
    // "false".
    await writeFlag('accept', 'true');
    await initAccept();
    expect(await readFlag('accept')).toBe('true');
  });

  test('markSeen sets "true" but never over "false"', async () => {
    await markSeen();
    expect(await readFlag('isSee')).toBe('true');
    // "false" means the prompt was answered, so closing another player must not make it due again.
    await writeFlag('isSee', 'false');
    await markSeen();
    expect(await readFlag('isSee')).toBe('false');
  });
});

describe('bad stored values', () => {
  const FIVE_MB = 'x'.repeat(5 * 1024 * 1024);
  // Each record has a name of its own (F, S, L), so a value that turns up under the wrong key
  // shows in the comparison.
  const good: Record<string, string> = {
    film: JSON.stringify(film('F')),
    listSee: JSON.stringify([film('S')]),
    listLike: JSON.stringify([film('L')]),
    accept: 'true',
    isSee: 'false',
  };
  const bad: [string, string][] = [
    ['invalid JSON', '[{"name": "A", '],
    ['a number', '12'],
    ['an array of junk', '[1, null, "x", {"link": "l"}]'],
    ['a 5 MB text', FIVE_MB],
  ];
  // The wrong shape for each key: a record where a list belongs, and the other way round.
  const wrongShape = (key: string): [string, string] =>
    key === 'film'
      ? ['a list instead of a record', JSON.stringify([film('O')])]
      : ['an object instead of a list', JSON.stringify(film('O'))];
  // The five keys the screens read and write on this walk; "progress" has tests of its own below.
  const walked = [KEYS.lastTitle, KEYS.history, KEYS.favourites, KEYS.disclaimerAccepted, KEYS.ratePromptDue];
  // Five keys with four bad texts and one wrong shape each make 25 cases.
  const cases = walked.flatMap((key) => [...bad, wrongShape(key)].map(([why, text]) => [key, why, text] as const));

  async function readAll() {
    return {
      film: await readText(KEYS.lastTitle),
      listSee: await readList('listSee'),
      listLike: await readList('listLike'),
      accept: await readFlag('accept'),
      isSee: await readFlag('isSee'),
    };
  }

  test.each(cases)('"%s" holding %s', async (key, why, text) => {
    // Written straight to the storage: one key holds the bad text, because the computed key comes
    // after the good values, and the other four are sound.
    await AsyncStorage.multiSet(Object.entries({ ...good, [key]: text }));

    const read = await readAll();
    const expected = {
      film: good.film,
      listSee: [film('S')],
      listLike: [film('L')],
      accept: 'true',
      isSee: 'false',
    };
    // "film" is a plain text to readText; its record parsing shows in recordWatched below.
    // A list is read entry by entry: an array of junk is a list without good entries.
    // A text cut short is a list of the entries complete before the cut: here none.
    const noEntries =
      (why === 'an array of junk' || why === 'invalid JSON') && (key === 'listSee' || key === 'listLike');
    // Only the damaged key may read differently. A list gives [] when its text is a list without
    // good entries and null when it is no list at all; a flag gives null for anything but "true"
    // and "false".
    expect(read).toEqual({ ...expected, [key]: key === 'film' ? text : noEntries ? [] : null });

    // A damaged history or favourites list does not stop the recording, since its text is copied
    // and replaced; only a damaged "film" does, as there is then no title to record.
    await expect(recordWatched(ep, 'animekisa')).resolves.toBe(key !== 'film');
    await expect(addFavourite(film('N'), 'kissanime')).resolves.toBe(true);
    await expect(removeEntry('listSee', 'nobody')).resolves.toBeNull();
    await expect(removeEntry('listLike', 'nobody')).resolves.toBeNull();
    await initAccept();
    await markSeen();

    const after = await snapshot();
    const watched = [{ ...film('F'), item: ep, tag: 'animekisa' }];
    if (key === 'film') {
      // An unreadable "film" records nothing: the history stays as it was.
      expect(after.listSee).toBe(good.listSee);
    } else if (key === 'listSee') {
      // Nothing in the bad history could be kept, so the new one holds the watched title alone,
      // and the old text is found unchanged in exactly one copy, the 5 MB one included.
      expect(JSON.parse(after.listSee!)).toEqual(watched);
      expect(copiesOf('listSee', Object.keys(after)).map((copy) => after[copy])).toEqual([text]);
    } else {
      // The title F was not in the history yet, so it goes to the end, after S.
      expect(JSON.parse(after.listSee!)).toEqual([film('S'), ...watched]);
    }
    if (key === 'listLike') {
      expect(JSON.parse(after.listLike!)).toEqual([{ ...film('N'), tag: 'kissanime' }]);
      expect(copiesOf('listLike', Object.keys(after)).map((copy) => after[copy])).toEqual([text]);
    } else {
      expect(JSON.parse(after.listLike!)).toEqual([film('L'), { ...film('N'), tag: 'kissanime' }]);
    }
    // Flags: junk is not absent, so "accept" keeps it; junk is not "false", so "isSee" becomes "true".
    expect(after.accept).toBe(key === 'accept' ? text : 'true');
    // The only case where markSeen writes is the damaged one; in the others the stored "false"
    // holds.
    expect(after.isSee).toBe(key === 'isSee' ? 'true' : 'false');
    expect(after.film).toBe(key === 'film' ? text : good.film);
  });
});

describe('copies of lists that did not read intact', () => {
  // The texts of the copies kept for one list, oldest first, without the keys they are stored
  // under.
  const copiesNow = async (key: 'listSee' | 'listLike') => {
    const all = await snapshot();
    return copiesOf(key, Object.keys(all)).map((copy) => all[copy]);
  };

  test('each bad moment is kept under its own key, the newest three at most', async () => {
    const texts = ['cut [1', 'cut [2', 'cut [3', 'cut [4'];
    // Each round damages the list anew and then adds twice. Only the first addition meets a bad
    // text and makes a copy, so four rounds make four copies and "cut [1" is the one dropped.
    for (const [i, text] of texts.entries()) {
      await writeText(KEYS.favourites, text);
      await addFavourite(film(`N${i}`), 'kissanime');
      // The list written over the bad text reads intact: nothing more is copied.
      await addFavourite(film(`M${i}`), 'kissanime');
    }
    expect(await copiesNow('listLike')).toEqual(texts.slice(-COPIES_KEPT));
    expect(names(await readList('listLike'))).toEqual(['N3', 'M3']);
  });

  test('a list cut short keeps its complete entries, and its text in full is copied', async () => {
    const full = JSON.stringify([film('A'), film('B'), film('C')]);
    // Cuts five characters into the last record, leaving `{"lin` of C, so A and B are complete and
    // C is not.
    const cut = full.slice(0, full.lastIndexOf('{') + 5);
    await writeText(KEYS.history, cut);
    writeFilm(film('D'));
    await recordWatched(ep, 'kissanime');
    expect(names(await readList('listSee'))).toEqual(['A', 'B', 'D']);
    expect(await copiesNow('listSee')).toEqual([cut]);
  });

  test('the copy an older build kept counts as the oldest, and the same text is not copied twice', async () => {
    await AsyncStorage.setItem('listLike.unreadable', 'older build');
    await writeText(KEYS.favourites, 'bad');
    const store = setItem.getMockImplementation()!;
    // The copy is stored, the list write fails: the next try finds its copy already kept.
    setItem.mockImplementation((key: string, value: string) =>
      key === KEYS.favourites ? Promise.reject(new Error('storage full')) : store(key, value),
    );
    // The refused list write may take older copies out to make room; they have to be put back,
    // since both texts are expected at the end.
    try {
      await expect(addFavourite(film('A'), 'kissanime')).resolves.toBe(false);
    } finally {
      // Restored even when the expectation fails, because this swap lasts until it is undone and
      // the next tests share the mock.
      setItem.mockImplementation(store);
    }
    // The newest copy already holds "bad", so this try reuses it and goes on to write the list.
    await addFavourite(film('A'), 'kissanime');
    expect(await copiesNow('listLike')).toEqual(['older build', 'bad']);
  });
});

describe('a broken entry', () => {
  test('hides no entry after it, and the next write keeps them all', async () => {
    const entries = Array.from({ length: 300 }, (_, i) => JSON.stringify(film(`T${i}`)));
    // A raw control character is not allowed inside a JSON string, so JSON.parse refuses the whole
    // text though 299 of its 300 entries are sound.
    const broken = '{"name":"T111","status":"a raw \u0001 in it"}';
    entries[111] = broken;
    const text = `[${entries.join(',')}]`;
    await writeText(KEYS.history, text);
    expect(await readList('listSee')).toHaveLength(299);
    writeFilm(film('New'));
    await recordWatched(ep, 'kissanime');
    const after = await snapshot();
    expect(names(await readList('listSee'))).toEqual([
      ...Array.from({ length: 300 }, (_, i) => `T${i}`).filter((name) => name !== 'T111'),
      'New',
    ]);
    // The text as it was is kept aside.
    expect(copiesOf('listSee', Object.keys(after)).map((copy) => after[copy])).toEqual([text]);
  });
});

describe('two tabs at once', () => {
  test('a title liked in two tabs is stored once', async () => {
    // Whichever call comes second finds the name there and writes nothing, yet answers true: a
    // title already among the favourites counts as stored.
    const [first, second] = await Promise.all([
      addFavourite(film('A'), 'kissanime'),
      addFavourite(film('A'), 'animekisa'),
    ]);
    expect([first, second]).toEqual([true, true]);
    expect(names(await readList('listLike'))).toEqual(['A']);
  });
});

describe('a full storage', () => {
  // Like a browser's: keys and values together hold at most `limit` characters.
  let limit = Infinity;
  let store: (key: string, value: string) => Promise<void>;
  beforeEach(async () => {
    // An alert of a test before has had its moment.
    await new Promise((resolve) => setTimeout(resolve, 400));
    (showAlert as jest.Mock).mockClear();
    store = setItem.getMockImplementation()!;
    // Leaves the old text of the written key out of the sum, since the write replaces it. With 90
    // characters under other keys and a limit of 100, "film" can take a text of 6 characters (90 +
    // 4 + 6) but not of 7.
    setItem.mockImplementation(async (key: string, value: string) => {
      const all = await snapshot();
      const used = Object.entries(all).reduce(
        (sum, [name, text]) => (name === key ? sum : sum + name.length + (text ?? '').length),
        0,
      );
      if (used + key.length + value.length > limit) throw new Error('QuotaExceededError');
      return store(key, value);
    });
  });
  // Lifts the limit as well, so the next test can fill its storage before it sets a limit of its
  // own.
  afterEach(() => {
    setItem.mockImplementation(store);
    limit = Infinity;
  });
  const used = async () =>
    Object.entries(await snapshot()).reduce((sum, [name, text]) => sum + name.length + (text ?? '').length, 0);
  // Waits before it looks, because the alert does not come together with the failed write. The
  // calls add up over a test, so a second look counts the earlier alerts too.
  const alerts = async () => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    return (showAlert as jest.Mock).mock.calls.map(([title, message]) => [title, message]);
  };

  /** A history of `count` entries with one broken entry: far larger than what cannot be read in it. */
  function brokenHistory(count: number): { text: string; broken: string } {
    const entries = Array.from({ length: count }, (_, i) => JSON.stringify(film(`T${i}`, { status: 'x'.repeat(100) })));
    // The comma between the two fields is missing. The entry has 31 characters, while its
    // neighbours have over 170 each.
    const broken = '{"name":"T5" "status":"broken"}';
    entries[5] = broken;
    return { text: `[${entries.join(',')}]`, broken };
  }

  test('with no room for a copy of the list in full, what could not be read is kept and the list written', async () => {
    const { text, broken } = brokenHistory(200);
    await writeText(KEYS.history, text);
    writeFilm(film('New'));
    // The history takes more than 30,000 characters, so a full copy cannot fit in 2,000 more, but
    // the broken entry in brackets, 33 characters, can.
    limit = (await used()) + 2000;
    await expect(recordWatched(ep, 'kissanime')).resolves.toBe(true);
    const after = await snapshot();
    expect(copiesOf('listSee', Object.keys(after)).map((copy) => after[copy])).toEqual([`[${broken}]`]);
    // 199 sound entries and the new one; the broken entry lives on only in the copy.
    expect(await readList('listSee')).toHaveLength(200);
    expect(await alerts()).toEqual([]);
  });

  test('the oldest copies make room first', async () => {
    const { text, broken } = brokenHistory(200);
    // The number at the end of the key gives the age across both lists, so the favourites' copy is
    // the older one.
    await AsyncStorage.multiSet([
      ['listLike.unreadable.1', 'o'.repeat(3000)],
      ['listSee.unreadable.2', 'p'.repeat(3000)],
    ]);
    await writeText(KEYS.history, text);
    writeFilm(film('New'));
    // Room for the copy of the broken entry, not for that and the list's new entry.
    limit = (await used()) + 100;
    await expect(recordWatched(ep, 'kissanime')).resolves.toBe(true);
    const after = await snapshot();
    // A write of the history may cost a copy of the favourites. Removing that one frees over 3,000
    // characters, which is enough, so the second copy is left alone.
    expect(after['listLike.unreadable.1']).toBeUndefined();
    expect(after['listSee.unreadable.2']).toBe('p'.repeat(3000));
    expect(copiesOf('listSee', Object.keys(after)).map((copy) => after[copy])).toEqual([
      'p'.repeat(3000),
      `[${broken}]`,
    ]);
    expect(names(await readList('listSee'))?.at(-1)).toBe('New');
  });

  test('a list that reads intact makes room by dropping the oldest copies', async () => {
    await AsyncStorage.multiSet([
      ['listSee.unreadable.1', 'o'.repeat(3000)],
      ['listSee.unreadable.2', 'p'.repeat(3000)],
    ]);
    await writeText(KEYS.favourites, JSON.stringify([film('A')]));
    // The new entry needs nearly 100 characters, so the first try fails and one copy has to go.
    // The favourites read intact, so no copy of their own is made.
    limit = (await used()) + 50;
    await expect(addFavourite(film('B'), 'kissanime')).resolves.toBe(true);
    const after = await snapshot();
    expect(Object.keys(after).sort()).toEqual(['listLike', 'listSee.unreadable.2']);
  });

  test('when nothing can be stored, nothing is lost, nothing is reported done, and the user is told once', async () => {
    const { text } = brokenHistory(50);
    await writeText(KEYS.history, text);
    await writeText(KEYS.lastTitle, JSON.stringify(film('New')));
    const before = await snapshot();
    // Exactly full: a write that makes the total grow by one character is refused, so neither the
    // list nor even the smallest copy fits.
    limit = await used();
    await expect(recordWatched(ep, 'kissanime')).resolves.toBe(false);
    await expect(addFavourite(film('B'), 'kissanime')).resolves.toBe(false);
    await expect(addFavourite(film('C'), 'kissanime')).resolves.toBe(false);
    // Copies, history and last title are all as they were, with no half-made copy left behind.
    expect(await snapshot()).toEqual(before);
    const told = await alerts();
    expect(told).toHaveLength(1);
    expect(told[0]![0]).toBe(STORAGE_FULL_TITLE);
    // Failures on two keys are told in one message, which names the first change refused on each.
    expect(told[0]![1]).toMatch(/"New" \(Episode 1\) in History and "B" in Like/);
    // Once there is room again, a later failure is told again.
    limit = Infinity;
    // A stored favourite ends the silence for that key; the failure after it then brings the
    // second alert.
    await expect(addFavourite(film('D'), 'kissanime')).resolves.toBe(true);
    limit = await used();
    await expect(addFavourite(film('E'), 'kissanime')).resolves.toBe(false);
    expect(await alerts()).toHaveLength(2);
  });
});

describe('storage failures', () => {
  // A function, so that each rejection arises only when the storage is called and does not go
  // unhandled before.
  const boom = () => Promise.reject(new Error('storage unavailable'));

  test('a failed read gives null and a failed write resolves', async () => {
    getItem.mockImplementationOnce(boom);
    await expect(readText(KEYS.lastTitle)).resolves.toBeNull();
    setItem.mockImplementationOnce(boom);
    await expect(writeText(KEYS.lastTitle, 'x')).resolves.toBeUndefined();
    expect(await readText(KEYS.lastTitle)).toBeNull();
  });

  test('a later request still runs after a failed one', async () => {
    setItem.mockImplementationOnce(boom);
    // The queue decides which write meets the failure: the first one issued. The second must still
    // get its turn and store "false".
    const failed = writeFlag('accept', 'true');
    const next = writeFlag('accept', 'false');
    await Promise.all([failed, next]);
    expect(await readFlag('accept')).toBe('false');
  });

  test('a favourite that could not be stored says so', async () => {
    // One refusal is enough: with no copies to remove and no backup to give up, the write is not
    // tried again.
    setItem.mockImplementationOnce(boom);
    await expect(addFavourite(film('A'), 'kissanime')).resolves.toBe(false);
    // Here the read fails, so the change is not even computed; answering true would claim a title
    // that was not stored.
    getItem.mockImplementationOnce(boom);
    await expect(addFavourite(film('B'), 'kissanime')).resolves.toBe(false);
    await expect(addFavourite(film('C'), 'kissanime')).resolves.toBe(true);
    expect(names(await readList('listLike'))).toEqual(['C']);
  });

  test('nothing is written over a list whose read failed', async () => {
    await writeText(KEYS.favourites, JSON.stringify([film('A')]));
    // A failed read must not pass for an absent list, or a new list holding only B would replace
    // A.
    getItem.mockImplementationOnce(boom);
    await addFavourite(film('B'), 'kissanime');
    expect(names(await readList('listLike'))).toEqual(['A']);
  });

  test('an unreadable list is not replaced when no copy of it could be written', async () => {
    await writeText(KEYS.history, 'not json');
    writeFilm(film('A'));
    const store = setItem.getMockImplementation()!;
    // Refuses every copy key and not just one call, because keepAside tries a second time with the
    // unreadable part after the full text was refused.
    setItem.mockImplementation((key: string, value: string) =>
      key.includes('.unreadable') ? boom() : store(key, value),
    );
    try {
      await expect(recordWatched(ep, 'kissanime')).resolves.toBe(false);
    } finally {
      setItem.mockImplementation(store);
    }
    expect(await readText(KEYS.history)).toBe('not json');
  });

  test('flags are not changed when their read failed', async () => {
    await writeFlag('isSee', 'false');
    getItem.mockImplementationOnce(boom);
    await markSeen();
    getItem.mockImplementationOnce(boom);
    await initAccept();
    // Had the failed reads counted as absent flags, "isSee" would now be "true" and "accept" would
    // exist as "false".
    expect(await snapshot()).toEqual({ isSee: 'false' });
  });
});
