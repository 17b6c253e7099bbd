// The download worker's side: each ask is answered under its own number, and an
// abort stops the fetch under way, which then answers as stopped.
import type { WorkerAnswer, WorkerAsk } from './downloadWorker.web';

const answers: WorkerAnswer[] = [];
const scope = globalThis as unknown as {
  onmessage: ((event: { data: WorkerAsk }) => void) | null;
  postMessage(answer: WorkerAnswer): void;
};
const realFetch = globalThis.fetch;
const realPost = scope.postMessage;

beforeAll(() => {
  scope.postMessage = (answer) => answers.push(answer);
  // A server that refuses one address and never answers the other until stopped.
  globalThis.fetch = ((url: string, init: RequestInit) =>
    url.endsWith('refused')
      ? Promise.resolve(new Response('no', { status: 403 }))
      : new Promise((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('stopped', 'AbortError'))),
        )) as typeof fetch;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  jest.isolateModules(() => require('./downloadWorker.web'));
});

afterAll(() => {
  globalThis.fetch = realFetch;
  scope.postMessage = realPost;
});

const ask = (data: WorkerAsk) => scope.onmessage!({ data });
const fetchAsk = (call: number, url: string): WorkerAsk => ({
  call,
  fetch: { url, headers: undefined, folder: 'f1', name: 's00000.ts', maxBytes: 100 },
});
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('an answer carries the number it was asked under; an abort stops the fetch under way', async () => {
  ask(fetchAsk(1, 'https://media.test/hangs'));
  ask(fetchAsk(2, 'https://media.test/refused'));
  await settle();
  expect(answers).toEqual([{ call: 2, fetched: { ok: false, status: 403 } }]);
  ask({ call: 1, abort: true });
  await settle();
  expect(answers).toEqual([
    { call: 2, fetched: { ok: false, status: 403 } },
    { call: 1, fetched: { ok: false } },
  ]);
});
