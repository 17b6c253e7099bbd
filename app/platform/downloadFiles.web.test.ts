// The page's side of the download worker: each fetch waits for its own answer, an
// aborted one for the worker to say it has stopped, and a worker that cannot start
// fails what it holds as a lost network does.
import type { WorkerAnswer, WorkerAsk } from './downloadWorker.web';

/**
 * Takes the place of the browser's Worker. It records what the page posts and answers only when a
 * test says so, which lets a test choose the order of answers and look at the state in between.
 */
class FakeWorker {
  static made: FakeWorker[] = [];
  asks: WorkerAsk[] = [];
  terminated = false;
  onmessage: ((event: { data: WorkerAnswer }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: URL) {
    FakeWorker.made.push(this);
  }
  postMessage(ask: WorkerAsk) {
    this.asks.push(ask);
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * Goes through the handler the page installed, so an answer reaches the waiting fetch by its
   * call number just as a real message would.
   */
  answer(call: number, fetched: WorkerAnswer['fetched']) {
    this.onmessage?.({ data: { call, fetched } });
  }
}

let files: typeof import('./downloadFiles.web').downloadFiles;
const RealURL = URL;

// The module under test keeps its worker, its call counter and its waiting answers in module
// variables. Loading it in isolation for each test gives it fresh ones; otherwise a worker from an
// earlier test would be reused and the made list would stay empty.
beforeEach(() => {
  FakeWorker.made = [];
  (globalThis as { Worker?: unknown }).Worker = FakeWorker;
  // The test runner gives modules no address of their own to find the worker's from.
  globalThis.URL = class extends RealURL {
    constructor(address: string, base?: string) {
      super(address, base ?? 'file:///app/platform/');
    }
  } as typeof URL;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    files = (require('./downloadFiles.web') as typeof import('./downloadFiles.web')).downloadFiles;
  });
});

afterEach(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
  globalThis.URL = RealURL;
});

const fetchOne = (name: string, signal = new AbortController().signal) =>
  files.fetchInto(`https://media.test/${name}`, { Range: 'bytes=0-9' }, 'f1', name, signal, 100);

/**
 * Read from the recorded ask, so tests don't depend on where the counter starts.
 */
const callOf = (ask: WorkerAsk | undefined) => ask!.call;

test('each fetch is asked of one worker and resolves with its own answer', async () => {
  const first = fetchOne('s00000.ts');
  const second = fetchOne('s00001.ts');
  expect(FakeWorker.made).toHaveLength(1);
  const [worker] = FakeWorker.made;
  expect(worker!.asks).toEqual([
    {
      call: expect.any(Number),
      fetch: {
        url: 'https://media.test/s00000.ts',
        headers: { Range: 'bytes=0-9' },
        folder: 'f1',
        name: 's00000.ts',
        maxBytes: 100,
      },
    },
    expect.objectContaining({ fetch: expect.objectContaining({ name: 's00001.ts' }) }),
  ]);
  // Answered in reverse order: were answers matched by arrival instead of by number, the first
  // fetch would get the 404.
  worker!.answer(callOf(worker!.asks[1]), { ok: false, status: 404 });
  worker!.answer(callOf(worker!.asks[0]), { ok: true, bytes: 10 });
  await expect(first).resolves.toEqual({ ok: true, bytes: 10 });
  await expect(second).resolves.toEqual({ ok: false, status: 404 });
});

test('a download stopped after its fetches have ended asks the worker nothing more', async () => {
  const controller = new AbortController();
  const fetching = fetchOne('s00000.ts', controller.signal);
  const [worker] = FakeWorker.made;
  worker!.answer(callOf(worker!.asks[0]), { ok: true, bytes: 10 });
  await fetching;
  // The answer has already removed the abort listener. If it were left on, this abort would post a
  // second ask for a call that is over.
  controller.abort();
  expect(worker!.asks).toHaveLength(1);
});

test('an aborted fetch is stopped in the worker and ends only when the worker answers', async () => {
  const controller = new AbortController();
  let ended = false;
  const fetching = fetchOne('s00000.ts', controller.signal).then((fetched) => {
    ended = true;
    return fetched;
  });
  const [worker] = FakeWorker.made;
  controller.abort();
  expect(worker!.asks[1]).toEqual({ call: callOf(worker!.asks[0]), abort: true });
  // One microtask turn is enough for the then above to run, had the abort itself settled the
  // fetch.
  await Promise.resolve();
  expect(ended).toBe(false);
  worker!.answer(callOf(worker!.asks[0]), { ok: false });
  await expect(fetching).resolves.toEqual({ ok: false });
});

// The signal is checked before a worker is started or a listener added; an abort event that has
// already fired would not reach a listener added afterwards.
test('a fetch already aborted asks the worker nothing', async () => {
  const controller = new AbortController();
  controller.abort();
  await expect(fetchOne('s00000.ts', controller.signal)).resolves.toEqual({ ok: false });
  expect(FakeWorker.made.flatMap((worker) => worker.asks)).toEqual([]);
});

test('a worker that cannot start fails the fetches it holds, and the next fetch starts another', async () => {
  const held = [fetchOne('s00000.ts'), fetchOne('s00001.ts')];
  const [broken] = FakeWorker.made;
  // The error handler answers both held fetches, empties the waiting map and forgets this worker,
  // which is why the next fetch makes a second one.
  broken!.onerror?.();
  await expect(Promise.all(held)).resolves.toEqual([{ ok: false }, { ok: false }]);
  expect(broken!.terminated).toBe(true);
  const next = fetchOne('s00000.ts');
  expect(FakeWorker.made).toHaveLength(2);
  const [, worker] = FakeWorker.made;
  worker!.answer(callOf(worker!.asks[0]), { ok: true, bytes: 10 });
  await expect(next).resolves.toEqual({ ok: true, bytes: 10 });
});
