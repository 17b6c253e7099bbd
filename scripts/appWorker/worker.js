// The web app's own service worker: it keeps the files of one build (the HTML, the
// bundles, the fonts and icons) and serves them when the network cannot. write.js
// puts the build's list of files and its id in front of this text, as
// `self.TAVIO_BUILD`, and writes the result as sw.js at the site's root.
//
// - A start asks the network for the page first, so an online start always runs the
//   newest build; with no network, or none within a few seconds, the kept page shows.
// - Every other file of the build comes from the kept copy: their names change with
//   their content, so a kept one is never stale.
// - A new build is a new worker: once it has kept all its files it takes over, drops
//   the files of the build before, and the page hears of it (controllerchange).
// - Nothing else is touched: catalogue pages, pictures and streams go to the network
//   as if there were no worker.
const { id, files } = self.TAVIO_BUILD;
const PREFIX = 'tavio-app-';
const CACHE = PREFIX + id;
const PAGE = '/index.html';
const PAGE_WAIT_MS = 3000;
const kept = new Set(files);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(files))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name.startsWith(PREFIX) && name !== CACHE).map((n) => caches.delete(n)));
      if (self.registration.navigationPreload) await self.registration.navigationPreload.enable();
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') event.respondWith(page(event));
  else if (kept.has(url.pathname)) event.respondWith(keptFirst(request));
});

/** Rejects after `ms`, so a network that never answers does not hold the start. */
function within(ms, promise) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer in time')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The network's page while it answers well; otherwise the page of the kept build. */
async function page(event) {
  const keptPage = () => caches.match(PAGE, { cacheName: CACHE });
  try {
    const answer = await within(
      PAGE_WAIT_MS,
      Promise.resolve(event.preloadResponse).then((preloaded) => preloaded || fetch(event.request)),
    );
    if (answer.ok) return answer;
    return (await keptPage()) || answer;
  } catch (error) {
    const copy = await keptPage();
    if (copy) return copy;
    throw error;
  }
}

async function keptFirst(request) {
  const copy = await caches.match(request, { cacheName: CACHE, ignoreSearch: true });
  return copy || fetch(request);
}
