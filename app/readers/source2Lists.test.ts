/*
 * Checks the two kinds of source-2 list, episode boxes and title cards, and the conversion of a
 * seconds count into date text. The lists are read from saved pages with different options, since
 * the options decide the status text, the tag and whether an entry without a picture is dropped.
 * Date text depends on the time zone, so it is checked once with UTC fields passed in and once in
 * child processes that each run in a fixed zone.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { BASE2, fixture } from './fixtures/read';
import { readCards, readEpisodeBoxes, timeToDate, timeToDateIn, type DateParts } from './source2Lists';

describe('readEpisodeBoxes', () => {
  const page = fixture('source2-front.html');

  test('front pages: trimmed time text, untrimmed names, box without src skipped, order kept', () => {
    // The line breaks around the first name are expected: the reader trims the status text but
    // joins name text as it stands.
    expect(readEpisodeBoxes(page, BASE2, { status: 'text' })).toEqual([
      {
        link: `${BASE2}/naruto`,
        name: '\n      Naruto\n    ',
        status: '2 hours ago',
        img: `${BASE2}/posters/1.png`,
        tag: 'animekisa',
      },
      {
        link: `${BASE2}/one-piece`,
        name: 'One Piece',
        status: '1 day ago',
        img: `${BASE2}/posters/3.png`,
        tag: 'animekisa',
      },
    ]);
  });

  test('latest lists: the time attribute as a date', () => {
    const statuses = readEpisodeBoxes(page, BASE2, { status: 'date' }).map((record) => record.status);
    // Expected values go through `timeToDate` too, so the test holds in whatever zone it runs; the
    // literal format is checked further down.
    expect(statuses).toEqual([timeToDate('1600000000'), timeToDate('1577837100')]);
  });

  test.each([
    ['an empty page', ''],
    ['boxes outside the list', '<div class="episode-box"><div class="image-box"><img src="/p.png"></div></div>'],
    [
      'a box without a link',
      '<div class="listAnimes"><div class="episode-box"><div class="image-box"><img src="/p.png"></div></div></div>',
    ],
  ])('%s gives no records', (_why, html) => {
    expect(readEpisodeBoxes(html, BASE2, { status: 'text' })).toEqual([]);
  });
});

describe('readCards', () => {
  test('popular page: no tag, nothing skipped, the card without cover has no picture', () => {
    // With `skipWithoutPicture` false the card without cover stays and gets the img "". Names and
    // categories keep their blanks.
    expect(
      readCards(fixture('source2-popular.html'), BASE2, { outer: 'list', tagged: false, skipWithoutPicture: false }),
    ).toEqual([
      { link: `${BASE2}/naruto`, name: '\n    Naruto ', status: ' Action, Ninja ', img: `${BASE2}/posters/1.png` },
      { link: `${BASE2}/no-cover`, name: 'No Cover', status: 'Drama', img: '' },
      { link: `${BASE2}/bleach`, name: 'Bleach', status: 'Action', img: `${BASE2}/posters/3.png` },
    ]);
  });

  test.each([
    ['chart: tagged, the card without cover skipped', 'source2-popular.html', 'list', ['/naruto', '/bleach']],
    ['search: only the search boxes, tagged, skipping', 'source2-search.html', 'search', ['/tom-and-jerry']],
  ] as const)('%s', (_why, file, outer, links) => {
    const records = readCards(fixture(file), BASE2, { outer, tagged: true, skipWithoutPicture: true });
    expect(records.map((record) => record.link)).toEqual(links.map((link) => BASE2 + link));
    expect(records.every((record) => record.tag === 'animekisa')).toBe(true);
  });

  test('an empty page gives no cards', () => {
    expect(readCards('', BASE2, { outer: 'search', tagged: true, skipWithoutPicture: true })).toEqual([]);
  });
});

describe('timeToDate', () => {
  // Reading the UTC fields makes the expected texts the same on every machine. The month stays 0
  // to 11, as it indexes the month names.
  const utc = (date: Date): DateParts => ({
    day: date.getUTCDate(),
    month: date.getUTCMonth(),
    year: date.getUTCFullYear(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  });

  test.each([
    ['five past midnight, no leading zeros', '1577837100', '1/Jan/2020 0:5'],
    ['afternoon in September', '1600000000', '13/Sep/2020 12:26'],
    ['the epoch', '0', '1/Jan/1970 0:0'],
    ['blanks around the number', ' 1577837100 ', '1/Jan/2020 0:5'],
    ['missing', undefined, ''],
    ['empty', '', ''],
    ['not a number', 'soon', ''],
    ['too far for a date', '1e20', ''],
  ])('%s', (_why, attr, expected) => {
    // Empty text is refused before the number is used, since `Number('')` is 0 and would print the
    // epoch. '1e20' is finite, but 1e23 milliseconds lies beyond what a Date can hold, so it gives
    // "".
    expect(timeToDateIn(attr, utc)).toBe(expected);
  });

  // The device's own zone: Date's local fields, so run in a child with TZ set.
  test.each([
    ['UTC', '1/Jan/2020 0:5'],
    ['Asia/Tokyo', '1/Jan/2020 9:5'],
    ['America/New_York', '31/Dec/2019 19:5'],
  ])('in %s', (zone, expected) => {
    const code = `const m = require(${JSON.stringify(join(__dirname, 'source2Lists.ts'))}); process.stdout.write(m.timeToDate('1577837100'));`;
    // The zone is put in the environment before the child starts, leaving this process's own zone
    // alone. `tsx` lets the child load the TypeScript module.
    const child = spawnSync(process.execPath, ['--import', 'tsx', '-e', code], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    // 1577837100 is five past midnight UTC on 1 January 2020: nine hours later in Tokyo, five
    // hours earlier and still 2019 in New York.
    expect(child.stdout).toBe(expected);
  });
});
