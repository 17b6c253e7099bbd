// A GET streamed from the network into a file of the origin private file system,
// the same in the page and in the download worker: the file is only there once all
// of the body has come (a writable commits on close).
import type { Fetched } from './downloadFiles';

/** The folder of the origin private file system that holds a folder per download. */
export const DOWNLOADS_ROOT = 'downloads';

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

export interface FetchInto {
  url: string;
  headers: Record<string, string> | undefined;
  name: string;
  maxBytes: number;
}

/** GETs `url` into `name` of the folder `dir` gives; a body over `maxBytes` is not kept. */
export async function fetchIntoFile(
  { url, headers, name, maxBytes }: FetchInto,
  dir: () => Promise<FileSystemDirectoryHandle | undefined>,
  signal: AbortSignal,
): Promise<Fetched> {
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
  const folder = await dir().catch(() => undefined);
  if (folder === undefined) return { ok: false };
  const count = { bytes: 0 };
  try {
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    // An error on the way aborts the writable, which leaves the file as it was.
    await (response.body ?? new Blob([]).stream()).pipeThrough(counted(maxBytes, count)).pipeTo(writable);
    return { ok: true, bytes: count.bytes };
  } catch (reason) {
    if (count.bytes > maxBytes) return { ok: false, tooLarge: true };
    return reason instanceof DOMException && reason.name === 'QuotaExceededError'
      ? { ok: false, full: true }
      : { ok: false };
  }
}
