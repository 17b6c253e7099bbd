import { originOf, sameOrigin } from './webAddress';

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
