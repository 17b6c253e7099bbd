// Where the browser started the app: the page's path, and nowhere in a window without an address.
import { startedAt } from './startAddress.web';

const at = (location: { pathname: string } | undefined) =>
  Object.defineProperty(window, 'location', { value: location, configurable: true });

test.each([
  ['the root, asked for the root', { pathname: '/' }, true],
  ['another screen, asked for the root', { pathname: '/Library' }, false],
  ['a window without an address', undefined, false],
])('%s', (_case, location, started) => {
  at(location);
  expect(startedAt('/')).toBe(started);
});
