// The page cache on the phone: one file per entry in the app's cache directory
// (the system may clear it when space runs short, as a cache may be). Its name is
// made from the key, its kind first, so listing the entries reads no file; the file
// holds its key with the text, and its time is the file's.
import { Directory, File, Paths } from 'expo-file-system';

import type * as Api from './pageCacheStore';

const dir = () => new Directory(Paths.cache, 'pages');

/** A file name from a key: its kind, then a hash of it; the same key always gives the same name. */
export function nameOf(key: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i += 1) hash = Math.imul(hash ^ key.charCodeAt(i), 16777619);
  const kind = /^[a-z]+/.exec(key)?.[0] ?? 'page';
  return `${kind}-${(hash >>> 0).toString(36)}-${key.length.toString(36)}.json`;
}

export const pageCacheStore: typeof Api.pageCacheStore = {
  async list() {
    if (!dir().exists) return [];
    return dir()
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => ({
        id: file.name,
        kind: file.name.split('-')[0] ?? '',
        size: file.size,
        at: file.lastModified ?? 0,
      }));
  },
  async read(key) {
    const file = new File(dir(), nameOf(key));
    if (!file.exists) return undefined;
    try {
      const page = JSON.parse(await file.text()) as { key?: unknown; text?: unknown };
      // Two keys of one name: only the one written under it reads.
      return page.key === key && typeof page.text === 'string' ? page.text : undefined;
    } catch {
      return undefined;
    }
  },
  async write(key, text) {
    dir().create({ intermediates: true, idempotent: true });
    const file = new File(dir(), nameOf(key));
    file.create({ overwrite: true });
    file.write(JSON.stringify({ key, text }));
  },
  async remove(id) {
    const file = new File(dir(), id);
    if (file.exists) file.delete();
  },
};
