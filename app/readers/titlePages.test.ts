/*
 * Checks the two title-page readers against literal records for fixture pages, against their own
 * result for the whole text, and against plain walks over the parsed tree. Fixture and
 * hand-written cases go in as one string, while the streaming and memory cases feed a PageParse
 * piece by piece and then end it. Each such read needs a reader made anew, since a reader keeps
 * its open elements and the episodes gathered so far. The memory case also needs the garbage
 * collector, which it reaches through node:v8 and node:vm.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { Element } from 'domhandler';
import * as fc from 'fast-check';

import { BASE1, BASE2, fixture } from './fixtures/read';
import { textOf } from './nodes';
import { PageParse } from './pageReader';
import { parseHtml, select, selectFirst } from './query';
import {
  dropWhitespacePairs,
  readSource1Title,
  readSource2Title,
  source1TitleReader,
  source2TitleReader,
  type TitlePage,
} from './titlePages';

describe('readSource1Title', () => {
  test('information block and episodes', () => {
    // Episodes are compared as an ordered list, so 012 must stay ahead of 001 as on the page, and
    // names stay strings with their leading zeros.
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
    // Each block that opens starts the information lookups afresh, while the episode list runs on.
    // Repeated names stay: nothing removes the second 1.
    expect(page.info.name).toBe('Second');
    expect(page.episodes.map((episode) => episode.name)).toEqual(['1', '1', '2']);
  });

  // Pairs are taken without overlap, and nothing is trimmed: in the last row the two leading
  // blanks go, then two of the three trailing ones, which leaves one blank at the end.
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
    // Each genre is followed by a comma and a blank, so the category ends in them. Status and
    // episode names keep the blanks of the markup, whereas the description is trimmed.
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
    // The status is the text of the second matching box, so a single box leaves it empty. A
    // missing src has to give an empty string before the base is put in front, or the address
    // would end in the word undefined.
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

describe('source-1 episode names', () => {
  // The cut is made in the whole link, base included, which is why a hyphen in the host name
  // counts when the path has none.
  test.each([
    ['what follows the last "-"', BASE1, '/anime/show/episode-012', '012'],
    ['several hyphens: only the last counts', BASE1, '/anime/a-b/c-d-7', '7'],
    ['a "-" only in the base: what follows it', 'http://my-host.test', '/anime/one', 'host.test/anime/one'],
    ['a link ending in "-": nothing', BASE1, '/anime/show/episode-', ''],
  ])('%s', (_why, base, href, name) => {
    // The least markup that makes an episode: a row directly under the listing, inside a block.
    // The anchor's text x must not turn up in the name.
    const html = `<section class="content_left"><ul class="listing"><li><a href="${href}">x</a></li></ul></section>`;
    expect(readSource1Title(html, base).episodes).toEqual([{ link: `${base}${href}`, name }]);
  });
});

/** A title page of `count` episodes, newest first. */
function longTitle(count: number): string {
  // Numbers run down: with a count of 300 the first row is episode 300 and the last, where n is
  // 299, is episode 1.
  const rows = Array.from(
    { length: count },
    (_, n) => `<li><a href="/anime/t/episode-${count - n}">T ${count - n}</a></li>`,
  );
  // The facts close before the listing opens, so they are complete by the first episode. The test
  // of partial results relies on this when it compares every snapshot's facts with the final ones.
  return `<html><body><section class="content_left"><div class="info"><div class="barContentInfo"><a class="bigChar" href="/t">T &amp; U</a><p class="des"> Long. </p></div></div><ul class="listing">${rows.join('\n')}</ul></section></body></html>`;
}

/** Writes `html` into a fresh read in pieces of `size`, `onPiece` told after each. */
function readInPieces<T>(parse: PageParse<T>, html: string, size: number, onPiece: () => void = () => {}): T {
  for (let at = 0; at < html.length; at += size) {
    parse.write(html.slice(at, at + size));
    // Told before the parse is ended, so a callback sees what the pieces alone have given.
    onPiece();
  }
  return parse.end();
}

describe('a title page read as it arrives', () => {
  const html = longTitle(300);
  const whole = readSource1Title(html, BASE1);

  test.each([1, 7, 100, 4096])('written in pieces of %p characters, it gives what the whole text gives', (size) => {
    // Pieces of one character split each tag, attribute and the &amp; of the title between writes;
    // pieces of 4096 cut this page of about 15,000 characters into four.
    expect(readInPieces(new PageParse(source1TitleReader(BASE1)), html, size)).toEqual(whole);
    const page2 = fixture('source2-title.html');
    expect(readInPieces(new PageParse(source2TitleReader(BASE2)), page2, size)).toEqual(readSource2Title(page2, BASE2));
  });

  test('so far, from its first episode on, it holds the facts and the episodes in page order, growing to the whole', () => {
    const parse = new PageParse(source1TitleReader(BASE1));
    const seen: TitlePage[] = [];
    readInPieces(parse, html, 500, () => {
      const soFar = parse.soFar();
      // Until an episode has closed there is nothing to show, so such a piece adds no snapshot.
      if (soFar !== undefined) seen.push(soFar);
    });
    // At about 50 characters a row, a piece of 500 brings some ten episodes and the page takes
    // about 30 pieces. A reader that held everything back until the end would fail here.
    expect(seen.length).toBeGreaterThan(10);
    for (const soFar of seen) {
      expect(soFar.info).toEqual(whole.info);
      expect(soFar.episodes).toEqual(whole.episodes.slice(0, soFar.episodes.length));
      // The records drawn so far stay the same records, so their chips are not drawn again.
      expect(soFar.episodes[0]).toBe(seen.at(-1)!.episodes[0]);
    }
    // Also shows that a snapshot has its own list: if soFar handed out the reader's growing array,
    // the first snapshot would hold 300 episodes by now.
    expect(seen[0]!.episodes.length).toBeLessThan(20);
    expect(seen.at(-1)!.episodes).toEqual(whole.episodes);
  });

  test('an episode inside another comes after it, as on the page', () => {
    // The row of /a-2 closes first but waits, because the row of /a-1 around it is still open;
    // both are read when the outer one closes. The outer row's links then include /a-2, and it
    // takes the first, its own.
    const nested = `<section class="content_left"><ul class="listing"><li><a href="/a-1">1</a><ul class="listing"><li><a href="/a-2">2</a></li></ul></li><li><a href="/a-3">3</a></li></ul></section>`;
    expect(readSource1Title(nested, BASE1).episodes.map((episode) => episode.name)).toEqual(['1', '2', '3']);
  });
});

// A title's facts, cut from its page, kept the whole page's text alive as long as the
// screen showed them. A page read as it arrives is held piece by piece: what is read
// from it holds at most the pieces it came from.
describe("what is read from a page holds none of the rest of the page's text", () => {
  // The flag affects contexts created after it is set, so gc is fetched from a new context and not
  // from the running one.
  setFlagsFromString('--expose-gc');
  const collect = runInNewContext('gc') as () => void;
  const PAGE_MB = 4;
  const PIECE = 64 * 1024;
  const heldMB = () => {
    // Collecting first keeps garbage out of the figure, so that two readings differ by what is
    // still reachable.
    collect();
    return process.memoryUsage().heapUsed / 2 ** 20;
  };

  test.each([
    ['source 1', () => readArriving(new PageParse(source1TitleReader(BASE1)), fixture('source1-title.html'))],
    ['source 2', () => readArriving(new PageParse(source2TitleReader(BASE2)), fixture('source2-title.html'))],
  ])('%s title', (_source, readLongPage: () => TitlePage) => {
    // The fixture, the reader and the parse are made inside readLongPage, after this first
    // reading, and none of them is returned. What remains reachable from the call is the title
    // page it gives.
    const before = heldMB();
    const page = readLongPage();
    const held = heldMB() - before;
    // These checks also use the page after the second reading, which keeps it alive while the heap
    // is measured.
    expect(page.info.name).not.toBe('');
    expect(page.episodes.length).toBeGreaterThan(0);
    expect(held).toBeLessThan(PAGE_MB / 4);
  });

  /** The page, then a comment of PAGE_MB megabytes, arriving in pieces made afresh. */
  function readArriving(parse: PageParse<TitlePage>, page: string): TitlePage {
    parse.write(page);
    parse.write('<!--');
    // Sends 4 MB in 64 pieces of 64 KB. Keeping them would add about 4 MB, well over the 1 MB
    // allowed.
    for (let sent = 0; sent < PAGE_MB * 2 ** 20; sent += PIECE) parse.write('x'.repeat(PIECE));
    parse.write('-->');
    return parse.end();
  }
});

// The readers keep only the text they read and find an episode's parts as they
// open: on any markup their episodes are those that walks over the whole tree find.
describe('episodes as walks over the whole tree find them', () => {
  /** The elements an element lies inside of, the innermost first. */
  const ancestors = (element: Element): Element[] => {
    const found: Element[] = [];
    // The walk stops at the document, which is a root node and not an element.
    for (let node = element.parent; node !== null && node.type !== 'root'; node = node.parent)
      found.push(node as Element);
    return found;
  };

  function walkedSource1(html: string) {
    const document = parseHtml(html);
    const blocks = new Set(select(document, 'section.content_left'));
    return select(document, 'ul.listing > li')
      .filter((row) => ancestors(row).some((node) => blocks.has(node)))
      .flatMap((row) => {
        // A row without an anchor, or whose first anchor has no href, leaves the bare base and
        // gives no episode; later anchors in the row are not tried.
        const link = BASE1 + (selectFirst(row, 'a')?.attribs.href ?? '');
        return link === BASE1 ? [] : [{ link, name: link.slice(link.lastIndexOf('-') + 1) }];
      });
  }

  function walkedSource2(html: string) {
    const document = parseHtml(html);
    const blocks = new Set(select(document, 'div.infobox'));
    const anchors = new Set(select(document, 'div.infoepbox > a.infovan'));
    // The href plays no part here: an anchor without one still counts as an episode and hides the
    // anchors nested in it, though it gives no record itself.
    const isEpisode = (node: Element) => anchors.has(node) && ancestors(node).some((above) => blocks.has(above));
    return [...anchors]
      .filter((anchor) => isEpisode(anchor) && !ancestors(anchor).some(isEpisode))
      .flatMap((anchor) => {
        const href = anchor.attribs.href;
        const name = select(anchor, 'div.infoept2 > div.centerv')
          .map((label) => textOf(label))
          .join('');
        return href === undefined ? [] : [{ link: `${BASE2}/${href}`, name }];
      });
  }

  /** Random markup: the tags given nested in each other, some left unclosed, with text and strays between. */
  const markup = (opens: string[]) => {
    const loose = ['text', ' ', '&amp;', '<!-- c -->', '<br>', '</div>', '</a>', '<p>'];
    // Once the depth limit is reached, oneof falls back to its first choice, so the loose pieces
    // must stay first for the recursion to end. The closing tag's name is taken from the opening
    // tag.
    const { nodes } = fc.letrec<{ node: string; nodes: string }>((tie) => ({
      node: fc.oneof(
        { depthSize: 'xlarge', maxDepth: 7 },
        { arbitrary: fc.constantFrom(...loose), weight: 1 },
        {
          arbitrary: fc
            .tuple(fc.constantFrom(...opens), tie('nodes'), fc.boolean())
            .map(([open, inside, closed]) => `${open}${inside}${closed ? `</${/^<(\w+)/.exec(open)![1]}>` : ''}`),
          weight: 2,
        },
      ),
      nodes: fc.array(tie('node'), { maxLength: 4 }).map((parts) => parts.join('')),
    }));
    return nodes;
  };
  // A name comes from centerv directly under infoept2; infoept1 and info are near misses that must
  // add nothing to it.
  const labels = ['<div class="infoept1">', '<div class="infoept2">', '<div class="centerv">', '<div class="info">'];

  test.each([
    [
      'source 1',
      ['<section class="content_left">', '<ul class="listing">', '<li>', '<a>', '<a href="/t-1">'],
      (html: string) => readSource1Title(html, BASE1).episodes,
      walkedSource1,
    ],
    [
      'source 2',
      ['<div class="infobox">', '<div class="infoepbox">', '<a class="infovan" href="e-1">', '<a class="infovan">'],
      (html: string) => readSource2Title(html, BASE2).episodes,
      walkedSource2,
    ],
  ])('%s', (_source, tags, read, walked) => {
    // The fixed seed makes each run try the same 500 pages, so a failure can be repeated.
    fc.assert(
      fc.property(markup([...tags, ...labels, '<span>', '<a href="x-9">']), (html) => {
        expect(read(html)).toEqual(walked(html));
      }),
      { numRuns: 500, seed: 5 },
    );
  });
});
