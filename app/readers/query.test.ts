import fs from 'node:fs';
import path from 'node:path';

import { load, trimmed } from './query';

const $ = load(fs.readFileSync(path.join(__dirname, 'fixtures', 'query.html'), 'utf8'));

describe('the query operations the readers rely on', () => {
  test('query gives matches in document order, and an empty selection when none match', () => {
    expect($('li a').map((_, el) => $(el).text()).get()).toEqual(['One', 'Two']);
    expect($('table td').length).toBe(0);
  });

  test.each([
    ['div#main > section.box > ul.listing > li', 2],
    ['div#main  >  section.box >  ul.listing   > li', 2],
    ['section.box li span', 3],
    ['section.box > li', 0],
  ])('selector %p matches %p elements', (selector, count) => {
    expect($(selector).length).toBe(count);
  });

  test('each visits every element with its index from 0', () => {
    const seen: [number, string][] = [];
    $('li').each((index, el) => {
      seen.push([index, $(el).find('a').text()]);
    });
    expect(seen).toEqual([[0, 'One'], [1, 'Two']]);
  });

  test('find looks among descendants only, and wrap makes a selection of one element', () => {
    const second = $('li').get(1);
    expect(second).toBeDefined();
    expect($(second!).find('span').length).toBe(2);
    expect($('p').find('li').length).toBe(0);
  });

  test('attr reads the first element, absent on an empty selection or a missing attribute', () => {
    expect($('a').attr('href')).toBe('/one');
    expect($('li').eq(1).attr('title')).toBeUndefined();
    expect($('iframe').attr('src')).toBeUndefined();
  });

  test('text joins every element and descendant without separator, entities decoded', () => {
    expect($('li').eq(1).find('span').text()).toBe('ab');
    expect($('p.note').text()).toBe('Tom & Jerry!');
    expect($('h1').text()).toBe('');
  });

  test('index and count, out of range included', () => {
    expect($('li').length).toBe(2);
    expect($('li').eq(0).find('a').text()).toBe('One');
    expect($('li').eq(5).length).toBe(0);
  });

  test('child nodes give text nodes their text', () => {
    const nodes = $('p.note').contents().toArray();
    expect(nodes.map((node) => (node.type === 'text' ? node.data : $(node).text()))).toEqual(['Tom & Jerry', '!']);
  });

  test('an attribute holding HTML loads as a page of its own', () => {
    const title = $('li').first().attr('title');
    expect(load(title ?? '')('img').attr('src')).toBe('p1.png');
  });

  test.each(['', '<', '<div><p>unclosed', '\u0000\uFFFF', '<script>if (a < b) {</script>'])(
    'loading %p never throws',
    (html) => {
      expect(() => load(html)('div').text()).not.toThrow();
    },
  );

  test('trimmed treats absent as empty', () => {
    expect(trimmed(undefined)).toBe('');
    expect(trimmed('  a \n')).toBe('a');
  });
});
