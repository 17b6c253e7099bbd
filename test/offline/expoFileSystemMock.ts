// expo-file-system's File, Directory and Paths over a map of paths, as its types and
// documents describe them: enough for the download folders' code to run under jest.
// What a device must still confirm is what this cannot: the native side itself.
type Node = { kind: 'dir' } | { kind: 'file'; bytes: Uint8Array; modified?: number };

/**
 * Keyed by full address with no trailing slash, so the folder tree exists only as shared key
 * prefixes. The map belongs to the module: two File objects with the same address see the same
 * bytes, and entries last until something deletes them.
 */
export const disk = new Map<string, Node>();
/**
 * An address absent from `answers` behaves as a lost connection, not as a 404; a 404 needs an
 * entry with that status.
 */
export const network = { answers: new Map<string, { status: number; body: Uint8Array }>(), calls: [] as unknown[] };
export const space = { available: 1024 * 1024 * 1024 };

const ROOT = 'file:///data/user/0/app/files';
const CACHE_ROOT = 'file:///data/user/0/app/cache';
/**
 * The two roots count as existing parents without an entry in `disk`, so a test can start from an
 * empty map.
 */
const isRoot = (path: string) => path === ROOT || path === CACHE_ROOT;
/** The clock file times are taken from. */
export const fileClock = { now: () => Date.now() };
/**
 * Trailing slashes are stripped so that "x/" and "x" reach the same key in `disk`.
 */
const joinUri = (parts: (string | { uri: string })[]) =>
  parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/+$/, '')).join('/');

export class Directory {
  uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = joinUri(parts);
  }
  get name() {
    return this.uri.split('/').pop() ?? '';
  }
  get exists() {
    return disk.get(this.uri)?.kind === 'dir';
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
    if (this.exists) {
      if (!options.idempotent) throw new Error('the directory exists');
      return;
    }
    const parent = this.uri.slice(0, this.uri.lastIndexOf('/'));
    if (!options.intermediates && !isRoot(parent) && disk.get(parent)?.kind !== 'dir') throw new Error('no parent');
    // Climbs one parent at a time until a root or an existing folder, then adds entries on the way
    // back: for ROOT/a/b, "a" is stored before "b". The parent call is idempotent because the
    // parent may already be there.
    if (options.intermediates && !isRoot(parent))
      new Directory(parent).create({ intermediates: true, idempotent: true });
    disk.set(this.uri, { kind: 'dir' });
  }
  list(): (Directory | File)[] {
    const prefix = `${this.uri}/`;
    // Keeps direct children only: for folder "x", "x/a" passes, while "x/sub/b" still has a slash
    // after the prefix and is dropped.
    return [...disk.entries()]
      .filter(([path]) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map(([path, node]) => (node.kind === 'dir' ? new Directory(path) : new File(path)));
  }
  delete() {
    if (!this.exists) throw new Error('no such directory');
    // Removes the whole subtree. Matching on the address plus a slash spares siblings: deleting
    // "ep-1" leaves "ep-10" alone.
    for (const path of [...disk.keys()]) if (path === this.uri || path.startsWith(`${this.uri}/`)) disk.delete(path);
  }
}

export class File {
  uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = joinUri(parts);
  }
  /**
   * A folder stored at this address counts as no file, so `exists` is false and reads throw.
   */
  private node() {
    const node = disk.get(this.uri);
    return node?.kind === 'file' ? node : undefined;
  }
  get exists() {
    return this.node() !== undefined;
  }
  get lastModified() {
    return this.node()?.modified ?? null;
  }
  get name() {
    return this.uri.split('/').pop() ?? '';
  }
  get size() {
    // Zero means either an empty file or no file; `exists` tells them apart.
    return this.node()?.bytes.length ?? 0;
  }
  private parentExists() {
    const parent = this.uri.slice(0, this.uri.lastIndexOf('/'));
    return isRoot(parent) || disk.get(parent)?.kind === 'dir';
  }
  create(options: { overwrite?: boolean } = {}) {
    if (!this.parentExists()) throw new Error('the containing folder does not exist');
    if (this.exists && !options.overwrite) throw new Error('the file exists');
    disk.set(this.uri, { kind: 'file', bytes: new Uint8Array(), modified: fileClock.now() });
  }
  write(content: string | Uint8Array, options: { append?: boolean } = {}) {
    if (!this.parentExists()) throw new Error('the containing folder does not exist');
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    // Without `append` the old content is dropped. Appending to a missing file starts from
    // nothing, so no earlier `create` is needed. With 3 bytes stored and 2 appended, the new array
    // holds 5 and the new bytes start at index 3.
    const before = options.append ? (this.node()?.bytes ?? new Uint8Array()) : new Uint8Array();
    const joined = new Uint8Array(before.length + bytes.length);
    joined.set(before);
    joined.set(bytes, before.length);
    disk.set(this.uri, { kind: 'file', bytes: joined, modified: fileClock.now() });
  }
  async text() {
    const node = this.node();
    if (!node) throw new Error('no such file');
    return new TextDecoder().decode(node.bytes);
  }
  async bytes() {
    const node = this.node();
    if (!node) throw new Error('no such file');
    // Hands out the stored array itself, so changing it in place would change the file.
    return node.bytes;
  }
  delete() {
    if (!this.exists) throw new Error('no such file');
    disk.delete(this.uri);
  }
  static async downloadFileAsync(
    url: string,
    destination: File,
    options: { headers?: Record<string, string>; idempotent?: boolean; signal?: AbortSignal } = {},
  ): Promise<File> {
    // Recorded before any check, so refused and failed downloads show up in `calls` too.
    network.calls.push({ url, destination: destination.uri, ...options });
    if (destination.exists && !options.idempotent) throw new Error('DestinationAlreadyExists');
    const answer = network.answers.get(url);
    if (answer === undefined) throw new Error('UnableToDownload: the network connection was lost');
    // Thrown before the write, so a failed download leaves an existing destination as it was.
    if (answer.status >= 300) throw new Error(`UnableToDownload: unable to download the file: ${answer.status}`);
    destination.write(answer.body);
    return destination;
  }
}

export const Paths = {
  get document() {
    return new Directory(ROOT);
  },
  get cache() {
    return new Directory(CACHE_ROOT);
  },
  // Read afresh on each access, so a test can change `space.available` midway; writes do not lower
  // it.
  get availableDiskSpace() {
    return space.available;
  },
};
