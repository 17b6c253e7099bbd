// The page cache in the browser: Cache Storage, one response per entry, its key in
// the request's address and its time and length in its headers. It shares the
// site's quota with the downloads, not localStorage's few megabytes with the store.
import type * as Api from './pageCacheStore';

const CACHE = 'tavio-pages-1';
const PREFIX = '/__pages/';

const requestOf = (key: string) => new Request(`${location.origin}${PREFIX}${encodeURIComponent(key)}`);
const open = () => caches.open(CACHE);

export const pageCacheStore: typeof Api.pageCacheStore = {
  async list() {
    if (typeof caches === 'undefined') return [];
    const cache = await open();
    const pages: Api.StoredPage[] = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      const path = new URL(request.url).pathname;
      if (response === undefined || !path.startsWith(PREFIX)) continue;
      pages.push({
        id: request.url,
        kind: decodeURIComponent(path.slice(PREFIX.length)).split(' ')[0] ?? '',
        size: Number(response.headers.get('x-size') ?? 0),
        at: Number(response.headers.get('x-at') ?? 0),
      });
    }
    return pages;
  },
  async read(key) {
    if (typeof caches === 'undefined') return undefined;
    return (await (await open()).match(requestOf(key)))?.text();
  },
  async write(key, text, at) {
    if (typeof caches === 'undefined') return;
    const headers = { 'content-type': 'application/json', 'x-at': String(at), 'x-size': String(text.length) };
    await (await open()).put(requestOf(key), new Response(text, { headers }));
  },
  async remove(id) {
    if (typeof caches === 'undefined') return;
    await (await open()).delete(id);
  },
};
