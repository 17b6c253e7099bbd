/*
 * Tests both openers over a spied `Linking`: the web one checks the address first, the native one
 * passes it straight on.
 */
import { Linking } from 'react-native';

import * as nativeOpener from './openUrl.native';
import * as webOpener from './openUrl.web';

const STORE_PAGE = 'market://details?id=com.quillmere.vestra';

// `Linking` says yes to everything here, so a `false` from the web opener can come only from its
// own address check.
beforeEach(() => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

describe('web opener', () => {
  // The upper-case row shows that the scheme is matched without regard to case.
  test.each([
    [STORE_PAGE, false],
    ['intent://x', false],
    ['https://example.org/page', true],
    ['HTTP://example.org', true],
  ])('%s can be opened: %p', async (url, expected) => {
    await expect(webOpener.canOpenURL(url)).resolves.toBe(expected);
  });

  test('opening an app-store address rejects and opens nothing', async () => {
    await expect(webOpener.openURL(STORE_PAGE)).rejects.toThrow();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('native opener', () => {
  test('asks and opens through Linking, passing failures on', async () => {
    await expect(nativeOpener.canOpenURL(STORE_PAGE)).resolves.toBe(true);
    // The spy resolves to `true`, but the opener promises no value.
    await expect(nativeOpener.openURL(STORE_PAGE)).resolves.toBeUndefined();
    expect(Linking.openURL).toHaveBeenCalledWith(STORE_PAGE);
    // Fails the next call only, to show that the rejection is not swallowed.
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValueOnce(new Error('no activity'));
    await expect(nativeOpener.canOpenURL(STORE_PAGE)).rejects.toThrow('no activity');
  });
});
