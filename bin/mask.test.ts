// The masking of the check's output, on texts that are not addresses and on addresses
// that hold no setting: those must come out as they went in.
import { masker } from './mask';

// The settings module reads the app's build-time variables, which this project's transform does not serve.
jest.mock('../app/net/settings', () => ({ settings: {} }));

const COOKIE = 'Feed/Face+Cafe=Beef&Deed:0042~x';
const mask = masker([COOKIE, 'posterviewing', 'ab']);

describe('masking', () => {
  test.each([
    ['in a sentence, in small letters', `the server said ${COOKIE.toLowerCase()}.`, 'the server said ***.'],
    ['percent-encoded twice', `bad value ${encodeURIComponent(encodeURIComponent(COOKIE))}`, 'bad value ***'],
    ['as entities', `<p>${COOKIE.replace('&', '&amp;')}</p>`, '<p>***</p>'],
    ['in a JSON text', JSON.stringify({ note: `"${COOKIE}"` }), '{"note":"\\"***\\""}'],
    ['in base64 inside a longer base64 text', Buffer.from(`key=${COOKIE};`).toString('base64'), 'a2V5PU***g7'],
    ['the picture value in capitals', 'Authorization: POSTERVIEWING', 'Authorization: ***'],
    ['a value too short to mask', 'ab abc', 'ab abc'],
  ])('%s', (_, text, shown) => {
    expect(mask(text)).toBe(shown);
  });

  test.each([
    'http://127.0.0.1:4101/anime/endless-voyage-chronicle/episode-012',
    'https://127.0.0.1:4103/ajax.php?id=k0007e12&title=Endless+Voyage&refer=http://127.0.0.1:4101/anime/x',
    'https://127.0.0.1:4103/media/source2/hls/index.m3u8?ep=12',
    'http://127.0.0.1:4102/posters/a0006.png',
  ])('an address holding no setting is printed as it is: %s', (address) => {
    expect(mask(`GET ${address}\n`)).toBe(`GET ${address}\n`);
  });
});
