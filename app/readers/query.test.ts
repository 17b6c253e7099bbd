import fs from 'node:fs';
import path from 'node:path';

import { attribute, textOf } from './nodes';
import { parseHtml, select, selectFirst, trimmed } from './query';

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
