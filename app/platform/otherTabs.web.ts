// Tabs of one browser share the app's localStorage. A task takes a Web Lock of its
// name, so the tabs take turns; and a tab learns of another's write a moment after
// it was made, so the lock is held that moment longer: the tab that takes it next
// reads the write. Where the browser has no locks (an address that is not secure),
// tasks run at once.
import type * as Api from './otherTabs';

/** How long a lock is held after its task, for its write to reach the other tabs. */
export const SETTLE_MS = 25;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const oneTabAtATime: typeof Api.oneTabAtATime = (name, task) => {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return task();
  return new Promise((resolve, reject) => {
    // The caller goes on as soon as the task is done; the lock is let go after the pause.
    locks
      .request(`tavio:${name}`, async () => {
        try {
          resolve(await task());
        } catch (error) {
          reject(error);
        }
        await pause(SETTLE_MS);
      })
      .catch(reject);
  });
};

export const onOtherTabChange: typeof Api.onOtherTabChange = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  // Fired only in the tabs that did not make the change.
  const changed = (event: StorageEvent) => {
    if (event.storageArea === window.localStorage) listener(event.key);
  };
  window.addEventListener('storage', changed);
  return () => window.removeEventListener('storage', changed);
};
