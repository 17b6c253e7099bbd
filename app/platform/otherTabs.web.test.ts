// The browser's side of several tabs: tasks under one name take turns through a
// Web Lock held a moment past the task, and another tab's writes are heard.
import { oneTabAtATime, onOtherTabChange, SETTLE_MS } from './otherTabs.web';

/**
 * A lock's callback: the lock is held until the promise it returns settles.
 */
type Grant = () => Promise<unknown>;

/** One lock manager for the tabs: a name is granted to one task at a time, in turn. */
function fakeLocks(events: string[] = []) {
  const queues = new Map<string, Promise<unknown>>();
  return {
    request: jest.fn((name: string, grant: Grant) => {
      // Chained on the last task of the same name, so a grant starts only when the one before has
      // settled; other names do not wait. `released` is noted once the whole callback is over, its
      // closing pause included.
      const run = (queues.get(name) ?? Promise.resolve()).then(grant).finally(() => events.push('released'));
      // The queue keeps a copy that never rejects, so a failed grant does not stop the next one,
      // while the requester still gets the real result.
      queues.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    }),
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Deleting works because the tests define these globals as `configurable`.
afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
  delete (globalThis as { window?: unknown }).window;
});

test('tasks under one name run one at a time, the lock held a moment after each, the caller not kept waiting', async () => {
  const events: string[] = [];
  const locks = fakeLocks(events);
  Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });
  const task = (name: string) => async () => {
    events.push(`${name} start`);
    await pause(5);
    events.push(`${name} end`);
    return name;
  };
  const first = oneTabAtATime('listSee', task('a'));
  // Asked for while the first task is still running, so it has to queue.
  const second = oneTabAtATime('listSee', task('b'));
  void first.then(() => events.push('a answered'));
  await expect(first).resolves.toBe('a');
  await expect(second).resolves.toBe('b');
  // The second caller is answered before its lock is let go; the wait of 25 + 10 ms lets the last
  // `released` be noted.
  await pause(SETTLE_MS + 10);
  // `a answered` before `released` shows the caller not waiting for the pause, and `b start` after
  // it shows the next task does.
  expect(events).toEqual(['a start', 'a end', 'a answered', 'released', 'b start', 'b end', 'released']);
  expect(locks.request.mock.calls.map(([name]) => name)).toEqual(['tavio:listSee', 'tavio:listSee']);
});

test('a failing task rejects its caller and lets the next one run', async () => {
  Object.defineProperty(globalThis, 'navigator', { value: { locks: fakeLocks() }, configurable: true });
  // The error goes to the caller inside the lock's callback, which then still pauses and ends
  // normally, freeing the name for the next task.
  const failed = oneTabAtATime('listLike', () => Promise.reject(new Error('boom')));
  const next = oneTabAtATime('listLike', async () => 'ran');
  await expect(failed).rejects.toThrow('boom');
  await expect(next).resolves.toBe('ran');
});

test('without locks (an address that is not secure) a task runs at once', async () => {
  Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
  await expect(oneTabAtATime('x', async () => 1)).resolves.toBe(1);
});

test("another tab's write of the app's storage is heard, with its key", () => {
  const listeners = new Set<(event: unknown) => void>();
  // Storage areas are compared by identity, so this same object must be on `window` and in the
  // events.
  const localStorage = {};
  Object.defineProperty(globalThis, 'window', {
    value: {
      localStorage,
      addEventListener: (_type: string, listener: (event: unknown) => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: (event: unknown) => void) => listeners.delete(listener),
    },
    configurable: true,
  });
  const heard: (string | null)[] = [];
  const stop = onOtherTabChange((key) => heard.push(key));
  listeners.forEach((listener) => listener({ storageArea: localStorage, key: 'listSee' }));
  // An event from another storage area, such as the session's, must be dropped.
  listeners.forEach((listener) => listener({ storageArea: {}, key: 'sessionOnly' }));
  // A null key means the whole storage was cleared, and is passed on as it is.
  listeners.forEach((listener) => listener({ storageArea: localStorage, key: null }));
  stop();
  expect(listeners.size).toBe(0);
  expect(heard).toEqual(['listSee', null]);
});
