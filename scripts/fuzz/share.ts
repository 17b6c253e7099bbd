// The share of fuzzing that runs with the tests: a fixed seed (FUZZ_SEED to try
// another), a few hundred pages per target, repeats capped so no page takes long.
import { readCorpus } from './corpus';
import { READER_KINDS } from './kinds';
import { formatFailure, runTarget } from './run';
import { loadSamples } from './samples';
import { fuzzTargets, type FuzzTarget } from './targets';

export const SHARE_SEED = Number(process.env.FUZZ_SEED ?? 1);

/** Copies a repeat makes in the tests' share: deep enough to nest thousands of levels. */
export const SHARE_MOST_COPIES = 2_000;

export const READER_NAMES = READER_KINDS.map((kind) => kind.name);
export const STREAM_NAMES = ['resolveSource1', 'resolveSource2', 'runSource2'];

let targets: Promise<Map<string, FuzzTarget>> | undefined;

function loadTargets(): Promise<Map<string, FuzzTarget>> {
  targets ??= loadSamples().then((samples) => {
    const list = fuzzTargets({ samples, corpus: readCorpus(), most: SHARE_MOST_COPIES });
    return new Map(list.map((target) => [target.name, target]));
  });
  return targets;
}

/** The failures (formatted with their replay line) of `pages` pages of one target. */
export async function shareFailures(name: string, pages: number): Promise<string[]> {
  const target = (await loadTargets()).get(name);
  if (target === undefined) throw new Error(`no fuzz target ${name}`);
  const offset = [...READER_NAMES, ...STREAM_NAMES].indexOf(name);
  const result = await runTarget(target, { seed: SHARE_SEED + offset * 1000, pages, maxFailures: 1, shrink: false });
  return result.failures.map(formatFailure);
}
