/*
 * Gives the version lookup ready-made answers in place of the network, then checks the address
 * asked for and whether the result is the version text or a rejection.
 */
import { settings } from '../net/settings';
import { lookupStoreVersion, storeVersionAddress } from './storeVersion';

const answering = (body: string) => jest.fn(async (_url: string) => body);

test('asks the lookup address for the application id and gives the version text', async () => {
  const fetchPage = answering('{"version": "1.0.2"}');
  await expect(lookupStoreVersion('com.quillmere.vestra', fetchPage)).resolves.toBe('1.0.2');
  expect(fetchPage).toHaveBeenCalledWith(`${settings.storeVersionAddress}?id=com.quillmere.vestra`, undefined);
});

test('the id is encoded into the address', () => {
  // The space becomes %20 and the ampersand %26, so an id cannot start a second query parameter.
  expect(storeVersionAddress('a b&c')).toBe(`${settings.storeVersionAddress}?id=a%20b%26c`);
});

// The blank version fails only through the trim, and null needs its own check because its typeof
// is 'object'.
test.each([
  ['not JSON (an error page)', '<html>500</html>'],
  ['no version', '{}'],
  ['a version that is not text', '{"version": 2}'],
  ['an empty version', '{"version": "  "}'],
  ['null', 'null'],
  ['a list', '["1.0.1"]'],
])('an answer that is %s rejects', async (_why, body) => {
  await expect(lookupStoreVersion('id', answering(body))).rejects.toThrow();
});

test('a failed request rejects', async () => {
  const fetchPage = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
  await expect(lookupStoreVersion('id', fetchPage)).rejects.toThrow('Network request failed');
});
