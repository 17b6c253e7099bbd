// Runs fuzz targets for a number of pages from one seed and collects failures with
// what is needed to replay them (seed and path).
import * as fc from 'fast-check';

import type { FuzzTarget } from './targets';

export interface Failure {
  target: string;
  seed: number;
  path: string;
  error: string;
  input: string;
}

export interface TargetResult {
  target: string;
  pages: number;
  ms: number;
  failures: Failure[];
  /** The page that took longest, to find pages a reader is slow on. */
  slowest: { ms: number; input: string };
}

export interface RunOptions {
  seed: number;
  pages: number;
  /** Replays one run exactly (from a failure's report). */
  path?: string;
  /** After this many failures the target stops; each failure restarts it on the next seed. */
  maxFailures?: number;
  /** Shrink a failing input before it is reported. */
  shrink?: boolean;
  /**
   * A slowest page under 50,000 characters taking longer than this is read once
   * more and timed again: a pause of the collector may have fallen into its time.
   */
  remeasure?: number;
}

const REMEASURED_SIZE = 50_000;

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`.slice(0, 600);
  return String(error).slice(0, 600);
}

interface Slowest<T> {
  ms: number;
  input: string;
  value?: T;
}

async function timed<T>(target: FuzzTarget<T>, input: T): Promise<number> {
  const started = performance.now();
  try {
    await target.check(input);
  } catch {
    // Only the time counts here; the failure was reported when the page first ran.
  }
  return performance.now() - started;
}

async function check<T>(target: FuzzTarget<T>, seed: number, runs: number, options: RunOptions, slowest: Slowest<T>) {
  const property = fc.asyncProperty(target.input, async (input) => {
    const started = performance.now();
    try {
      await target.check(input);
    } finally {
      const ms = performance.now() - started;
      if (ms > slowest.ms) Object.assign(slowest, { ms, input: '', value: input });
    }
  });
  return fc.check(property, {
    seed,
    numRuns: runs,
    path: options.path,
    endOnFailure: options.shrink === false,
  });
}

export async function runTarget<T>(target: FuzzTarget<T>, options: RunOptions): Promise<TargetResult> {
  const started = performance.now();
  const failures: Failure[] = [];
  const maxFailures = options.maxFailures ?? 3;
  let left = options.pages;
  let pages = 0;
  let seed = options.seed;
  const slowest: Slowest<T> = { ms: 0, input: '' };
  while (left > 0) {
    const details = await check(target, seed, left, options, slowest);
    pages += details.numRuns;
    left -= details.numRuns;
    if (!details.failed) break;
    const input = details.counterexample?.[0] as T | undefined;
    failures.push({
      target: target.name,
      seed: details.seed,
      path: details.counterexamplePath ?? '',
      error: errorText(details.errorInstance),
      input: input === undefined ? '(none)' : target.describe(input),
    });
    if (failures.length >= maxFailures || options.path !== undefined) break;
    seed += 50_000;
  }
  const ms = performance.now() - started;
  if (slowest.value !== undefined) {
    const again =
      options.remeasure !== undefined && slowest.ms > options.remeasure && target.size(slowest.value) < REMEASURED_SIZE;
    if (again) slowest.ms = await timed(target, slowest.value);
    slowest.input = target.describe(slowest.value);
  }
  return { target: target.name, pages, ms, failures, slowest: { ms: slowest.ms, input: slowest.input } };
}

export function formatFailure(failure: Failure): string {
  return [
    `FAIL ${failure.target}: ${failure.error}`,
    `  replay: --target ${JSON.stringify(failure.target)} --seed ${failure.seed} --path ${JSON.stringify(failure.path)}`,
    `  input: ${failure.input}`,
  ].join('\n');
}
