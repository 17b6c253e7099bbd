// Where the page cache keeps its entries: apart from the key-value store, whose
// lists must never lose room to it (Cache Storage in the browser, the cache
// directory on the phone). Each entry is one text under a key whose first word is
// its kind, with the time it was written.

export interface StoredPage {
  /** The store's own name for the entry, for `remove`. */
  id: string;
  /** The first word of the key it was written under. */
  kind: string;
  /** Its length, in characters. */
  size: number;
  /** When it was written, in milliseconds since 1970. */
  at: number;
}

export interface PageCacheStore {
  list(): Promise<StoredPage[]>;
  read(key: string): Promise<string | undefined>;
  write(key: string, text: string, at: number): Promise<void>;
  remove(id: string): Promise<void>;
}

export declare const pageCacheStore: PageCacheStore;
