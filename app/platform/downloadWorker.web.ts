// The download worker: fetches a download's files into storage off the page's
// thread, where each chunk of a body and each write to storage would otherwise take
// a turn between the frames of whatever the user is doing meanwhile.
import type { Fetched } from './downloadFiles';
import { DOWNLOADS_ROOT, type FetchInto, fetchIntoFile } from './fetchIntoFile.web';

/** What the page asks: a fetch into a folder, or to stop the one it asked for under `call`. */
export type WorkerAsk = { call: number; fetch: FetchInto & { folder: string } } | { call: number; abort: true };
export interface WorkerAnswer {
  call: number;
  fetched: Fetched;
}

// The worker's own scope: typed here, as the app's types are the page's.
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<WorkerAsk>) => void) | null;
  postMessage(answer: WorkerAnswer): void;
};

const running = new Map<number, AbortController>();

// The folder is opened afresh for each file: the page may have removed it since.
const folderOf = (folder: string) => () =>
  navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle(DOWNLOADS_ROOT, { create: true }))
    .then((downloads) => downloads.getDirectoryHandle(folder, { create: true }));

scope.onmessage = ({ data }) => {
  if ('abort' in data) {
    running.get(data.call)?.abort();
    return;
  }
  const controller = new AbortController();
  running.set(data.call, controller);
  void fetchIntoFile(data.fetch, folderOf(data.fetch.folder), controller.signal)
    .catch((): Fetched => ({ ok: false }))
    .then((fetched) => {
      running.delete(data.call);
      scope.postMessage({ call: data.call, fetched });
    });
};
