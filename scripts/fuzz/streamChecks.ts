// Runs a stream resolution against a fake FetchText that serves a scenario's pages
// in order, and checks how it settled.
import { inspect } from 'node:util';

import type { FetchText } from '../../app/readers/fetchPage';
import { resolveSource1, resolveSource2, runSource2, type StreamDeps } from '../../app/readers/streams';
import { isWebAddress } from '../../app/records/webAddress';
import { EXCLUDED_MARKER } from './streamPages';

/**
 * A scripted answer to one request. The reason of a rejection may hold any value, not just an
 * Error, and 'throw' differs from 'reject' in failing before there is a promise to attach a
 * handler to.
 */
export type Response =
  | { kind: 'page'; text: string }
  | { kind: 'reject'; reason: unknown }
  /** The FetchText itself throws instead of returning a promise. */
  | { kind: 'throw' };

export interface StreamScenario {
  /** The answer to the first request, the episode page. */
  episode: Response;
  /** The answers to every later request, in turn (round again when used up). */
  others: Response[];
  /** Whether deps.log is left out, so the resolution writes to the console. */
  consoleLog: boolean;
}

export const EPISODE_LINK = 'http://s1.test/anime/x/episode-001';
export const FUZZ_COOKIE = 'c00k1e-v4lue-9f8e7d6c5b4a';

/**
 * Limit for the two checks that await a promise, checkSource1 and checkRunSource2; checkSource2
 * has no promise to wait for and uses drain instead.
 */
const SETTLE_MS = 5_000;

/**
 * The counter lives in the returned function's closure, so each scenario needs a fresh fake. With
 * two entries in others, requests 1 to 4 get episode, others[0], others[1], others[0].
 */
function fakeFetch(scenario: StreamScenario): FetchText {
  let calls = 0;
  return (_url) => {
    // Math.max keeps the modulus from being zero when others is empty; index 0 is then undefined
    // and the fallback rejects as a failed fetch would.
    const response =
      calls === 0
        ? scenario.episode
        : (scenario.others[(calls - 1) % Math.max(1, scenario.others.length)] ?? {
            kind: 'reject',
            reason: new TypeError('fetch failed'),
          });
    // Counted before the answer is acted on, so a request that throws or rejects still uses up its
    // turn.
    calls += 1;
    if (response.kind === 'throw') throw new TypeError('fetch is not available');
    if (response.kind === 'reject') return Promise.reject(response.reason);
    return Promise.resolve(response.text);
  };
}

/** Every log call and console write made while `work` runs. */
async function capturing<T>(
  scenario: StreamScenario,
  work: (deps: StreamDeps) => Promise<T>,
): Promise<{ value: T; written: string }> {
  const lines: unknown[][] = [];
  const record = (...args: unknown[]) => lines.push(args);
  const deps: StreamDeps = { fetchText: fakeFetch(scenario), cookie: FUZZ_COOKIE, excludedMarker: EXCLUDED_MARKER };
  if (!scenario.consoleLog) deps.log = record;
  const saved = { log: console.log, error: console.error, warn: console.warn, info: console.info };
  // The console is replaced for the whole process, so captures must not overlap: a second one
  // would save the first one's recorder as the original and put that back.
  Object.assign(console, { log: record, error: record, warn: record, info: record });
  try {
    const value = await work(deps);
    // Nested values are printed five levels deep, so a cookie inside a logged object or error
    // shows up in the text too. The text is returned only when work fulfils; a throw from work
    // passes straight through.
    return { value, written: lines.map((args) => inspect(args, { depth: 5 })).join('\n') };
  } finally {
    // Runs on failure as well, or later output of the whole run would vanish into lines.
    Object.assign(console, saved);
  }
}

/**
 * Rejects if the promise is still pending at the limit; the promise itself is not cancelled.
 * Clearing the timer at the end keeps a settled check from holding the process open for the rest
 * of the limit.
 */
function withTimeout<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not settle within ${SETTLE_MS} ms`)), SETTLE_MS);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Lets every pending promise of the fake fetch and the resolution run to its end. */
function drain(): Promise<void> {
  // The fake fetch answers with promises that are already settled, so their chained callbacks run
  // as microtasks, all before a zero timer fires. This holds only while the resolution waits on no
  // timers of its own.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function expectNoCookie(written: string): void {
  if (written.includes(FUZZ_COOKIE)) throw new Error(`the cookie value was logged: ${written.slice(0, 300)}`);
}

const episodeFailed = (scenario: StreamScenario) => scenario.episode.kind !== 'page';

type Settled<T> = { ok: true; value: T } | { ok: false; reason: unknown };

/**
 * Turns a rejection into a value, so capturing still returns what was written and the cookie check
 * covers failed resolutions too. The time limit is wrapped around this, so a timeout fails the
 * check instead of passing for a rejection.
 */
function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then(
    (value) => ({ ok: true as const, value }),
    (reason: unknown) => ({ ok: false as const, reason }),
  );
}

/**
 * Rejection is right only when the episode page failed; any later failure has to end in a value,
 * either { error: true } or a list of usable links.
 */
export async function checkSource1(scenario: StreamScenario): Promise<void> {
  const { value: settled, written } = await capturing(scenario, (deps) =>
    withTimeout(settle(resolveSource1(EPISODE_LINK, deps)), 'resolveSource1'),
  );
  expectNoCookie(written);
  if (!settled.ok) {
    if (!episodeFailed(scenario))
      throw new Error(`resolveSource1 rejected after the episode page was read: ${inspect(settled.reason)}`);
    return;
  }
  if (episodeFailed(scenario))
    throw new Error('resolveSource1 resolved although the episode page could not be fetched');
  // Widened to unknown so that the declared type does not stand in for checks on what really came
  // back.
  const outcome = settled.value as unknown;
  if (typeof outcome !== 'object' || outcome === null)
    throw new Error(`resolveSource1 resolved with ${inspect(outcome)}`);
  // Joining the keys demands exactly one field: an object with both gives 'error,list_link' or the
  // reverse, matches neither name and fails below.
  const keys = Object.keys(outcome).join(',');
  if (keys === 'error') {
    if ((outcome as { error: unknown }).error !== true) throw new Error(`error is not true: ${inspect(outcome)}`);
    return;
  }
  if (keys !== 'list_link') throw new Error(`resolveSource1 resolved with the fields ${keys}`);
  const links = (outcome as { list_link: unknown }).list_link;
  // Finding no address must be reported as the error outcome, so an empty list counts as a
  // failure.
  if (!Array.isArray(links) || links.length === 0)
    throw new Error(`list_link is not a non-empty list: ${inspect(links)}`);
  for (const link of links as unknown[]) {
    if (typeof link !== 'string' || !isWebAddress(link)) throw new Error(`list_link holds ${inspect(link)}`);
    // The marker is lower case, so the link is lowered first and 'FASTPLAY' or 'Fastplay' is
    // caught as well.
    if (link.toLowerCase().includes(EXCLUDED_MARKER)) throw new Error(`list_link holds an excluded address ${link}`);
  }
}

interface Heard {
  urls: unknown[];
  errors: number;
}

function listen(): { heard: Heard; handlers: { onUrl(url: string): void; onError(): void } } {
  const heard: Heard = { urls: [], errors: 0 };
  return { heard, handlers: { onUrl: (url) => heard.urls.push(url), onError: () => (heard.errors += 1) } };
}

/**
 * A failed episode page must leave both handlers uncalled; a page that was read must lead to one
 * or more addresses, or to a single error, but not both.
 */
function expectSource2Outcome(scenario: StreamScenario, heard: Heard, what: string): void {
  // Checked first because the comparison further down treats errors as either 0 or 1.
  if (heard.errors > 1) throw new Error(`${what} called onError ${heard.errors} times`);
  for (const url of heard.urls) {
    if (typeof url !== 'string' || !isWebAddress(url)) throw new Error(`${what} called onUrl with ${inspect(url)}`);
  }
  if (episodeFailed(scenario)) {
    if (heard.urls.length > 0 || heard.errors > 0)
      throw new Error(`${what} called a handler although the episode page could not be fetched`);
  } else if (heard.urls.length > 0 === (heard.errors === 1)) {
    // Reached when both sides agree: 0 addresses with 0 errors is silence, 2 addresses with 1
    // error is a mixed outcome. 2 addresses with 0 errors passes.
    throw new Error(
      `${what} ended with ${heard.urls.length} addresses and ${heard.errors} errors: want addresses or one error`,
    );
  }
}

/** resolveSource2 returns at once without throwing; once everything has run, the handlers tell one outcome. */
export async function checkSource2(scenario: StreamScenario): Promise<void> {
  const { heard, handlers } = listen();
  const { written } = await capturing(scenario, async (deps) => {
    let returned: unknown;
    try {
      returned = resolveSource2(EPISODE_LINK, deps, handlers);
    } catch (reason) {
      throw new Error(`resolveSource2 threw synchronously: ${inspect(reason)}`);
    }
    if (returned !== undefined) throw new Error(`resolveSource2 returned ${inspect(returned)}`);
    // Waits inside the capture, since the resolution goes on after returning and its console
    // writes must still be recorded.
    await drain();
  });
  expectNoCookie(written);
  expectSource2Outcome(scenario, heard, 'resolveSource2');
}

/** The promise form settles: rejected exactly when the episode page could not be fetched. */
export async function checkRunSource2(scenario: StreamScenario): Promise<void> {
  const { heard, handlers } = listen();
  const { value: settled, written } = await capturing(scenario, (deps) =>
    withTimeout(settle(runSource2(EPISODE_LINK, deps, handlers)), 'runSource2'),
  );
  expectNoCookie(written);
  // Equal flags mean a mismatch: resolved although the page failed, or rejected although it was
  // read.
  if (settled.ok === episodeFailed(scenario)) {
    throw new Error(
      `runSource2 ${settled.ok ? 'resolved' : 'rejected'} though the episode page ${episodeFailed(scenario) ? 'failed' : 'was read'}`,
    );
  }
  // No drain here: the handlers must have been called by the time the promise settles.
  expectSource2Outcome(scenario, heard, 'runSource2');
}
