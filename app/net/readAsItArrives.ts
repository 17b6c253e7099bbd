// A page read as it arrives: each piece of the body is written into the page's
// reader as it comes, in slices short enough that a tap or a frame never waits long
// for the reading, and the records read so far are handed over between slices.
// Reads take turns slice by slice; a read ahead takes its turns before the others,
// so the part of a screen drawn first is whole before the rest have read theirs.
//
// A start can begin reading its first screen's pages before that screen is drawn:
// the screen's first read of such a page then follows that read instead of
// beginning its own.
import type { StreamText } from '../readers/fetchPage';
import { PageParse, type PageRead } from '../readers/pageReader';
import { nextTask } from './nextTask';
import { pageRequest } from './request';
import { settings } from './settings';

/** The longest a slice of reading holds the thread before handing it back. */
const SLICE_MS = 8;
/** How much text is written at once: small enough that a slice overruns its time by little. */
const PIECE = 4_096;
/** How often the records so far are handed over after the first time: each redraws a screen. */
const HAND_OVER_MS = 500;

/** Reads waiting for their next slice, the reads ahead apart. */
const waiting = { ahead: [] as (() => void)[], others: [] as (() => void)[] };

/** A task of its own for the read's next slice, once every read ahead waiting has had its own. */
function nextTurn(ahead: boolean): Promise<void> {
  return new Promise((resolve) => {
    (ahead ? waiting.ahead : waiting.others).push(resolve);
    // One task per waiting read, each giving the turn to whoever comes first then.
    void nextTask().then(() => (waiting.ahead.shift() ?? waiting.others.shift())?.());
  });
}

/**
 * Fetches the page and reads it as it arrives. `onSoFar` hears the records read so far,
 * for a reader that reads as it goes: as soon as there are any, then every
 * HAND_OVER_MS while they grow; the promise gives the
 * whole page's records once it has ended, and rejects when the page could not be
 * read to its end (nothing read so far is then of use) or `signal` aborts. A read
 * `ahead` takes its slices before the reads that are not.
 */
export async function readAsItArrives<T>(
  read: PageRead<T>,
  onSoFar: (records: T) => void,
  signal?: AbortSignal,
  request: StreamText = pageRequest.stream,
  ahead = false,
): Promise<T> {
  const begun = begunReads.get(read) as BegunRead<T> | undefined;
  if (begun === undefined) return readOn(read, onSoFar, signal, request, ahead);
  begunReads.delete(read);
  clearTimeout(begun.letGo);
  begun.release();
  return followBegun(begun, onSoFar, signal);
}

/** The read itself; with `held`, what arrives is kept and read only once `held` is done. */
async function readOn<T>(
  read: PageRead<T>,
  onSoFar: (records: T) => void,
  signal: AbortSignal | undefined,
  request: StreamText,
  ahead: boolean,
  held?: Promise<void>,
): Promise<T> {
  const parse = new PageParse(read.reader());
  const arrived: string[] = [];
  // Where the text not yet written starts: in arrived[0], from `at`.
  let at = 0;
  let ended = false;
  let failure: { error: unknown } | undefined;
  let wake: (() => void) | undefined;
  const woken = () => {
    wake?.();
    wake = undefined;
  };
  request(
    read.address,
    (text) => {
      arrived.push(text);
      woken();
    },
    read.headers,
    signal,
  ).then(
    () => {
      ended = true;
      woken();
    },
    (error: unknown) => {
      failure = { error };
      woken();
    },
  );

  await held;
  let handed: T | undefined;
  let handedAt = -Infinity;
  const handOver = () => {
    if (performance.now() - handedAt < HAND_OVER_MS) return;
    const soFar = parse.soFar();
    if (soFar !== undefined && soFar !== handed) {
      handed = soFar;
      handedAt = performance.now();
      onSoFar(soFar);
    }
  };
  for (;;) {
    if (failure !== undefined) throw failure.error;
    if (signal?.aborted) throw new Error('the read was cancelled');
    if (arrived.length === 0) {
      if (ended) return parse.end();
      handOver();
      await new Promise<void>((resolve) => (wake = resolve));
      // The network wakes every read its pieces reached in one task: each reads on
      // in a task of its own, or their slices would add up into one long task.
      await nextTurn(ahead);
      continue;
    }
    const started = performance.now();
    while (arrived.length > 0 && performance.now() - started < SLICE_MS) {
      const text = arrived[0]!;
      parse.write(text.slice(at, at + PIECE));
      at += PIECE;
      if (at >= text.length) {
        arrived.shift();
        at = 0;
      }
    }
    if (arrived.length > 0) {
      handOver();
      await nextTurn(ahead);
    }
  }
}

/** A read begun before its screen asked for it, until that screen's read takes it over. */
interface BegunRead<T> {
  result: Promise<T>;
  /** The whole page's records, once it has been read to its end. */
  whole?: { records: T };
  soFar?: T;
  onSoFar?(records: T): void;
  controller: AbortController;
  letGo?: ReturnType<typeof setTimeout>;
  /** Lets a held read go on reading. */
  release(): void;
}

const begunReads = new Map<PageRead<unknown>, BegunRead<unknown>>();

/**
 * Begins reading the page now, for the first `readAsItArrives` of the same `read`
 * (the same object) to take over. A begun read that fails before it is taken over is
 * dropped, so the screen's read fetches the page again; one that no read takes is
 * let go after the page time limit.
 */
export function readAtStart<T>(read: PageRead<T>, ahead = false, request: StreamText = pageRequest.stream): void {
  if (begunReads.has(read)) return;
  const controller = new AbortController();
  let release = () => {};
  // A read that is not ahead keeps what arrives and reads it once its screen takes it
  // over: reading it sooner would only hold back the first draw.
  const held = ahead ? undefined : new Promise<void>((resolve) => (release = resolve));
  const drop = () => {
    if (begunReads.get(read) !== begun) return;
    begunReads.delete(read);
    clearTimeout(begun.letGo);
    release();
  };
  const watched: StreamText = (...args) =>
    request(...args).catch((error: unknown) => {
      drop();
      throw error;
    });
  // Only called once the read has its first records, after `begun` is made.
  const heard = (records: T) => {
    begun.soFar = records;
    begun.onSoFar?.(records);
  };
  const begun: BegunRead<T> = {
    controller,
    release,
    result: readOn(read, heard, controller.signal, watched, ahead, held),
  };
  begun.result.then((records) => {
    begun.whole = { records };
  }, drop);
  begunReads.set(read, begun);
  begun.letGo = setTimeout(() => {
    if (begunReads.get(read) !== begun) return;
    controller.abort();
    drop();
  }, settings.pageTimeoutMs);
}

/** The whole records of a begun read not yet taken over, once it has ended; undefined before. */
export function begunWhole<T>(read: PageRead<T>): T | undefined {
  return (begunReads.get(read) as BegunRead<T> | undefined)?.whole?.records;
}

/** A screen's read that follows a begun one: it hears what that read has so far and hears on. */
function followBegun<T>(begun: BegunRead<T>, onSoFar: (records: T) => void, signal?: AbortSignal): Promise<T> {
  begun.onSoFar = onSoFar;
  if (begun.soFar !== undefined && begun.whole === undefined) onSoFar(begun.soFar);
  return new Promise<T>((resolve, reject) => {
    const cancel = () => {
      begun.controller.abort();
      reject(new Error('the read was cancelled'));
    };
    if (signal?.aborted) cancel();
    signal?.addEventListener('abort', cancel);
    begun.result.then(resolve, reject).finally(() => signal?.removeEventListener('abort', cancel));
  });
}
