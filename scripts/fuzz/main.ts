// Feeds the readers and stream resolutions generated, damaged and malformed pages
// from one seed, and reports pages and time per target and every failure with the
// seed and path that replay it.
//
//   node --import tsx scripts/fuzz/main.ts [--seed N] [--pages N] [--values N] [--target NAME] [--workers N] [--shrink]
//   node --import tsx scripts/fuzz/main.ts --target NAME --seed S --path P [--shrink]   (replays one failure)
//
// --pages is the total over all page targets, shared out evenly and cut into jobs
// that worker threads take in turn; --values is the number of stored values and
// route parameters fed to the record readers, on top of the pages. Failures of one kind are shown once and counted;
// --shrink makes each failing page as small as it can first (slow on big pages).
// Exits 1 on any failure.
import { availableParallelism } from 'node:os';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { CORPUS_ABSENT, readCorpus } from './corpus';
import { MOST_COPIES } from './mutate';
import { formatFailure, runTarget, type Failure, type TargetResult } from './run';
import { loadSamples, type Samples } from './samples';
import { fuzzTargets } from './targets';
import { VALUES_TARGET } from './values';

/** Pages per job: small enough to spread the slow targets over the workers. */
const JOB_PAGES = 500;
/** A page taking longer than this is named in the report. */
const SLOW_MS = 500;

interface Args {
  seed: number;
  pages: number;
  values: number;
  workers: number;
  target?: string;
  path?: string;
  shrink: boolean;
}

interface Job {
  target: string;
  seed: number;
  pages: number;
  path?: string;
  shrink: boolean;
  /** How many times this job's pages were started over after a worker died. */
  retry?: number;
}

/** A worker silent for this long is stuck on one page: it is ended and the page reported. */
const STUCK_MS = 60_000;
/** A job whose worker died is started over on another seed this many times. */
const RETRIES = 6;
/** Failures one job may collect before it gives up its remaining pages. */
const JOB_FAILURES = 50;

function parseArgs(argv: string[]): Args {
  const args: Args = {
    seed: Date.now() % 1_000_000,
    pages: 100_000,
    values: 10_000,
    workers: Math.max(1, availableParallelism() - 1),
    shrink: false,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    const value = () => {
      const next = argv[i + 1];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      i += 1;
      return next;
    };
    if (flag === '--seed') args.seed = wholeNumber(flag, value());
    else if (flag === '--pages') args.pages = wholeNumber(flag, value());
    else if (flag === '--values') args.values = wholeNumber(flag, value());
    else if (flag === '--workers') args.workers = Math.max(1, wholeNumber(flag, value()));
    else if (flag === '--target') args.target = value();
    else if (flag === '--path') args.path = value();
    else if (flag === '--shrink') args.shrink = true;
    else
      throw new Error(
        `unknown argument ${flag}; use --seed N --pages N --values N --target NAME --workers N --path P --shrink`,
      );
  }
  return args;
}

function wholeNumber(flag: string, text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${flag} wants a whole number, got ${JSON.stringify(text)}`);
  return n;
}

/** The jobs of a run: each target's share of pages in chunks, each chunk on its own seed. */
function plan(args: Args, names: string[]): Job[] {
  if (args.path !== undefined)
    return names.map((target) => ({ target, seed: args.seed, pages: 1, path: args.path, shrink: args.shrink }));
  const pageTargets = names.filter((name) => name !== VALUES_TARGET).length;
  const share = Math.ceil(args.pages / Math.max(1, pageTargets));
  const jobs: Job[] = [];
  names.forEach((target, t) => {
    const count = target === VALUES_TARGET ? args.values : share;
    for (let done = 0, chunk = 0; done < count; done += JOB_PAGES, chunk += 1) {
      jobs.push({
        target,
        seed: args.seed + t * 100_000 + chunk,
        pages: Math.min(JOB_PAGES, count - done),
        shrink: args.shrink,
      });
    }
  });
  return jobs;
}

function merge(into: Map<string, TargetResult>, result: TargetResult): void {
  const total = into.get(result.target);
  if (total === undefined) {
    into.set(result.target, result);
    return;
  }
  total.pages += result.pages;
  total.ms += result.ms;
  total.failures.push(...result.failures);
  if (result.slowest.ms > total.slowest.ms) total.slowest = result.slowest;
}

/** A failure's kind: its target and its message with the numbers left out. */
function kindOf(failure: Failure): string {
  return `${failure.target}: ${failure.error.replace(/\d+/g, 'N')}`;
}

function line(result: TargetResult): string {
  const rate = result.ms > 0 ? Math.round((result.pages * 1000) / result.ms) : 0;
  const verdict = result.failures.length === 0 ? 'ok' : `${result.failures.length} FAILED`;
  return `${result.target.padEnd(30)} ${String(result.pages).padStart(7)} pages ${(result.ms / 1000).toFixed(1).padStart(6)} s (one thread) ${String(rate).padStart(6)}/s  ${verdict}`;
}

/** Heap of one worker: a page that makes a reader build gigabytes ends its worker, not the run. */
const WORKER_HEAP_MB = 1536;

/** What a worker says: a finished job, the big page it is about to read, or pages read so far. */
type WorkerMessage = { result: TargetResult } | { reading: string } | { read: number };

/** Pages a worker reads between two reports of its progress. */
const PROGRESS_EVERY = 50;

/** The failure reported for a job whose worker died (out of memory, say) on a page, with the pages read before. */
function crashed(job: Job, reason: string, page: string | undefined, read: number): TargetResult {
  const failure = {
    target: job.target,
    seed: job.seed,
    path: '',
    error: `the worker died: ${reason}`,
    input: page ?? '(a page under 50,000 characters)',
  };
  return { target: job.target, pages: read, ms: 0, failures: [failure], slowest: { ms: 0, input: '' } };
}

/** Runs jobs on worker threads, each taking the next job when it is done with one; a dead worker is replaced. */
function runPool(
  jobs: Job[],
  workers: number,
  samples: Samples,
  onResult: (result: TargetResult) => void,
): Promise<void> {
  let next = 0;
  const take = () => {
    const job = jobs[next];
    next += 1;
    return job;
  };
  const lane = (): Promise<void> =>
    new Promise<void>((resolve) => {
      // A worker thread starts without the TypeScript loader of its parent: load it first.
      const boot = `require('tsx/cjs'); require(${JSON.stringify(__filename)});`;
      const worker = new Worker(boot, {
        eval: true,
        workerData: { samples },
        resourceLimits: { maxOldGenerationSizeMb: WORKER_HEAP_MB },
      });
      let current: Job | undefined;
      let reading: string | undefined;
      let read = 0;
      let heard = Date.now();
      let stuck = false;
      const watchdog = setInterval(() => {
        if (current === undefined || Date.now() - heard < STUCK_MS) return;
        stuck = true;
        void worker.terminate();
      }, 1_000);
      const give = () => {
        current = take();
        reading = undefined;
        read = 0;
        heard = Date.now();
        if (current !== undefined) {
          worker.postMessage(current);
          return;
        }
        clearInterval(watchdog);
        void worker.terminate().then(() => resolve());
      };
      worker.on('message', (message: WorkerMessage) => {
        heard = Date.now();
        if ('reading' in message) {
          reading = message.reading;
          return;
        }
        if ('read' in message) {
          read = message.read;
          return;
        }
        onResult(message.result);
        give();
      });
      const died = (reason: string) => {
        clearInterval(watchdog);
        if (current !== undefined) {
          // The page it died on counts as read; the rest of the job starts over on another seed.
          onResult(crashed(current, reason, reading, read + 1));
          const retry = (current.retry ?? 0) + 1;
          const left = current.pages - read - 1;
          if (retry <= RETRIES && left > 0 && current.path === undefined)
            jobs.push({ ...current, seed: current.seed + retry * 500_000, pages: left, retry });
        }
        current = undefined;
        void worker.terminate().then(() => resolve(lane()));
      };
      worker.on('error', (error) => died(error.message));
      worker.on('exit', () => {
        if (stuck) died(`one page took over ${STUCK_MS / 1000} s`);
      });
      worker.on('online', give);
    });
  return Promise.all(Array.from({ length: Math.min(workers, jobs.length) }, lane)).then(() => undefined);
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2));
  const started = performance.now();
  const corpus = readCorpus();
  const samples = await loadSamples();
  console.log(
    `seed ${args.seed}; ${corpus === undefined ? CORPUS_ABSENT : `${corpus.length} corpus inputs`}; ${samples.origin.join('; ')}`,
  );
  const names = fuzzTargets({ samples, corpus, most: MOST_COPIES })
    .map((t) => t.name)
    .filter((name) => args.target === undefined || name === args.target);
  if (names.length === 0) throw new Error(`no target named ${JSON.stringify(args.target)}`);
  if (args.path !== undefined && args.target === undefined)
    throw new Error('--path replays one target: name it with --target');
  const jobs = plan(args, names);
  const totals = new Map<string, TargetResult>();
  const kinds = new Map<string, number>();
  let pages = 0;
  let reported = 0;
  await runPool(jobs, args.workers, samples, (result) => {
    merge(totals, result);
    pages += result.pages;
    for (const failure of result.failures) {
      const kind = kindOf(failure);
      const seen = kinds.get(kind) ?? 0;
      kinds.set(kind, seen + 1);
      if (seen === 0) console.log(formatFailure(failure));
    }
    if (pages - reported >= 10_000) {
      reported = pages;
      console.log(`... ${pages} pages, ${((performance.now() - started) / 1000).toFixed(0)} s`);
    }
  });
  const results = names.map((name) => totals.get(name)).filter((r): r is TargetResult => r !== undefined);
  for (const result of results) {
    console.log(line(result));
    if (result.slowest.ms > SLOW_MS)
      console.log(`  slowest page ${Math.round(result.slowest.ms)} ms: ${result.slowest.input.slice(0, 600)}`);
  }
  const failures = results.reduce((sum, r) => sum + r.failures.length, 0);
  if (kinds.size > 0)
    console.log(
      `failures by kind:\n${[...kinds].map(([kind, count]) => `  ${String(count).padStart(5)} × ${kind}`).join('\n')}`,
    );
  console.log(
    `${pages} pages in ${((performance.now() - started) / 1000).toFixed(1)} s on ${Math.min(args.workers, jobs.length)} threads, ${failures} failures`,
  );
  return failures === 0 ? 0 : 1;
}

/** Pages at least this long are named to the main thread before they are read. */
const BIG_PAGE = 50_000;

/** A worker: builds the targets once, then runs each job it is sent. */
function serve(): void {
  const { samples } = workerData as { samples: Samples };
  const targets = new Map(fuzzTargets({ samples, corpus: readCorpus(), most: MOST_COPIES }).map((t) => [t.name, t]));
  const tell = (message: WorkerMessage) => parentPort?.postMessage(message);
  parentPort?.on('message', (job: Job) => {
    const target = targets.get(job.target);
    if (target === undefined) throw new Error(`no target named ${job.target}`);
    let read = 0;
    const watched = {
      ...target,
      check: (input: unknown) => {
        if (read % PROGRESS_EVERY === 0 && read > 0) tell({ read });
        read += 1;
        if (target.size(input) >= BIG_PAGE) tell({ reading: target.describe(input).slice(0, 800) });
        return target.check(input);
      },
    };
    const options = {
      seed: job.seed,
      pages: job.pages,
      path: job.path,
      shrink: job.shrink,
      maxFailures: JOB_FAILURES,
      remeasure: SLOW_MS,
    };
    void runTarget(watched, options).then((result) => tell({ result }));
  });
}

if (isMainThread) {
  main().then(
    (code) => process.exit(code),
    (reason: unknown) => {
      console.error(reason instanceof Error ? reason.message : reason);
      process.exit(2);
    },
  );
} else {
  serve();
}
