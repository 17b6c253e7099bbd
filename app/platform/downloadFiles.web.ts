// Downloads in the browser: the origin private file system, a folder per download
// under "downloads". A body streams from the network into its file in the download
// worker (downloadWorker.web.ts), off the page's thread; the file is only there
// once all of it has come. Free space is the browser's own estimate of what this
// site may still store.
import type * as Api from './downloadFiles';
import type { WorkerAnswer, WorkerAsk } from './downloadWorker.web';
import { DOWNLOADS_ROOT } from './fetchIntoFile.web';

export const STORED_SCHEME: typeof Api.STORED_SCHEME = 'tavio-offline:';
/** Left for the app's own files and its page cache, which share the site's quota. */
const WEB_RESERVE = 16 * 1024 * 1024;

// Handles are kept: a download writes its entry again and again, and each ask for
// a folder crosses into the browser.
let downloadsHandle: Promise<FileSystemDirectoryHandle> | undefined;
const folderHandles = new Map<string, Promise<FileSystemDirectoryHandle>>();

function downloadsDir(): Promise<FileSystemDirectoryHandle> {
  downloadsHandle ??= navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle(DOWNLOADS_ROOT, { create: true }));
  downloadsHandle.catch(() => (downloadsHandle = undefined));
  return downloadsHandle;
}

async function folderDir(folder: string, create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
  const known = folderHandles.get(folder);
  if (known !== undefined) return known.catch(() => undefined);
  try {
    const opened = downloadsDir().then((dir) => dir.getDirectoryHandle(folder, { create }));
    // A folder looked for and not there is asked for again next time.
    const handle = await opened;
    folderHandles.set(folder, opened);
    return handle;
  } catch {
    return undefined;
  }
}

async function fileOf(folder: string, name: string): Promise<File | undefined> {
  try {
    const dir = await folderDir(folder, false);
    return await (await dir?.getFileHandle(name))?.getFile();
  } catch {
    return undefined;
  }
}

async function writeBlob(folder: string, name: string, parts: (Blob | string)[]): Promise<void> {
  const dir = await folderDir(folder, true);
  if (dir === undefined) throw new Error('no download folder');
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  for (const part of parts) await writable.write(part);
  await writable.close();
}

// The download worker, started with the first fetch: each call waits for its answer by number.
let worker: Worker | undefined;
let calls = 0;
const answers = new Map<number, (fetched: Api.Fetched) => void>();

function downloadWorker(): Worker {
  if (worker !== undefined) return worker;
  const started = new Worker(new URL('./downloadWorker', import.meta.url));
  started.onmessage = ({ data }: MessageEvent<WorkerAnswer>) => {
    answers.get(data.call)?.(data.fetched);
    answers.delete(data.call);
  };
  // A worker that could not start fails the fetches it holds, as a lost network
  // does; the next fetch starts another.
  started.onerror = () => {
    if (worker === started) worker = undefined;
    started.terminate();
    for (const answer of answers.values()) answer({ ok: false });
    answers.clear();
  };
  worker = started;
  return started;
}

export const downloadFiles: typeof Api.downloadFiles = {
  async folders() {
    const names: string[] = [];
    for await (const [name, handle] of (await downloadsDir()).entries()) {
      if (handle.kind === 'directory') names.push(name);
    }
    return names;
  },

  fetchInto(url, headers, folder, name, signal, maxBytes) {
    if (signal.aborted) return Promise.resolve({ ok: false });
    const call = (calls += 1);
    const running = downloadWorker();
    const ask = (message: WorkerAsk) => running.postMessage(message);
    return new Promise<Api.Fetched>((resolve) => {
      // The worker answers an aborted fetch once it has stopped, so nothing of it lands after.
      const stop = () => ask({ call, abort: true });
      signal.addEventListener('abort', stop, { once: true });
      answers.set(call, (fetched) => {
        signal.removeEventListener('abort', stop);
        resolve(fetched);
      });
      ask({ call, fetch: { url, headers, folder, name, maxBytes } });
    });
  },

  writeText: (folder, name, text) => writeBlob(folder, name, [text]),

  async readText(folder, name) {
    return (await fileOf(folder, name))?.text();
  },

  async join(folder, names, into) {
    const files: File[] = [];
    for (const name of names) {
      const file = await fileOf(folder, name);
      if (file === undefined) throw new Error(`a part is missing: ${name}`);
      files.push(file);
    }
    // A File is written from storage to storage: its bytes never come into the page.
    await writeBlob(folder, into, files);
    const dir = await folderDir(folder, false);
    for (const name of names) await dir?.removeEntry(name).catch(() => {});
  },

  async remove(folder) {
    folderHandles.delete(folder);
    await (await downloadsDir()).removeEntry(folder, { recursive: true }).catch(() => {});
  },

  async freeSpace() {
    const { quota = 0, usage = 0 } = await navigator.storage.estimate();
    return { free: Math.max(0, quota - usage), reserve: WEB_RESERVE };
  },

  address: (folder, name) => `${STORED_SCHEME}//${folder}/${name}`,

  storedFile: fileOf,

  async exclusive(name, task) {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (locks === undefined) return task();
    return locks.request(`tavio-${name}`, { ifAvailable: true }, (lock) => (lock === null ? undefined : task()));
  },
};
