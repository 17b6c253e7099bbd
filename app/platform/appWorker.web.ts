// The browser's service worker, /sw.js, which each web build writes at its root
// (scripts/appWorker). It is registered once the first screen has shown what it
// loaded, so it never competes with that for the network. A development server
// serves no worker.
import type * as Api from './appWorker';

export const WORKER_ADDRESS = '/sw.js';

export const startAppWorker: typeof Api.startAppWorker = (onReplaced) => {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined') return;
  const workers = navigator.serviceWorker;
  if (workers === undefined) return;
  // A page a worker already served hears a change of worker only when a newer
  // build takes over; a first worker taking over is no news.
  if (workers.controller !== null) workers.addEventListener('controllerchange', () => onReplaced(), { once: true });
  workers.register(WORKER_ADDRESS).catch(() => {
    // No worker (a private window, storage refused): the app works online as before.
  });
};
