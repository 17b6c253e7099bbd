// Playing a stored download in the browser, whose <video> cannot read the origin
// private file system by address: a stored video plays from an object address of
// its file; a stored HLS playlist through hls.js, with a loader that reads the
// playlist and its segments from storage instead of the network.
import type { Loader, LoaderCallbacks, LoaderConfiguration, LoaderContext, LoaderStats } from 'hls.js';

import { downloadFiles, STORED_SCHEME } from '../platform/downloadFiles';

type Stop = () => void;

export const isStoredAddress = (uri: string) => uri.startsWith(STORED_SCHEME);

/** "tavio-offline://<folder>/<name>" to its folder and file name. */
export function storedPath(uri: string): { folder: string; name: string } | undefined {
  const match = /^[a-z-]+:\/\/([^/]+)\/([^/?#]+)$/.exec(uri);
  return match ? { folder: match[1]!, name: match[2]! } : undefined;
}

const newStats = (): LoaderStats => ({
  aborted: false,
  loaded: 0,
  retry: 0,
  total: 0,
  chunkCount: 0,
  bwEstimate: 0,
  loading: { start: 0, first: 0, end: 0 },
  parsing: { start: 0, end: 0 },
  buffering: { start: 0, first: 0, end: 0 },
});

/** A stored file as hls.js asks for it: text for a playlist, bytes (of a range, if asked) for the rest. */
async function readStored(
  path: { folder: string; name: string },
  context: LoaderContext,
): Promise<string | ArrayBuffer | undefined> {
  const file = await downloadFiles.storedFile(path.folder, path.name);
  if (file === undefined) return undefined;
  // A range is asked for with an end past its start (the end left out); 0 and 0 ask for all of it.
  const { rangeStart = 0, rangeEnd = 0 } = context;
  const part = rangeEnd > 0 ? file.slice(rangeStart, rangeEnd) : file;
  return context.responseType === 'arraybuffer' ? part.arrayBuffer() : part.text();
}

/** hls.js's loader over stored files: the playlist as text, segments and keys as bytes. */
export class StoredLoader implements Loader<LoaderContext> {
  context: LoaderContext | null = null;
  stats: LoaderStats = newStats();
  private aborted = false;

  load(context: LoaderContext, _config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void {
    this.context = context;
    this.stats = newStats();
    const stats = this.stats;
    stats.loading.start = performance.now();
    const path = storedPath(context.url);
    const fail = (text: string) => callbacks.onError({ code: 404, text }, context, null, stats);
    if (path === undefined) {
      fail('not a stored file');
      return;
    }
    readStored(path, context).then(
      (data) => {
        if (this.aborted) return;
        if (data === undefined) {
          fail('the file is not stored');
          return;
        }
        stats.loaded = stats.total = typeof data === 'string' ? data.length : data.byteLength;
        stats.chunkCount = 1;
        stats.loading.first = stats.loading.end = performance.now();
        callbacks.onSuccess({ url: context.url, data }, stats, context, null);
      },
      () => {
        if (!this.aborted) fail('the file could not be read');
      },
    );
  }

  abort(): void {
    this.aborted = true;
    this.stats.aborted = true;
  }

  destroy(): void {
    this.abort();
  }
}

/** Starts a stored file on `video`; the returned function releases what was attached. */
export function attachStored(video: HTMLVideoElement, uri: string, start: () => void, onFailure: () => void): Stop {
  const path = storedPath(uri);
  if (path === undefined) {
    onFailure();
    return () => {};
  }
  let released = false;
  let release: Stop = () => {};
  const playlist = path.name.endsWith('.m3u8');
  const attach = playlist
    ? import('hls.js').then(({ default: Hls }) => {
        if (released) return;
        if (!Hls.isSupported()) throw new Error('no media source here');
        const hls = new Hls({ loader: StoredLoader });
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal) onFailure();
        });
        hls.loadSource(uri);
        hls.attachMedia(video);
        release = () => hls.destroy();
        start();
      })
    : downloadFiles.storedFile(path.folder, path.name).then((file) => {
        if (released) return;
        if (file === undefined) throw new Error('the file is not stored');
        const address = URL.createObjectURL(file);
        video.src = address;
        release = () => {
          video.removeAttribute('src');
          URL.revokeObjectURL(address);
        };
        start();
      });
  attach.catch(onFailure);
  return () => {
    released = true;
    release();
  };
}
