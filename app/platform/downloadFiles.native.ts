// Downloads on the phone: a folder per download under the app's document directory
// (kept by the system, unlike the cache directory). expo-file-system fetches a body
// straight into its file on the native side, so a segment never crosses into
// JavaScript. Free space is the device's; a download keeps 200 MB of it free.
import { Directory, File, Paths } from 'expo-file-system';

import type * as Api from './downloadFiles';

const ROOT = 'downloads';
export const STORED_SCHEME: typeof Api.STORED_SCHEME = 'file:';
export const PHONE_RESERVE = 200 * 1024 * 1024;

const downloadsDir = () => new Directory(Paths.document, ROOT);
const folderDir = (folder: string) => new Directory(downloadsDir(), folder);
const fileOf = (folder: string, name: string) => new File(folderDir(folder), name);

/** The HTTP status a failed download names in its message, if it names one. */
export function statusOf(reason: unknown): number | undefined {
  const text = reason instanceof Error ? reason.message : String(reason);
  const match = /\b([1-5]\d\d)\b/.exec(text);
  return match ? Number(match[1]) : undefined;
}

export const downloadFiles: typeof Api.downloadFiles = {
  async folders() {
    const dir = downloadsDir();
    if (!dir.exists) return [];
    return dir
      .list()
      .filter((entry) => entry instanceof Directory)
      .map((entry) => entry.name);
  },

  async fetchInto(url, headers, folder, name, signal, maxBytes) {
    folderDir(folder).create({ intermediates: true, idempotent: true });
    const target = fileOf(folder, name);
    try {
      const file = await File.downloadFileAsync(url, target, { headers, idempotent: true, signal });
      if (file.size > maxBytes) {
        file.delete();
        return { ok: false, tooLarge: true };
      }
      return { ok: true, bytes: file.size };
    } catch (reason) {
      // A body cut short may have left part of itself: the next fetch replaces it.
      const status = statusOf(reason);
      return status === undefined ? { ok: false } : { ok: false, status };
    }
  },

  async writeText(folder, name, text) {
    folderDir(folder).create({ intermediates: true, idempotent: true });
    const file = fileOf(folder, name);
    file.create({ overwrite: true });
    file.write(text);
  },

  async readText(folder, name) {
    const file = fileOf(folder, name);
    return file.exists ? file.text() : undefined;
  },

  async join(folder, names, into) {
    const target = fileOf(folder, into);
    target.create({ overwrite: true });
    for (const name of names) {
      const part = fileOf(folder, name);
      if (!part.exists) throw new Error(`a part is missing: ${name}`);
      target.write(await part.bytes(), { append: true });
    }
    for (const name of names) fileOf(folder, name).delete();
  },

  async remove(folder) {
    const dir = folderDir(folder);
    if (dir.exists) dir.delete();
  },

  async freeSpace() {
    return { free: Paths.availableDiskSpace, reserve: PHONE_RESERVE };
  },

  address: (folder, name) => fileOf(folder, name).uri,

  async storedFile(folder, name) {
    const file = fileOf(folder, name);
    return file.exists ? file : undefined;
  },

  // One copy of the app runs on a phone.
  exclusive: (_name, task) => task(),
};
