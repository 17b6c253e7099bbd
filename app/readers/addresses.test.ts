/*
 * Compares the built page and search addresses with their full expected text, without any request.
 * List addresses are checked alone or with a page number added by `pageAddress`; search addresses
 * are checked in the escaping of both sources.
 */
import {
  genreIndexAddress,
  pageAddress,
  source1ListAddress,
  source1PagedListAddress,
  source1SearchAddress,
  source2ChartAddress,
  source2FrontAddress,
  source2LatestAddress,
  source2PopularAddress,
  source2SearchAddress,
} from './addresses';

/**
 * The base has no slash at its end, since the builders add their own.
 */
const B = 'http://h.test';

describe('list addresses', () => {
  test.each([
    [source1ListAddress(B, 'new-hot'), `${B}/anime-list/new-hot.html`],
    [source1ListAddress(B, 'latest-update'), `${B}/anime-list/latest-update.html`],
    [pageAddress(source1PagedListAddress(B, 'new-hot'), 2), `${B}/anime-list/new-hot.html?page=2`],
    [genreIndexAddress(B), `${B}/anime-list.html`],
    [source2FrontAddress(B, false), `${B}/`],
    [source2FrontAddress(B, true), `${B}/dubbed`],
    [pageAddress(source2LatestAddress(B, false), 1), `${B}/latest/1`],
    [pageAddress(source2LatestAddress(B, true), 3), `${B}/dubbed/latest/3`],
    [source2PopularAddress(B), `${B}/popular`],
    [source2ChartAddress(B, 0), `${B}/popular-alltime/0`],
    [source2ChartAddress(B, 12), `${B}/popular-alltime/12`],
  ])('%s', (address, expected) => {
    expect(address).toBe(expected);
  });
});

describe('search addresses', () => {
  // After the reason and the typed text come the forms for source 1 and source 2, which differ
  // only in blanks. A typed "+" becomes "%2B" in both, so it cannot be confused with source 2's
  // "+" for a blank.
  test.each([
    ['three words: every blank', 'one piece film', 'one%20piece%20film', 'one+piece+film'],
    ['blanks only', '  ', '%20%20', '++'],
    ['not trimmed', ' x ', '%20x%20', '+x+'],
    ['ampersand', 'Tom & Jerry', 'Tom%20%26%20Jerry', 'Tom+%26+Jerry'],
    ['percent', '100%', '100%25', '100%25'],
    ['plus, hash, question mark, slash', 'a+b#c?d/e', 'a%2Bb%23c%3Fd%2Fe', 'a%2Bb%23c%3Fd%2Fe'],
    ['equals', 'k=v', 'k%3Dv', 'k%3Dv'],
    ['non-ASCII as UTF-8', 'café 進撃', 'caf%C3%A9%20%E9%80%B2%E6%92%83', 'caf%C3%A9+%E9%80%B2%E6%92%83'],
    ['a lone surrogate does not throw', 'a\uD83D', 'a%EF%BF%BD', 'a%EF%BF%BD'],
    ['empty', '', '', ''],
  ])('%s', (_why, text, source1, source2) => {
    expect(source1SearchAddress(B, text)).toBe(`${B}/search.html?keyword=${source1}`);
    expect(source2SearchAddress(B, text)).toBe(`${B}/search?q=${source2}`);
    // Decoding must give back what was typed. The lone surrogate was sent as U+FFFD, so it is put
    // back first; other rows hold no U+FFFD and pass unchanged.
    expect(decodeURIComponent(source1).replace('\uFFFD', '\uD83D')).toBe(text);
  });
});
