import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { BASE1, BASE2, fixture } from './fixtures/read';
import { dropWhitespacePairs, readSource1Title, readSource2Title, type TitlePage } from './titlePages';

describe('readSource1Title', () => {
  test('information block and episodes', () => {
    expect(readSource1Title(fixture('source1-title.html'), BASE1)).toEqual({
      info: {
        name: 'Cowboy Bebop',
        img: 'http://img.test/p/1.png',
        category: 'ActionSpace',
        status: 'Status:Completed Views:100',
        description: 'Bounty hunters in space.',
      },
      episodes: [
        { link: `${BASE1}/anime/cowboy-bebop/episode-012`, name: '012' },
        { link: `${BASE1}/anime/cowboy-bebop/episode-001`, name: '001' },
        // No hyphen in the path: the base's own hyphens are none, so the whole link.
        { link: `${BASE1}/anime/nohyphen`, name: `${BASE1}/anime/nohyphen` },
      ],
    });
  });

  test('several blocks: the last one informs, all give episodes', () => {
    const page = readSource1Title(fixture('source1-title-two-blocks.html'), BASE1);
    expect(page.info.name).toBe('Second');
    expect(page.episodes.map((episode) => episode.name)).toEqual(['1', '1', '2']);
  });

  test.each([
    ['two blanks: none left', 'a  b', 'ab'],
    ['three blanks: one left', 'a   b', 'a b'],
    ['four blanks: none left', 'a    b', 'ab'],
    ['one blank kept', 'a b', 'a b'],
    ['line break and blank are a pair', 'a\n b', 'ab'],
    ['runs at both ends', '  a   ', 'a '],
  ])('status whitespace pairs: %s', (_why, text, expected) => {
    expect(dropWhitespacePairs(text)).toBe(expected);
  });
});

describe('readSource2Title', () => {
  test('information block and episodes', () => {
    expect(readSource2Title(fixture('source2-title.html'), BASE2)).toEqual({
      info: {
        name: 'Naruto',
        img: `${BASE2}/posters/1.png`,
        category: 'Action, Comedy, ',
        status: ' Ongoing ',
        description: 'A ninja story.',
      },
      episodes: [
        { link: `${BASE2}/naruto-episode-2`, name: ' 2 ' },
        { link: `${BASE2}/naruto-episode-1`, name: '1' },
      ],
    });
  });

  test('one genre box: no genres, empty status; no poster: no picture', () => {
    expect(readSource2Title(fixture('source2-title-one-textc.html'), BASE2).info).toEqual({
      name: 'Solo',
      img: '',
      category: '',
      status: '',
      description: '',
    });
  });
});

describe.each([
  ['source 1', readSource1Title, BASE1],
  ['source 2', readSource2Title, BASE2],
])('%s page without a block', (_source, read, base) => {
  test.each([
    ['empty', ''],
    ['an error page', '<html><body><h1>500 Internal Server Error</h1></body></html>'],
    ['not HTML at all', '{"error": true}'],
  ])('%s gives {} and no episodes', (_why, html) => {
    expect(read(html, base)).toEqual({ info: {}, episodes: [] });
  });
});

// A title's facts, cut from its page, kept the whole page's text alive as long as the
// screen showed them: a 9 MB page for a title of 100,000 episodes.
describe("what is read from a page holds none of the page's text", () => {
  setFlagsFromString('--expose-gc');
  const collect = runInNewContext('gc') as () => void;
  const PAGE_MB = 4;
  const heldMB = () => {
    collect();
    return process.memoryUsage().heapUsed / 2 ** 20;
  };

  test.each([
    ['source 1', () => readSource1Title(fixture('source1-title.html') + filler(), BASE1)],
    ['source 2', () => readSource2Title(fixture('source2-title.html') + filler(), BASE2)],
  ])('%s title', (_source, readLongPage: () => TitlePage) => {
    const before = heldMB();
    const page = readLongPage();
    const held = heldMB() - before;
    expect(page.info.name).not.toBe('');
    expect(page.episodes.length).toBeGreaterThan(0);
    expect(held).toBeLessThan(PAGE_MB / 4);
  });

  /** A comment of PAGE_MB megabytes after the page, made afresh for each read. */
  function filler(): string {
    return `<!--${'x'.repeat(PAGE_MB * 2 ** 20)}-->`;
  }
});
