// Where downloaded episodes live: a folder per download, under the app's own
// storage (the phone's document directory; the browser's origin private file
// system). A file is fetched straight into storage, so a segment never passes
// through the app's memory as text.

/** What a fetch into a file came to: the bytes stored, or why nothing was. */
export type Fetched =
  | { ok: true; bytes: number }
  /**
   * `status`: the server's answer was not a success; `full`: storage refused the
   * bytes; none of these: the network failed or the fetch was stopped.
   */
  | { ok: false; status?: number; tooLarge?: boolean; full?: boolean };

export interface FreeSpace {
  /** Bytes the app may still store. */
  free: number;
  /** Bytes a download must leave free. */
  reserve: number;
}

export interface DownloadFiles {
  /** The download folders there are. */
  folders(): Promise<string[]>;
  /** GETs `url` into `folder`/`name`, replacing what was there; a body over `maxBytes` is not kept. */
  fetchInto(
    url: string,
    headers: Record<string, string> | undefined,
    folder: string,
    name: string,
    signal: AbortSignal,
    maxBytes: number,
  ): Promise<Fetched>;
  writeText(folder: string, name: string, text: string): Promise<void>;
  /** The file's text; undefined when there is no such file. */
  readText(folder: string, name: string): Promise<string | undefined>;
  /** Writes the files `names` one after the other into `into`, then removes them. */
  join(folder: string, names: string[], into: string): Promise<void>;
  /** Removes a folder and everything in it; one that is not there is no failure. */
  remove(folder: string): Promise<void>;
  freeSpace(): Promise<FreeSpace>;
  /** The address the player is handed for a stored file. */
  address(folder: string, name: string): string;
  /** A stored file's bytes, for a player that reads them itself; undefined when it is not there. */
  storedFile(folder: string, name: string): Promise<Blob | undefined>;
  /**
   * Runs `task` unless another copy of the app (a second browser tab) is running
   * one of the same name; then gives undefined at once.
   */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T | undefined>;
}

export declare const downloadFiles: DownloadFiles;
/** How a stored file's address begins where the player reads stored files itself. */
export declare const STORED_SCHEME: string;
