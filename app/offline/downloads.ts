// The downloads of this device: a queue that fetches one download at a time, file
// by file, keeping after each file how far it has come, so that a download stopped
// by a lost network, a closed app or the user goes on from the file it stopped at.
//
// A lost network leaves a download waiting: it goes on when the network is back
// (and, should no change be reported, after a while). A server that refuses a file
// is asked again a few times before the download stops with a message; so does one
// that would leave less free space than the reserve. Nothing here draws: screens
// follow the list through `subscribe`.
import type { FetchText } from '../readers/fetchPage';
import type { EpisodeItem, FilmInfo, FilmItem, SourceTag } from '../records/records';
import type { DownloadFiles, FreeSpace } from '../platform/downloadFiles';
import {
  type Download,
  downloadId,
  type DownloadPlan,
  ENTRY_FILE,
  PLAN_FILE,
  readDownload,
  readPlan,
} from './downloadRecords';
import { planDownload, type Probe, type Resolved, TEXTS } from './planDownload';

export interface DownloadRequest {
  tag: SourceTag;
  episode: EpisodeItem;
  film: FilmItem;
  info?: FilmInfo;
}

export interface DownloadDeps {
  files: DownloadFiles;
  resolve(tag: SourceTag, link: string): Promise<Resolved>;
  fetchText: FetchText;
  probe(url: string, signal: AbortSignal): Promise<Probe>;
  /** Calls back with the connected flag at each change; gives the unsubscribe. */
  onConnectivity(handler: (connected: boolean) => void): () => void;
  /** Runs `task` after `ms`; gives the cancel. */
  later(ms: number, task: () => void): () => void;
  now(): number;
  maxPartBytes: number;
}

/** A download waiting for the network tries again after this long should no change be reported. */
export const WAIT_RETRY_MS = 15_000;
/** A refused file is asked for this many times in all, this long apart. */
export const REFUSALS = 3;
export const REFUSED_RETRY_MS = 2_000;
/** How often, at most, progress is written to storage and shown. */
export const SAVE_EVERY_MS = 1_000;
export const SHOW_EVERY_MS = 250;
/** Free space is asked of storage again after this many bytes of one download. */
export const SPACE_ASKED_EVERY = 8 * 1024 * 1024;
/** A first HLS segment is guessed at this size, for the free-space check before it. */
const FIRST_SEGMENT_GUESS = 2 * 1024 * 1024;

export interface Downloads {
  /** Resolves once the stored downloads are read; downloads that were under way go on. */
  ready: Promise<void>;
  list(): readonly Download[];
  subscribe(listener: () => void): () => void;
  /** Starts downloading an episode; one already there is left as it is (or resumed, if it stopped). */
  add(request: DownloadRequest): void;
  pause(id: string): void;
  resume(id: string): void;
  remove(id: string): Promise<void>;
  /** Whether the stored downloads have been read (`ready` has resolved). */
  isReady(): boolean;
  /** The stored file to play for an episode, once its download is done; none before `ready`. */
  storedAddress(link: string): string | undefined;
  /** Reads the stored downloads again (another window may have changed them). */
  refresh(): Promise<void>;
  /** What storage has left, and what a download leaves free. */
  space(): Promise<FreeSpace>;
}

type Outcome = 'done' | 'stopped' | 'waiting' | 'left';

/** Less than `ms` has passed since `then`; a clock set back counts as time passed. */
const within = (now: number, then: number, ms: number) => now >= then && now - then < ms;

export function createDownloads(deps: DownloadDeps): Downloads {
  const { files } = deps;
  const entries = new Map<string, Download>();
  const plans = new Map<string, DownloadPlan>();
  const listeners = new Set<() => void>();
  let snapshot: readonly Download[] = [];
  let active: { id: string; controller: AbortController; ended: Promise<void> } | undefined;
  const retries = new Map<string, () => void>();
  // Downloads another window is running: this one does not start them again until a refresh.
  const elsewhere = new Set<string>();

  const rebuild = () => {
    snapshot = [...entries.values()].sort((a, b) => a.addedAt - b.addedAt);
  };
  let shownAt = 0;
  let showTimer: (() => void) | undefined;
  const show = (soon = false) => {
    const now = deps.now();
    if (soon && within(now, shownAt, SHOW_EVERY_MS)) {
      showTimer ??= deps.later(SHOW_EVERY_MS - (now - shownAt), () => {
        showTimer = undefined;
        show();
      });
      return;
    }
    showTimer?.();
    showTimer = undefined;
    shownAt = now;
    rebuild();
    for (const listener of [...listeners]) listener();
  };

  // Writes of one entry go one after the other, each writing the entry as it is by
  // then, so an older state never lands over a newer one.
  const savedAt = new Map<string, number>();
  const writes = new Map<string, Promise<void>>();
  const save = (download: Download, soon = false): Promise<void> => {
    const now = deps.now();
    const { id } = download;
    if (soon && within(now, savedAt.get(id) ?? 0, SAVE_EVERY_MS)) return Promise.resolve();
    savedAt.set(id, now);
    const write = (writes.get(id) ?? Promise.resolve()).then(() => {
      const latest = entries.get(id);
      if (latest === undefined) return undefined;
      return files.writeText(id, ENTRY_FILE, JSON.stringify(latest)).catch(() => {});
    });
    writes.set(id, write);
    return write;
  };

  /** Changes a download's fields, keeps and shows them; a removed download stays removed. */
  const update = async (id: string, change: Partial<Download>, soon = false) => {
    const current = entries.get(id);
    if (current === undefined) return;
    const next = { ...current, ...change };
    if (change.message === undefined && 'message' in change) delete next.message;
    entries.set(id, next);
    show(soon);
    await save(next, soon);
  };

  const retryLater = (id: string, ms: number) => {
    retries.get(id)?.();
    retries.set(
      id,
      deps.later(ms, () => {
        retries.delete(id);
        if (entries.get(id)?.status === 'waiting') void update(id, { status: 'queued' }).then(pump);
      }),
    );
  };

  async function planOf(download: Download, signal: AbortSignal): Promise<DownloadPlan | Outcome> {
    const known = plans.get(download.id) ?? readPlan(await files.readText(download.id, PLAN_FILE));
    if (known !== undefined) {
      plans.set(download.id, known);
      return known;
    }
    const planned = await planDownload(
      {
        resolve: () => deps.resolve(download.tag, download.episode.link),
        fetchText: deps.fetchText,
        probe: deps.probe,
        maxPartBytes: deps.maxPartBytes,
      },
      signal,
    );
    if (signal.aborted) return 'left';
    if ('lost' in planned) return 'waiting';
    if ('refused' in planned) {
      await update(download.id, { status: 'stopped', message: planned.refused });
      return 'stopped';
    }
    await files.writeText(download.id, PLAN_FILE, JSON.stringify(planned.plan));
    plans.set(download.id, planned.plan);
    const change: Partial<Download> = { partCount: planned.plan.parts.length };
    if (planned.total !== undefined) change.total = planned.total;
    await update(download.id, change);
    return planned.plan;
  }

  /** What the rest of a download will take: exact for ranges, from the average so far for segments. */
  function bytesLeft(download: Download, plan: DownloadPlan): number {
    const left = plan.parts.slice(download.partsDone);
    if (left.every((part) => part.range !== undefined)) {
      return left.reduce((sum, part) => sum + part.range![1] - part.range![0] + 1, 0);
    }
    const average = download.partsDone > 0 ? download.bytes / download.partsDone : FIRST_SEGMENT_GUESS;
    return download.partsDone > 0 ? average * left.length : average;
  }

  async function fetchParts(id: string, plan: DownloadPlan, signal: AbortSignal): Promise<Outcome> {
    let refusals = 0;
    // Storage is asked what is free again after every SPACE_ASKED_EVERY bytes; in
    // between, what this download stored since is taken off its last answer.
    let asked: { space: FreeSpace; bytes: number } | undefined;
    const freeSpace = async (bytes: number): Promise<FreeSpace> => {
      if (asked === undefined || bytes - asked.bytes >= SPACE_ASKED_EVERY || bytes < asked.bytes) {
        asked = { space: await files.freeSpace(), bytes };
      }
      return { ...asked.space, free: asked.space.free - (bytes - asked.bytes) };
    };
    for (;;) {
      const download = entries.get(id);
      if (download === undefined || signal.aborted) return 'left';
      const part = plan.parts[download.partsDone];
      if (part === undefined) return 'done';
      const space = await freeSpace(download.bytes);
      if (space.free - bytesLeft(download, plan) < space.reserve) {
        await update(id, { status: 'stopped', message: TEXTS.noSpace });
        return 'stopped';
      }
      const headers = part.range ? { Range: `bytes=${part.range[0]}-${part.range[1]}` } : undefined;
      const fetched = await files.fetchInto(part.url, headers, id, part.name, signal, deps.maxPartBytes);
      if (signal.aborted || !entries.has(id)) return 'left';
      if (!fetched.ok) {
        if (fetched.tooLarge || fetched.full) {
          await update(id, { status: 'stopped', message: fetched.full ? TEXTS.noSpace : TEXTS.tooLarge });
          return 'stopped';
        }
        if (fetched.status === undefined) return 'waiting';
        refusals += 1;
        if (refusals >= REFUSALS) {
          await update(id, { status: 'stopped', message: TEXTS.refused(fetched.status) });
          return 'stopped';
        }
        await new Promise<void>((resolve) => deps.later(REFUSED_RETRY_MS, resolve));
        continue;
      }
      if (part.range && fetched.bytes !== part.range[1] - part.range[0] + 1) {
        await update(id, { status: 'stopped', message: TEXTS.notParts });
        return 'stopped';
      }
      refusals = 0;
      const bytes = download.bytes + fetched.bytes;
      const partsDone = download.partsDone + 1;
      const change: Partial<Download> = { bytes, partsDone };
      // A playlist says how many segments there are, not how large: the total is guessed from those so far.
      if (plan.kind === 'hls') change.total = Math.round((bytes / partsDone) * plan.parts.length);
      await update(id, change, true);
    }
  }

  async function finish(id: string, plan: DownloadPlan): Promise<void> {
    if (plan.kind === 'hls') await files.writeText(id, plan.file, plan.playlist ?? '');
    else
      await files.join(
        id,
        plan.parts.map((part) => part.name),
        plan.file,
      );
    const download = entries.get(id);
    if (download) await update(id, { status: 'done', total: download.bytes, file: plan.file, message: undefined });
  }

  async function work(id: string, signal: AbortSignal): Promise<Outcome> {
    const download = entries.get(id);
    if (download === undefined) return 'left';
    const plan = await planOf(download, signal);
    if (typeof plan === 'string') return plan;
    const outcome = await fetchParts(id, plan, signal);
    if (outcome !== 'done') return outcome;
    try {
      await finish(id, plan);
      return 'done';
    } catch {
      await update(id, { status: 'stopped', message: TEXTS.notParts });
      return 'stopped';
    }
  }

  async function run(id: string): Promise<void> {
    const controller = new AbortController();
    let ended = () => {};
    active = { id, controller, ended: new Promise((resolve) => (ended = resolve)) };
    await update(id, { status: 'downloading', message: undefined });
    let outcome: Outcome | undefined;
    try {
      outcome = await files.exclusive(`download-${id}`, () => work(id, controller.signal));
    } catch {
      outcome = 'waiting';
    }
    active = undefined;
    ended();
    const current = entries.get(id);
    if (current !== undefined) {
      if (outcome === 'waiting') {
        await update(id, { status: 'waiting' });
        retryLater(id, WAIT_RETRY_MS);
      } else if (outcome === undefined) {
        // Another window is downloading it: this one shows what that one stores, and
        // leaves it to that one (a refresh reads it again).
        elsewhere.add(id);
        const theirs = readDownload(await files.readText(id, ENTRY_FILE).catch(() => undefined), id);
        if (theirs !== undefined && entries.has(id)) entries.set(id, theirs);
        show();
      } else if (current.status === 'downloading' && outcome === 'left') {
        await update(id, { status: 'queued' });
      } else {
        await save(current);
      }
    }
    pump();
  }

  function pump(): void {
    if (active !== undefined) return;
    const queued = [...entries.values()].filter(
      (download) => download.status === 'queued' && !elsewhere.has(download.id),
    );
    const next = queued.sort((a, b) => a.addedAt - b.addedAt)[0];
    if (next !== undefined) void run(next.id);
  }

  async function load(): Promise<void> {
    elsewhere.clear();
    const folders = await files.folders().catch(() => [] as string[]);
    for (const id of folders) {
      const stored = readDownload(await files.readText(id, ENTRY_FILE).catch(() => undefined), id);
      if (stored === undefined) continue;
      // One under way when the app stopped goes on from where it was.
      const goesOn = stored.status === 'downloading' || stored.status === 'waiting';
      const mine = entries.get(id);
      if (mine === undefined || active?.id !== id) entries.set(id, goesOn ? { ...stored, status: 'queued' } : stored);
    }
    // Removed in another window; one just asked for here may not have its folder yet.
    for (const [id, download] of [...entries]) {
      if (!folders.includes(id) && active?.id !== id && download.status !== 'queued') entries.delete(id);
    }
    show();
  }

  let loaded = false;
  const ready = load().then(() => {
    loaded = true;
    pump();
  });

  deps.onConnectivity((connected) => {
    if (!connected) return;
    for (const download of snapshot) {
      if (entries.get(download.id)?.status === 'waiting') {
        retries.get(download.id)?.();
        retries.delete(download.id);
        void update(download.id, { status: 'queued' }).then(pump);
      }
    }
  });

  return {
    ready,
    list: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    add(request) {
      void ready.then(async () => {
        const id = downloadId(request.episode.link);
        const known = entries.get(id);
        if (known !== undefined) {
          if (known.status === 'stopped' || known.status === 'paused') await update(id, { status: 'queued' });
        } else {
          const download: Download = {
            id,
            tag: request.tag,
            episode: request.episode,
            film: request.film,
            status: 'queued',
            bytes: 0,
            partsDone: 0,
            addedAt: deps.now(),
          };
          if (request.info !== undefined) download.info = request.info;
          entries.set(id, download);
          show();
          await save(download);
        }
        pump();
      });
    },
    pause(id) {
      const download = entries.get(id);
      if (download === undefined || download.status === 'done') return;
      retries.get(id)?.();
      if (active?.id === id) active.controller.abort();
      void update(id, { status: 'paused' });
    },
    resume(id) {
      const status = entries.get(id)?.status;
      if (status === 'paused' || status === 'stopped' || status === 'waiting') {
        retries.get(id)?.();
        void update(id, { status: 'queued', message: undefined }).then(pump);
      }
    },
    async remove(id) {
      retries.get(id)?.();
      const running = active?.id === id ? active : undefined;
      entries.delete(id);
      plans.delete(id);
      show();
      // The files go once the fetch under way has stopped, so none of it lands after.
      running?.controller.abort();
      await running?.ended;
      await writes.get(id);
      await files.remove(id);
    },
    isReady: () => loaded,
    storedAddress(link) {
      const download = entries.get(downloadId(link));
      return download?.status === 'done' && download.file !== undefined
        ? files.address(download.id, download.file)
        : undefined;
    },
    refresh: () => load().then(pump),
    space: () => files.freeSpace(),
  };
}
