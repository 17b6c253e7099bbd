// Generated, damaged and corpus pages through every list and title reader.
import { READER_NAMES, shareFailures } from './share';

const PAGES = 200;

jest.setTimeout(60_000);

describe(`${PAGES} fuzzed pages`, () => {
  test.each(READER_NAMES)('%s: records or nothing, never a throw', async (name) => {
    expect(await shareFailures(name, PAGES)).toEqual([]);
  });
});
