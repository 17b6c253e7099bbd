// A page read as it arrives: the records so far are handed over while the rest still
// comes, the reading runs in slices that hand the thread back, and a page that fails
// before its end gives no records. A read begun at the start is taken over by the
// first read of the same page.
import type { StreamText } from '../readers/fetchPage';
import { begunWhole, readAsItArrives, readAtStart } from './readAsItArrives';
import { settings } from './settings';
import { source1 } from '../sources';
import { source1TitlePage } from '../../test/screens/pages';

// The turns between slices have to be real tasks here, or other work would get no chance to run
// between them.
jest.unmock('./nextTask');

/** A request whose body the test sends piece by piece. */
function heldRequest() {
  // Does nothing until the request is made. Reading makes its request before its first await, so a
  // test can send text as soon as the read has been called.
  let onText: (text: string) => void = () => {};
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const request: StreamText = (_url, handler) =>
    new Promise<void>((resolve, reject) => {
      onText = handler;
      settle = { resolve, reject };
    });
  return {
    request,
    send: (text: string) => onText(text),
    end: () => settle?.resolve(),
    fail: () => settle?.reject(new Error('dropped')),
  };
}

/**
 * A real wait of 20 ms, long enough for pieces already sent to be read and handed over in their
 * own tasks.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
/** Waits, a bounded while, for a begun read to be read to its end. */
async function readEnded(read: Parameters<typeof begunWhole>[0]): Promise<void> {
  // Gives up after 250 waits of 20 ms without throwing; the caller's own expectation then fails on
  // the missing records.
  for (let waited = 0; begunWhole(read) === undefined && waited < 5_000; waited += 20) await settled();
}
/**
 * Counts down, newest first: paths(3) gives episode-3, episode-2, episode-1.
 */
const paths = (count: number) => Array.from({ length: count }, (_, n) => `/anime/t/episode-${count - n}`);

test('hands over the records so far as pieces come, then the whole page', async () => {
  const page = source1TitlePage({ name: 'T', episodes: paths(2_000) });
  const held = heldRequest();
  const soFar: number[] = [];
  const read = readAsItArrives(
    source1.title('http://s.test/t'),
    (records) => soFar.push(records.episodes.length),
    undefined,
    held.request,
  );
  // The cut at 20,000 characters falls wherever it falls in the markup. The reader takes it as
  // four pieces of 4,096 and one of 3,616, then hands over its records because nothing more has
  // arrived.
  held.send(page.slice(0, 20_000));
  await settled();
  expect(soFar.length).toBeGreaterThan(0);
  expect(soFar.at(-1)).toBeGreaterThan(0);
  held.send(page.slice(20_000));
  held.end();
  expect((await read).episodes).toHaveLength(2_000);
  // The last hand-over may fall short of the whole page: later ones are at least 500 ms apart, and
  // the end comes through the promise, not through this callback.
  expect(soFar.at(-1)).toBeLessThanOrEqual(2_000);
  // A list equal to its sorted copy never shrank from one hand-over to the next.
  expect(soFar).toEqual([...soFar].sort((a, b) => a - b));
});

test('a page that fails before its end rejects, whatever was read of it', async () => {
  const held = heldRequest();
  const soFar = jest.fn();
  const read = readAsItArrives(source1.title('http://s.test/t'), soFar, undefined, held.request);
  held.send(source1TitlePage({ name: 'T', episodes: paths(500) }).slice(0, 10_000));
  // The records have to be handed over before the failure, since a read woken by a failure throws
  // before it hands over anything more.
  await settled();
  expect(soFar).toHaveBeenCalled();
  held.fail();
  await expect(read).rejects.toThrow('dropped');
});

test('a long page arriving at once is read in slices, with other tasks run between them', async () => {
  const page = source1TitlePage({ name: 'T', episodes: paths(50_000) });
  const held = heldRequest();
  let between = 0;
  // Ticks only when the reading gives the thread back, so the count shows that other tasks ran.
  const ticking = setInterval(() => (between += 1), 0);
  const read = readAsItArrives(source1.title('http://s.test/t'), () => {}, undefined, held.request);
  // Page and end are both in place before the reading loop starts, so no wait for the network can
  // account for the ticks.
  held.send(page);
  held.end();
  const { episodes } = await read;
  clearInterval(ticking);
  expect(episodes).toHaveLength(50_000);
  expect(between).toBeGreaterThan(1);
});

test('a read ahead takes its slices before the reads that are not, and they still end', async () => {
  const page = source1TitlePage({ name: 'T', episodes: paths(5_000) });
  const [first, second, third] = [heldRequest(), heldRequest(), heldRequest()];
  const ended: string[] = [];
  // Names are pushed as the reads finish, so their order in the list is the order of ending.
  const reading = (name: string, held: ReturnType<typeof heldRequest>, ahead: boolean) =>
    readAsItArrives(source1.title(`http://s.test/${name}`), () => {}, undefined, held.request, ahead).then(() =>
      ended.push(name),
    );
  // The reads that are not ahead start first and have their pages first.
  const reads = [reading('first', first, false), reading('second', second, false), reading('ahead', third, true)];
  // All three reads have their whole page before any of them takes a slice. Whatever order they
  // end in then comes from the turns, not from the arrival of text.
  for (const held of [first, second, third]) {
    held.send(page);
    held.end();
  }
  await Promise.all(reads);
  // Each waiting read's task gives its turn to a read ahead if one is waiting, so the third read
  // finishes although it began last. The order of the other two is left open.
  expect(ended[0]).toBe('ahead');
  expect(ended).toHaveLength(3);
});

describe('a read begun at the start', () => {
  const page = source1TitlePage({ name: 'T', episodes: paths(2_000) });
  // Rejects if it is ever called, so a read given this request succeeds only by following the
  // begun one.
  const unused: StreamText = () => Promise.reject(new Error('asked again'));

  test('ahead, is taken over by the first read of it: one request, its records so far, then its end', async () => {
    // The same object has to be passed to both calls: begun reads are found by identity, and a
    // second one made for the same address would not match.
    const read = source1.title('http://s.test/begun');
    const held = heldRequest();
    readAtStart(read, true, held.request);
    held.send(page.slice(0, 20_000));
    await settled();
    const soFar: number[] = [];
    const taking = readAsItArrives(read, (records) => soFar.push(records.episodes.length), undefined, unused);
    // Checked without waiting: taking over hands on the records already read before the call
    // returns.
    expect(soFar.length).toBe(1);
    held.send(page.slice(20_000));
    held.end();
    expect((await taking).episodes).toHaveLength(2_000);
    // Taking over removes the begun read from the map, so its records can no longer be looked up
    // there.
    expect(begunWhole(read)).toBeUndefined();
  });

  test.each([
    ['ahead, is read at once', true],
    ['not ahead, is kept and read only once it is taken over', false],
  ])('a page that came whole before it was taken over: %s, for the first read only', async (_case, ahead) => {
    const read = source1.title(`http://s.test/ended-${String(ahead)}`);
    const held = heldRequest();
    readAtStart(read, ahead, held.request);
    held.send(page);
    held.end();
    // A read ahead ends once its slices have run, which under load takes more than one wait.
    if (ahead) await readEnded(read);
    else await settled();
    const whole = begunWhole(read);
    // The read that is not ahead has its whole text by now but has parsed none of it, so there are
    // no records to find yet.
    expect(whole?.episodes.length).toBe(ahead ? 2_000 : undefined);
    const taken = await readAsItArrives(read, () => {}, undefined, unused);
    expect(taken.episodes).toHaveLength(2_000);
    // The very same object, not an equal one: the page was parsed once and its result passed on.
    if (whole !== undefined) expect(taken).toBe(whole);
    // A second read finds nothing begun and falls back on its own request, which here rejects.
    await expect(readAsItArrives(read, () => {}, undefined, unused)).rejects.toThrow('asked again');
  });

  test('that failed before it was taken leaves the first read to fetch the page again', async () => {
    const read = source1.title('http://s.test/failed');
    const held = heldRequest();
    readAtStart(read, false, held.request);
    held.fail();
    // Lets the rejection reach the handler that drops the begun read; a read started before that
    // would follow it and fail with it.
    await settled();
    const again = heldRequest();
    const taking = readAsItArrives(read, () => {}, undefined, again.request);
    again.send(page);
    again.end();
    expect((await taking).episodes).toHaveLength(2_000);
  });

  /** Begins a read whose answer never comes; gives the signal its request was made with. */
  function begunForever(read: ReturnType<typeof source1.title>) {
    // Filled in before readAtStart returns, because the request is made during that call.
    const made: { signal?: AbortSignal } = {};
    readAtStart(read, false, (_url, _onText, _headers, signal) => {
      made.signal = signal;
      return new Promise(() => {});
    });
    return made;
  }

  test('is cancelled with the read that took it over', async () => {
    const read = source1.title('http://s.test/left');
    const request = begunForever(read);
    const leaving = new AbortController();
    const taking = readAsItArrives(read, () => {}, leaving.signal, unused);
    // The request never settles, so the rejection has to come from the abort itself and not from
    // the begun read ending.
    leaving.abort();
    await expect(taking).rejects.toThrow('cancelled');
    // This signal belongs to the begun read's own controller; the screen's abort is passed on to
    // it.
    expect(request.signal?.aborted).toBe(true);
  });

  test('that no read takes is let go after the page time limit', async () => {
    // Has to come before the read begins, so that its time limit is set on the fake clock.
    jest.useFakeTimers();
    try {
      const request = begunForever(source1.title('http://s.test/untaken'));
      jest.advanceTimersByTime(settings.pageTimeoutMs);
      expect(request.signal?.aborted).toBe(true);
    } finally {
      // Runs even when the expectation fails, so the fake clock is not left on for code that waits
      // in real time.
      jest.useRealTimers();
    }
  });
});
