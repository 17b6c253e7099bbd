/*
 * Pins down the rules that decide which favourites are read for new episodes, what is remembered
 * about each title, and what the user is told. An entry holds the episode count last read, the
 * count seen when the title was opened, the count already told of, and the time of the read. The
 * mark is the difference between count and seen, while told only decides whether a notice is due.
 * Changes are checked as plain functions from one list of entries to the next, with a fixed time
 * passed in. The last group covers the helper that limits how many reads run at once.
 */
import type { EpisodeCount } from '../records/librarySchema';
import type { FilmItem } from '../records/records';
import {
  COUNTS_KEPT,
  eachAtMost,
  favouritesDue,
  newMark,
  noticesAfterCheck,
  READ_AGAIN_AFTER_MS,
  READS_PER_CHECK,
  withOpened,
  withRead,
  withTold,
} from './newEpisodeRules';

const HOUR = 60 * 60 * 1000;
/**
 * Months count from zero in Date.UTC, so 11 is December. A fixed time keeps the ages below exact.
 */
const NOW = Date.UTC(2026, 11, 25, 12);
/**
 * The default link has the same form as the title in `known`, so a favourite and an entry made
 * from one name belong together.
 */
const favourite = (name: string, link = `http://127.0.0.1:4101/anime/${name}`): FilmItem => ({
  link,
  name,
  status: '',
  img: '',
  tag: 'kissanime',
});
/**
 * By default an entry has nothing new and was read seven hours ago, long enough to be due again; a
 * case overrides just the fields it is about.
 */
const known = (name: string, fields: Partial<EpisodeCount> = {}): EpisodeCount => ({
  title: `http://127.0.0.1:4101/anime/${name}`,
  count: 12,
  seen: 12,
  told: 12,
  read: NOW - 7 * HOUR,
  ...fields,
});

describe('which favourites are read', () => {
  // The six-hour limit is inclusive. A read time in the future counts as due, or a clock set back
  // would keep the title unread until that time came round again.
  test.each<[string, EpisodeCount | undefined, boolean]>([
    ['never read', undefined, true],
    ['read 7 hours ago', known('a', { read: NOW - 7 * HOUR }), true],
    ['read exactly 6 hours ago', known('a', { read: NOW - READ_AGAIN_AFTER_MS }), true],
    ['read 5 hours ago', known('a', { read: NOW - 5 * HOUR }), false],
    ['read a moment ago', known('a', { read: NOW }), false],
    ['read "tomorrow" (the clock was set back)', known('a', { read: NOW + 24 * HOUR }), true],
  ])('%s: due %s', (_why, entry, due) => {
    expect(favouritesDue([favourite('a')], entry === undefined ? [] : [entry], NOW).length === 1).toBe(due);
  });

  test('each title page once, none without an address; never read first, then read longest ago', () => {
    const list = [favourite('b'), favourite('a'), favourite('b'), favourite('c', ''), favourite('d'), favourite('e')];
    const counts = [
      known('d', { read: NOW - HOUR }),
      known('a', { read: NOW - 9 * HOUR }),
      known('e', { read: NOW - 20 * HOUR }),
    ];
    // The second b is a duplicate, c has no address and d was read an hour ago, so three remain: b
    // was never read, e was read 20 hours ago and a 9 hours ago.
    expect(favouritesDue(list, counts, NOW).map((entry) => entry.name)).toEqual(['b', 'e', 'a']);
    expect(favouritesDue(null, null, NOW)).toEqual([]);
  });

  test('thousands of favourites are read a hundred a check', () => {
    // None of these has an entry, so all are equally due and the cut keeps the order of the list,
    // starting at t0.
    const list = Array.from({ length: 5000 }, (_, i) => favourite(`t${i}`));
    const due = favouritesDue(list, [], NOW);
    expect(due).toHaveLength(READS_PER_CHECK);
    expect(due[0]?.name).toBe('t0');
  });
});

describe('what a read, an opening and a notification remember', () => {
  const a = known('a').title;
  // Columns: the case, the entries before, the change, the fields expected after it (null when
  // there is nothing to write), and the mark. Reading 14 and then 15 with 12 seen gives "3 new",
  // as a read leaves seen alone. Reading 10 lowers seen and told to 10, so an eleventh episode
  // would be marked.
  test.each<
    [
      string,
      EpisodeCount[],
      (counts: EpisodeCount[]) => EpisodeCount[] | null,
      Partial<EpisodeCount> | null,
      string | undefined,
    ]
  >([
    [
      'a first read: nothing new',
      [],
      (c) => withRead(c, a, 12, NOW),
      { count: 12, seen: 12, told: 12, read: NOW },
      undefined,
    ],
    ['one episode more', [known('a')], (c) => withRead(c, a, 13, NOW), { count: 13, seen: 12, told: 12 }, '1 new'],
    [
      'three more, read twice',
      [known('a')],
      (c) => withRead(withRead(c, a, 14, NOW)!, a, 15, NOW),
      { count: 15, seen: 12 },
      '3 new',
    ],
    [
      'fewer than seen: the mark waits for the next one',
      [known('a')],
      (c) => withRead(c, a, 10, NOW),
      { count: 10, seen: 10, told: 10 },
      undefined,
    ],
    ['a page that lists none: nothing written', [known('a')], (c) => withRead(c, a, 0, NOW), null, undefined],
    [
      'opened: cleared',
      [known('a', { count: 15 })],
      (c) => withOpened(c, a, 15, NOW),
      { count: 15, seen: 15, told: 15 },
      undefined,
    ],
    ['opened with more again', [known('a', { count: 15 })], (c) => withOpened(c, a, 16, NOW), { seen: 16 }, undefined],
    [
      'told: the mark stays until opened',
      [known('a', { count: 14 })],
      (c) => withTold(c, a),
      { count: 14, seen: 12, told: 14 },
      '2 new',
    ],
    ['told with nothing to tell: nothing written', [known('a')], (c) => withTold(c, a), null, undefined],
  ])('%s', (_why, before, change, expected, mark) => {
    const after = change(before);
    // Null stands for no change, which is different from an empty list; the mark is not checked in
    // that case.
    if (expected === null) {
      expect(after).toBeNull();
      return;
    }
    const entry = after?.find((e) => e.title === a);
    // The rows name only the fields that matter to them, so the comparison is partial.
    expect(entry).toEqual(expect.objectContaining(expected));
    expect(newMark(entry)).toBe(mark);
  });

  test('keeps the titles read last, oldest read first, within the bound', () => {
    // Read times run from 0 upwards, making t0 the oldest. One title past the bound pushes it out,
    // which leaves t1 first and the new title last.
    const full = Array.from({ length: COUNTS_KEPT }, (_, i) => known(`t${i}`, { read: i }));
    const next = withRead(full, known('new').title, 1, NOW)!;
    expect(next).toHaveLength(COUNTS_KEPT);
    expect(next[0]?.title).toBe(known('t1').title);
    expect(next.at(-1)?.title).toBe(known('new').title);
  });
});

describe('what the background check tells', () => {
  // A notice needs a count above both told and seen, but its number is count less seen: with 14
  // episodes, 13 told and 12 seen, it says 2 and not 1. With 14 seen, a told of 12 no longer
  // matters.
  test.each<[string, EpisodeCount, string[]]>([
    ['nothing new', known('Moonlit Harbor'), []],
    ['two new, not told yet', known('Moonlit Harbor', { count: 14 }), ['2 new episodes of Moonlit Harbor']],
    ['one new', known('Moonlit Harbor', { count: 13 }), ['1 new episode of Moonlit Harbor']],
    ['already told of both', known('Moonlit Harbor', { count: 14, told: 14 }), []],
    [
      'told of one, a second came: both counted',
      known('Moonlit Harbor', { count: 14, told: 13 }),
      ['2 new episodes of Moonlit Harbor'],
    ],
    ['opened since: nothing', known('Moonlit Harbor', { count: 14, seen: 14, told: 12 }), []],
  ])('%s', (_why, entry, texts) => {
    // The favourite is listed twice on purpose: a title gives one notice, however often it
    // appears.
    const favourites = [favourite('Moonlit Harbor'), favourite('Moonlit Harbor')];
    expect(noticesAfterCheck(favourites, [entry]).map((notice) => notice.text)).toEqual(texts);
  });

  test('a favourite never read tells nothing', () => {
    expect(noticesAfterCheck([favourite('a')], [])).toEqual([]);
  });
});

describe('reading at most so many at once', () => {
  test('never runs more than the limit, runs them all, and goes on past a failure', async () => {
    // `running` counts the tasks in progress and `most` keeps its peak, which shows afterwards how
    // many overlapped.
    let running = 0;
    let most = 0;
    const done: number[] = [];
    await eachAtMost([1, 2, 3, 4, 5, 6, 7, 8, 9], 4, async (n) => {
      running += 1;
      most = Math.max(most, running);
      // Delays of 0, 1 or 2 ms let tasks finish out of order, so places free up unevenly.
      await new Promise((resolve) => setTimeout(resolve, n % 3));
      running -= 1;
      // Thrown after `running` is lowered, so the failed task does not distort the count; it is
      // merely absent from `done`.
      if (n === 2) throw new Error('a page that failed');
      done.push(n);
    });
    // Exactly 4, so a helper that ran the tasks one by one would fail as well as one that exceeded
    // the limit.
    expect(most).toBe(4);
    // Completion order varies, hence the sort; its default text comparison is right for single
    // digits.
    expect(done.sort()).toEqual([1, 3, 4, 5, 6, 7, 8, 9]);
  });

  test('an empty list settles at once', async () => {
    // With no task to wait for, the promise must still resolve rather than hang.
    await expect(eachAtMost([], 4, async () => {})).resolves.toBeUndefined();
  });
});
