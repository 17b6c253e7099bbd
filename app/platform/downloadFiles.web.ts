// Downloads in the browser: the origin private file system, a folder per download
// under "downloads". A body streams from the network into its file; the file is
// only there once all of it has come (a writable commits on close). Free space is
// the browser's own estimate of what this site may still store.
import type * as Api from './downloadFiles';

const ROOT = 'downloads';
export const STORED_SCHEME: typeof Api.STORED_SCHEME = 'tavio-offline:';
/** Left for the app's own files and its page cache, which share the site's quota. */
const WEB_RESERVE = 16 * 1024 * 1024;

// Handles are kept: a download asks for its folder once per segment, and each ask
// crosses into the browser.
let downloadsHandle: Promise<FileSystemDirectoryHandle> | undefined;
const folderHandles = new Map<string, Promise<FileSystemDirectoryHandle>>();

function downloadsDir(): Promise<FileSystemDirectoryHandle> {
  downloadsHandle ??= navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(ROOT, { create: true }));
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

/** Passes the body on, failing once more than `maxBytes` have come. */
function counted(maxBytes: number, count: { bytes: number }): TransformStream<Uint8Array, Uint8Array> {
  return new TransformStream({
    transform(chunk, controller) {
      count.bytes += chunk.byteLength;
      if (count.bytes > maxBytes) controller.error(new Error('too large'));
      else controller.enqueue(chunk);
    },
  });
}

export const downloadFiles: typeof Api.downloadFiles = {
  async folders() {
    const names: string[] = [];
    for await (const [name, handle] of (await downloadsDir()).entries()) {
      if (handle.kind === 'directory') names.push(name);
    }
    return names;
  },

  async fetchInto(url, headers, folder, name, signal, maxBytes) {
    let response: Response;
    try {
      response = await fetch(url, { headers, signal, redirect: 'follow' });
    } catch {
      return { ok: false };
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => {});
      return { ok: false, status: response.status };
    }
    if (Number(response.headers.get('content-length') ?? 0) > maxBytes) {
      void response.body?.cancel().catch(() => {});
      return { ok: false, tooLarge: true };
    }
    const dir = await folderDir(folder, true);
    if (dir === undefined) return { ok: false };
    const count = { bytes: 0 };
    try {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      // An error on the way aborts the writable, which leaves the file as it was.
      await (response.body ?? new Blob([]).stream()).pipeThrough(counted(maxBytes, count)).pipeTo(writable);
      return { ok: true, bytes: count.bytes };
    } catch (reason) {
      if (count.bytes > maxBytes) return { ok: false, tooLarge: true };
      return reason instanceof DOMException && reason.name === 'QuotaExceededError'
        ? { ok: false, full: true }
        : { ok: false };
    }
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
