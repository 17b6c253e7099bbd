import { pagePrefix } from './pagePrefix';
import { readSource1Title } from './titlePages';

test.each([
  ['a short page, whole', '<p>a</p>', 20, '<p>a</p>'],
  ['a cut inside a tag, before it', '<li>a</li><li>b</li>', 13, '<li>a</li>'],
  ['a cut inside a text, before the tag it is in', '<ul><li>abc</li>', 10, '<ul>'],
  ['a cut right at a tag', '<li>a</li><li>b</li>', 10, '<li>a</li>'],
  ['a page without tags, at the length', 'abcdef', 3, 'abc'],
])('%s', (_label, html, length, expected) => {
  expect(pagePrefix(html, length)).toBe(expected);
});

// Whatever the cut, the episodes read from the first part are the page's first ones, unchanged.
test('the first part of a title page gives its first episodes as the whole page does', () => {
  const items = Array.from(
    { length: 300 },
    (_, n) => `<li><a href="/anime/t/episode-${300 - n}">T ${300 - n}</a></li>`,
  );
  const html = `<html><body><section class="content_left"><div class="info"><div class="barContentInfo"><a class="bigChar" href="/t">T</a></div></div><ul class="listing">${items.join('\n')}</ul></section></body></html>`;
  const whole = readSource1Title(html, 'http://s1');
  for (const length of [400, 1234, 5000, 9999]) {
    const early = readSource1Title(pagePrefix(html, length), 'http://s1');
    expect(early.info).toEqual(whole.info);
    expect(early.episodes.length).toBeGreaterThan(0);
    expect(early.episodes).toEqual(whole.episodes.slice(0, early.episodes.length));
  }
});
