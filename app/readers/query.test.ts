import { selectAll } from 'css-select';
import type { AnyNode, Element } from 'domhandler';
import * as fc from 'fast-check';
import fs from 'node:fs';
import path from 'node:path';

import { attribute, textOf } from './nodes';
import { chainTest, parseHtml, select, selectFirst, trimmed } from './query';
import { TreeBuilder } from './treeBuilder';

const page = parseHtml(fs.readFileSync(path.join(__dirname, 'fixtures', 'query.html'), 'utf8'));
const texts = (selector: string) => select(page, selector).map((element) => textOf(element));

describe('the query operations the readers rely on', () => {
  test('select gives matches in document order, and none when nothing matches', () => {
    expect(texts('li a')).toEqual(['One', 'Two']);
    expect(select(page, 'table td')).toEqual([]);
  });

  test.each([
    ['div#main > section.box > ul.listing > li', 2],
    ['div#main  >  section.box >  ul.listing   > li', 2],
    ['section.box li span', 3],
    ['section.box > li', 0],
    ['DIV#main > SECTION.box li', 2],
    ['section.BOX li', 0],
  ])('selector %p matches %p elements', (selector, count) => {
    expect(select(page, selector)).toHaveLength(count);
  });

  test('select below an element looks among its descendants only', () => {
    const second = select(page, 'li')[1]!;
    expect(select(second, 'span')).toHaveLength(2);
    expect(select(second, 'li')).toEqual([]);
    expect(select(select(page, 'p')[0]!, 'li')).toEqual([]);
  });

  test('selectFirst gives the first match, or nothing', () => {
    expect(attribute(selectFirst(page, 'a'), 'href')).toBe('/one');
    expect(attribute(selectFirst(page, 'li:nth-child(2) a'), 'href')).toBe('/two');
    expect(selectFirst(page, 'iframe')).toBeUndefined();
    expect(attribute(selectFirst(page, 'iframe'), 'src')).toBeUndefined();
  });

  test('texts join every descendant without separator, entities decoded', () => {
    expect(texts('li:nth-child(2) span').join('')).toBe('ab');
    expect(texts('p.note')).toEqual(['Tom & Jerry!']);
  });

  test('an attribute holding HTML parses as a page of its own', () => {
    const title = attribute(selectFirst(page, 'li'), 'title');
    expect(attribute(selectFirst(parseHtml(title ?? ''), 'img'), 'src')).toBe('p1.png');
  });

  test.each(['', '<', '<div><p>unclosed', '\u0000\uFFFF', '<script>if (a < b) {</script>', '<li><li><li>'])(
    'parsing and querying %p never throws',
    (html) => {
      expect(() => select(parseHtml(html), 'div li').map((element) => textOf(element))).not.toThrow();
    },
  );

  test('trimmed treats absent as empty', () => {
    expect(trimmed(undefined)).toBe('');
    expect(trimmed('  a \n')).toBe('a');
  });
});

/** What the general selector engine finds for the same selector. */
const engine = (root: AnyNode, selector: string) => selectAll<AnyNode, Element>(selector, root);

describe('selectors walked directly give what the general engine gives', () => {
  const fixtures = fs.readdirSync(path.join(__dirname, 'fixtures')).filter((name) => name.endsWith('.html'));
  const readerSelectors = [
    'div#main_bg > section.content > section.content_right > div.rightBox',
    'ul.listing > li',
    'div.listAnimes > div.episode-box',
    'div.listAnimes > a.an',
    'div.lisbox22 > div.similarboxmain > div.similarbox > a.an',
    'section.content_left',
    'div.infobox',
    'iframe',
    'script',
  ];

  test.each(readerSelectors)('%s, over every fixture page', (selector) => {
    expect(chainTest(selector)).toBeDefined();
    for (const name of fixtures) {
      const page = parseHtml(fs.readFileSync(path.join(__dirname, 'fixtures', name), 'utf8'));
      expect({ name, found: select(page, selector) }).toEqual({ name, found: engine(page, selector) });
    }
  });

  test.each([
    'li a',
    'a[href]',
    'li:first-child',
    'a, li',
    '*',
    'ul > *',
    '.x >',
    '> li',
    'li::before',
    'div:not(.x)',
    '',
  ])('%p is left to the general engine', (selector) => {
    expect(chainTest(selector)).toBeUndefined();
  });

  // Small random pages (unclosed tags, odd white space in class lists, mixed case)
  // and random chains over the same few names.
  const NAMES = ['div', 'ul', 'li', 'a', 'DIV'];
  const CLASSES = ['x', 'y', 'X', 'x-y'];
  const SPACES = [' ', '  ', '\t', '\n', '\u00a0', '\f'];
  const element = fc.record({
    name: fc.constantFrom(...NAMES),
    id: fc.option(fc.constantFrom('m', 'n'), { nil: undefined }),
    classes: fc.array(fc.tuple(fc.constantFrom(...SPACES), fc.constantFrom(...CLASSES)), { maxLength: 3 }),
    closed: fc.boolean(),
  });
  const markup = fc.array(fc.tuple(element, fc.nat(3)), { maxLength: 40 }).map((items) =>
    items
      .map(([{ name, id, classes, closed }, depthBack]) => {
        const attrs = `${id === undefined ? '' : ` id="${id}"`}${classes.length === 0 ? '' : ` class="${classes.map(([space, name]) => space + name).join('')} "`}`;
        return `<${name}${attrs}>${closed ? `</${name}>` : ''}${'</div>'.repeat(depthBack)}`;
      })
      .join(''),
  );
  const compound = fc
    .record({
      name: fc.option(fc.constantFrom(...NAMES), { nil: undefined }),
      id: fc.option(fc.constantFrom('m', 'n'), { nil: undefined }),
      classes: fc.array(fc.constantFrom(...CLASSES), { maxLength: 2 }),
    })
    .map(
      ({ name, id, classes }) =>
        `${name ?? ''}${id === undefined ? '' : `#${id}`}${classes.map((name) => `.${name}`).join('')}`,
    )
    .filter((text) => text !== '');
  const chain = fc
    .tuple(fc.array(compound, { minLength: 1, maxLength: 4 }), fc.constantFrom('>', ' > ', '  >\t'))
    .map(([parts, joint]) => parts.join(joint));

  test('random chains over random pages', () => {
    fc.assert(
      fc.property(markup, chain, (html, selector) => {
        const page = parseHtml(html);
        expect(chainTest(selector)).toBeDefined();
        expect(select(page, selector)).toEqual(engine(page, selector));
        expect(selectFirst(page, selector)).toEqual(engine(page, selector)[0]);
      }),
      { numRuns: 500, seed: 23 },
    );
  });
});

function deepest(root: AnyNode): number {
  let most = 0;
  const stack: [AnyNode, number][] = [[root, 0]];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    most = Math.max(most, next[1]);
    if ('children' in next[0]) for (const child of next[0].children) stack.push([child, next[1] + 1]);
  }
  return most;
}

describe('pages nested too deep', () => {
  test('are read down to the limit and no further; shallower ones whole', () => {
    const html = `${'<div>'.repeat(1000)}<p class="late">after</p>`;
    const cut = parseHtml(html, 100);
    expect(deepest(cut)).toBe(100);
    expect(select(cut, 'p.late')).toEqual([]);
    expect(select(parseHtml(html, 1001), 'p.late')).toHaveLength(1);
  });

  test('by default, 4,000 levels are read whole and 150,000 are cut at 4,096', () => {
    expect(select(parseHtml(`${'<b>'.repeat(4_000)}<i class="end"></i>`), 'i.end')).toHaveLength(1);
    const cut = parseHtml(`${'<b>'.repeat(150_000)}<i class="end"></i>`);
    expect(deepest(cut)).toBe(4_096);
    expect(select(cut, 'i.end')).toEqual([]);
  });
});

/** What building a page's tree costs: how many times the builder looked at or closed an open element. */
function stepsOf(html: string): number {
  const builder = new TreeBuilder();
  builder.write(html);
  builder.end();
  return builder.steps;
}

// A builder that looks through every open element for each end tag works in
// proportion to the page's depth times its length: the work is counted here, not timed.
describe("the parser's work grows with the page, however deep it nests", () => {
  const flat = (n: number) => '<div></div>'.repeat(n);
  test.each([
    ['flat elements', flat],
    ['stray end tags under 4,000 open elements', (n: number) => `${'<div>'.repeat(4_000)}${'</q>'.repeat(n)}`],
    ['end tags each closing everything open', (n: number) => `${'<q>'.repeat(2_000)}${'</q>'.repeat(n)}`],
    ['elements closed by the next one opening', (n: number) => `<ul>${'<li>a'.repeat(n)}</ul>`],
  ])('%s: four times the page, four times the work, at most a step a character', (_what, page) => {
    const [small, large] = [page(25_000), page(100_000)];
    expect(stepsOf(large) / stepsOf(small)).toBeLessThan(4.5);
    expect(stepsOf(large)).toBeLessThanOrEqual(large.length);
  });
});

describe('end tags that match no open element', () => {
  test('are passed over, at any depth, and what follows them is read', () => {
    const entry = '<ul class="listing"><li><a href="/x">X</a></li></ul>';
    const html = `${'<div>'.repeat(4_000)}${entry}${'</q>'.repeat(1_000)}${entry}`;
    const page = parseHtml(html);
    expect(deepest(page)).toBe(4_004);
    expect(select(page, 'ul.listing > li').map((li) => textOf(li))).toEqual(['X', 'X']);
    expect(select(page, 'q')).toEqual([]);
  });

  test('close the innermost open element of their name and those inside it', () => {
    // "</b>" closes the inner q with the b, so the first "</q>" closes the outer one.
    const page = parseHtml('<q><b><q><i><em>a</b>b</q>c</q>d');
    const outer = selectFirst(page, 'q')!;
    expect(select(outer, 'q')).toHaveLength(1);
    expect(textOf(outer)).toBe('ab');
    expect(textOf(page)).toBe('abcd');
  });
});
