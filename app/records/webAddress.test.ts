import { keptPicture, originOf, sameOrigin, shownPicture } from './webAddress';

const BASE = 'http://127.0.0.1:4102';

// The picture Authorization goes only where the source-2 base is.
test.each([
  ['a picture of the base', `${BASE}/img/a.png`, true],
  ['another port made by a src glued to the base', `${BASE}4/x.png`, false],
  ['another host', 'http://127.0.0.2:4102/a.png', false],
  ['another scheme', 'https://127.0.0.1:4102/a.png', false],
  ['a user part naming the base before the real host', `http://127.0.0.1:4102@evil.test/a.png`, false],
  ['not a web address', 'javascript:alert(1)', false],
])('%s: same origin = %p', (_what, address, same) => {
  expect(sameOrigin(address, BASE)).toBe(same);
});

test('a default port written out is the same place', () => {
  expect(sameOrigin('http://example.test:80/a.png', 'http://example.test')).toBe(true);
});

test.each([
  ['HTTP://Example.TEST/a', 'http://example.test:80'],
  ['https://example.test:0443/a', 'https://example.test:443'],
  ['https://example.test:/a', 'https://example.test:443'],
  ['http://[::1]:8080/a', 'http://[::1]:8080'],
  ['http:///a', undefined],
])('the origin of %p is %p', (address, origin) => {
  expect(originOf(address)).toBe(origin);
});

// Source 1's lists give pictures relative to the source: records keep them as read,
// and a card puts them after its source's base only when it draws them.
test.each([
  ['a web address', 'https://cdn.test/k1.png', 'https://cdn.test/k1.png', 'https://cdn.test/k1.png'],
  ['a path from the root', '/posters/k1.png', '/posters/k1.png', `${BASE}/posters/k1.png`],
  ['a path from the base', 'posters/k1.png', 'posters/k1.png', `${BASE}/posters/k1.png`],
  ['an address without its scheme', '//cdn.test/k1.png', '//cdn.test/k1.png', 'http://cdn.test/k1.png'],
  ['none', '', '', ''],
  ['a script', 'javascript:alert(1)', '', ''],
  ['a script behind blanks and a tab', ' java\tscript:alert(1)', '', ''],
  ['a data address', 'data:image/png;base64,AAAA', '', ''],
  ['a file', 'file:///etc/passwd', '', ''],
  ['another scheme written like a web one', 'http:k1.png', '', ''],
])('%s: kept as %p, drawn from %p', (_what, address, kept, shown) => {
  expect(keptPicture(address)).toBe(kept);
  expect(shownPicture(kept, BASE)).toBe(shown);
});

test('a relative picture is drawn from no address when the base is none', () => {
  expect(shownPicture('/posters/k1.png', 'NO-ID')).toBe('');
});
