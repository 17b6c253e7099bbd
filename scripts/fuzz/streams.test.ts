// Stream resolutions against fake fetches serving fuzzed episode pages, address
// answers and player pages, failing requests among them.
import { shareFailures, STREAM_NAMES } from './share';

const SCENARIOS = 300;

jest.setTimeout(60_000);

describe(`${SCENARIOS} fuzzed resolutions`, () => {
  test.each(STREAM_NAMES)('%s settles, with its handlers called as promised', async (name) => {
    expect(await shareFailures(name, SCENARIOS)).toEqual([]);
  });
});
