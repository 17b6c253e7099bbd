// The browser transport's requests made at the start: the first read of such a page
// takes the answer over, once; another start address, other headers, a failed early
// request, a read given up and an answer no read takes each end as a plain request would.
import { pageTransport, requestAtStart } from './pageTransport.web';
import { settings } from './settings';

const PAGE = 'http://127.0.0.1:9701/list';

function answer(text: string): Response {
  return new Response(text, { status: 200 });
}

let fetchMock: jest.SpyInstance;

beforeEach(() => {
  fetchMock = jest.spyOn(globalThis, 'fetch');
  // The test's window has no address of its own: the app's root stands in.
  Object.defineProperty(window, 'location', { value: { pathname: '/' }, configurable: true });
});
afterEach(() => fetchMock.mockRestore());

async function read(url = PAGE, headers?: Record<string, string>, signal = new AbortController().signal) {
  const pieces: string[] = [];
  await pageTransport(url, headers, signal, 1 << 20, (text) => pieces.push(text));
  return pieces.join('');
}

test('the first read takes the early answer; the next one asks again', async () => {
  fetchMock.mockResolvedValueOnce(answer('early')).mockResolvedValueOnce(answer('again'));
  requestAtStart('/', [{ address: PAGE }]);
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(await read()).toBe('early');
  expect(await read()).toBe('again');
  expect(fetchMock).toHaveBeenCalledTimes(2);
});

test.each([
  ['another start address', '/list', undefined],
  ['a read with other headers', '/', { Referer: 'http://127.0.0.1:9702/' }],
])('%s: nothing is taken over', async (_, path, headers) => {
  fetchMock.mockImplementation(() => Promise.resolve(answer('fetched')));
  requestAtStart(path, [{ address: PAGE }]);
  expect(await read(PAGE, headers)).toBe('fetched');
  // The early answer, when one was asked for, is left to a read that matches it.
  if (path === '/') expect(await read()).toBe('fetched');
});

test('a failed early request is made again by the read', async () => {
  fetchMock.mockRejectedValueOnce(new TypeError('offline')).mockResolvedValueOnce(answer('second'));
  requestAtStart('/', [{ address: PAGE }]);
  expect(await read()).toBe('second');
  expect(fetchMock).toHaveBeenCalledTimes(2);
});

test('a read given up stops the early request', async () => {
  let early: AbortSignal | undefined;
  fetchMock.mockImplementationOnce((_url: string, init: RequestInit) => {
    early = init.signal ?? undefined;
    return new Promise<Response>((_resolve, reject) =>
      early?.addEventListener('abort', () => reject(new Error('aborted'))),
    );
  });
  requestAtStart('/', [{ address: PAGE }]);
  const controller = new AbortController();
  const reading = read(PAGE, undefined, controller.signal);
  controller.abort();
  await expect(reading).rejects.toThrow();
  expect(early?.aborted).toBe(true);
});

test('an answer no read takes is let go after the time limit', async () => {
  jest.useFakeTimers();
  try {
    let early: AbortSignal | undefined;
    fetchMock
      .mockImplementationOnce((_url: string, init: RequestInit) => {
        early = init.signal ?? undefined;
        return Promise.resolve(answer('early'));
      })
      .mockResolvedValueOnce(answer('later'));
    requestAtStart('/', [{ address: PAGE }]);
    jest.advanceTimersByTime(settings.pageTimeoutMs);
    expect(early?.aborted).toBe(true);
    expect(await read()).toBe('later');
  } finally {
    jest.useRealTimers();
  }
});

test('an address that is no web address is never asked for', () => {
  requestAtStart('/', [{ address: 'javascript:alert(1)' }]);
  expect(fetchMock).not.toHaveBeenCalled();
});
