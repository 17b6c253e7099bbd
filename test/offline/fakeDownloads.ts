// A download engine over storage held in memory and a network of fixed answers,
// with a clock the test moves: each test says what the network answers and reads
// what was stored.
import type { DownloadFiles, Fetched } from '../../app/platform/downloadFiles';
import { createDownloads, type DownloadDeps, type Downloads } from '../../app/offline/downloads';
import type { Probe, Resolved } from '../../app/offline/planDownload';

export type Answer = { status: number; body: Uint8Array | string; headers?: Record<string, string> } | 'lost';

export interface FakeNet {
  /** Answers by address; a function answers each request afresh. */
  routes: Map<string, Answer | ((headers: Record<string, string> | undefined) => Answer)>;
  /** Every request made, in order: address and Range header. */
  requests: { url: string; range?: string }[];
  /** While off, every request fails as a lost network. */
  online: boolean;
}

const bytesOf = (body: Uint8Array | string) => (typeof body === 'string' ? new TextEncoder().encode(body) : body);

/** The answer to a request, with a Range honoured the way a server that sends ranges does. */
function answerOf(net: FakeNet, url: string, headers?: Record<string, string>): Answer {
  net.requests.push({ url, range: headers?.Range });
  if (!net.online) return 'lost';
  const route = net.routes.get(url);
  const answer = typeof route === 'function' ? route(headers) : route;
  if (answer === undefined) return { status: 404, body: 'not found' };
  if (answer === 'lost' || headers?.Range === undefined || answer.status !== 200 || answer.headers?.noRanges) {
    return answer;
  }
  const all = bytesOf(answer.body);
  const [, from, to] = /bytes=(\d+)-(\d+)/.exec(headers.Range) ?? [];
  const end = Math.min(Number(to), all.length - 1);
  return {
    status: 206,
    body: all.slice(Number(from), end + 1),
    headers: { 'content-range': `bytes ${from}-${end}/${all.length}` },
  };
}

export class MemoryFiles implements DownloadFiles {
  folderMap = new Map<string, Map<string, Uint8Array>>();
  free = 10 * 1024 * 1024 * 1024;
  reserve = 0;
  constructor(private net: FakeNet) {}

  private folder(name: string) {
    let folder = this.folderMap.get(name);
    if (!folder) this.folderMap.set(name, (folder = new Map()));
    return folder;
  }

  bytes(folder: string, name: string): Uint8Array | undefined {
    return this.folderMap.get(folder)?.get(name);
  }

  async folders() {
    return [...this.folderMap.keys()];
  }
  async fetchInto(
    url: string,
    headers: Record<string, string> | undefined,
    folder: string,
    name: string,
    signal: AbortSignal,
    maxBytes: number,
  ): Promise<Fetched> {
    await Promise.resolve();
    if (signal.aborted) return { ok: false };
    const answer = answerOf(this.net, url, headers);
    if (answer === 'lost') return { ok: false };
    if (answer.status >= 400) return { ok: false, status: answer.status };
    const body = bytesOf(answer.body);
    if (body.length > maxBytes) return { ok: false, tooLarge: true };
    this.folder(folder).set(name, body);
    this.free -= body.length;
    return { ok: true, bytes: body.length };
  }
  async writeText(folder: string, name: string, text: string) {
    this.folder(folder).set(name, bytesOf(text));
  }
  async readText(folder: string, name: string) {
    const bytes = this.bytes(folder, name);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }
  async join(folder: string, names: string[], into: string) {
    const parts = names.map((name) => this.bytes(folder, name));
    if (parts.some((part) => part === undefined)) throw new Error('a part is missing');
    const whole = new Uint8Array(parts.reduce((sum, part) => sum + part!.length, 0));
    let at = 0;
    for (const part of parts) {
      whole.set(part!, at);
      at += part!.length;
    }
    this.folder(folder).set(into, whole);
    for (const name of names) this.folder(folder).delete(name);
  }
  async remove(folder: string) {
    this.folderMap.delete(folder);
  }
  async freeSpace() {
    return { free: this.free, reserve: this.reserve };
  }
  address(folder: string, name: string) {
    return `stored://${folder}/${name}`;
  }
  async storedFile() {
    return undefined;
  }
  /** Names held by a running task: a second engine over the same storage is another window. */
  locks = new Set<string>();
  async exclusive<T>(name: string, task: () => Promise<T>) {
    if (this.locks.has(name)) return undefined;
    this.locks.add(name);
    try {
      return await task();
    } finally {
      this.locks.delete(name);
    }
  }
}

export interface Rig {
  net: FakeNet;
  files: MemoryFiles;
  downloads: Downloads;
  /** What each episode page resolves to; absent: the episode page does not arrive. */
  streams: Map<string, Resolved>;
  setConnected(connected: boolean): void;
  /** Lets every pending step run, moving the clock on as far as `ms` in all. */
  settle(ms?: number): Promise<void>;
  /** A second engine over the same storage and network, as after a restart (or in a second window). */
  restart(): Rig;
  /** Sets the clock back or forward by `ms`. */
  moveClock(ms: number): void;
}

export function makeRig(shared?: { net: FakeNet; files: MemoryFiles; streams: Map<string, Resolved> }): Rig {
  const net: FakeNet = shared?.net ?? { routes: new Map(), requests: [], online: true };
  const files = shared?.files ?? new MemoryFiles(net);
  const streams = shared?.streams ?? new Map<string, Resolved>();
  let clock = 1_000_000;
  let timers: { at: number; task: () => void }[] = [];
  const handlers = new Set<(connected: boolean) => void>();
  const deps: DownloadDeps = {
    files,
    resolve: async (_tag, link) => (net.online ? (streams.get(link) ?? { lost: true }) : { lost: true }),
    fetchText: async (url, headers) => {
      const answer = answerOf(net, url, headers);
      if (answer === 'lost') throw new Error('lost');
      return new TextDecoder().decode(bytesOf(answer.body));
    },
    probe: async (url): Promise<Probe> => {
      const answer = answerOf(net, url, { Range: 'bytes=0-0' });
      if (answer === 'lost') return { lost: true };
      if (answer.status === 206)
        return { total: Number(/\/(\d+)/.exec(answer.headers!['content-range']!)![1]), ranges: true };
      if (answer.status >= 400) return { status: answer.status };
      return { total: bytesOf(answer.body).length, ranges: false };
    },
    onConnectivity: (handler) => {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    later: (ms, task) => {
      const timer = { at: clock + ms, task };
      timers.push(timer);
      return () => {
        timers = timers.filter((one) => one !== timer);
      };
    },
    now: () => clock,
    maxPartBytes: 16 * 1024 * 1024,
  };
  const downloads = createDownloads(deps);
  const flush = async () => {
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };
  const rig: Rig = {
    net,
    files,
    downloads,
    streams,
    setConnected(connected) {
      net.online = connected;
      for (const handler of handlers) handler(connected);
    },
    async settle(ms = 5_000) {
      const end = clock + ms;
      for (;;) {
        await flush();
        const due = timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
        if (due === undefined) break;
        clock = Math.max(clock, due.at);
        timers = timers.filter((timer) => timer !== due);
        due.task();
      }
      clock = Math.max(clock, end);
      await flush();
    },
    restart: () => makeRig({ net, files, streams }),
    moveClock(ms) {
      clock += ms;
      for (const timer of timers) timer.at += ms;
    },
  };
  return rig;
}
