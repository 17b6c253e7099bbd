// `npm run bench`: every benchmark in one run, written to bench/results.md as one
// table, each figure beside its reference measured in the same run. Each part runs
// in a child process of its own (its catalogue, servers and browser end with it;
// one that overruns is stopped) and hands its rows back as JSON on a marked line.
// Browser parts use the ports from BENCH_PORT_BASE (default 6400):
// the catalogue on BASE+1..3, the app on BASE+80, the bare app on BASE+81.
//
//   node --import tsx bench/index.ts
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, relative } from 'node:path';

import { buildWebForPorts, exportBuild, ROOT } from './bundle';
import { runAlone, type Row } from './row';

const COMMAND = 'npm run bench';
/**
 * The limit applies to each child separately, because runChild starts its timer per spawn: 20 *
 * 60,000 = 1,200,000 ms.
 */
const PART_TIMEOUT_MS = 20 * 60_000;
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 6400);
/**
 * main exports the bare app here and the children read it from here. Both sides derive the path
 * from __dirname, so it never has to be passed along.
 */
const BARE_WEB = join(__dirname, 'out', 'bare-web');
/**
 * Printed by the child and searched for by the parent, so both ends must share these marks. The
 * trailing space is part of the mark: slicing off its length leaves the bare JSON.
 */
const ROW_MARK = 'BENCH-ROWS ';
const NOTE_MARK = 'BENCH-NOTE ';

/**
 * What crosses from child to parent as text on stdout, so rows must survive a JSON round trip.
 */
interface PartResult {
  rows: Row[];
  notes: string[];
}

interface Part {
  title: string;
  run: () => Promise<PartResult>;
}

/**
 * The spread comes first, so the runner's own port base and build folder replace inherited values.
 * With base 6400 the children use dist-e2e-6400.
 */
const childEnv = () => ({ ...process.env, E2E_PORT_BASE: String(PORT_BASE), E2E_DIST: `dist-e2e-${PORT_BASE}` });

/** Runs a bench script in a process group of its own; stops the group if it overruns. */
function runChild(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    // Being detached makes the child the leader of a new process group, which the timeout below
    // relies on to reach whatever the child itself started.
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
      cwd: ROOT,
      env: childEnv(),
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Reading stderr also keeps its pipe from filling up, which would stall a child that writes a
    // lot.
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const timer = setTimeout(() => {
      // A negative pid signals the whole group rather than one process. The pid is undefined when
      // the spawn itself failed, and then there is nothing to stop.
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    }, PART_TIMEOUT_MS);
    child.on('error', reject);
    // Unlike 'exit', 'close' waits for the output streams to end, so the marked lines are complete
    // when the promise resolves.
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      // A child ended by a signal has code null and is rejected too. The error keeps the last five
      // lines of stderr, or of stdout if stderr is empty, joined by slashes so that it fits on one
      // line of the results.
      if (code === 0) resolve(out);
      else
        reject(
          new Error(
            `${args.join(' ')} ended with ${signal ?? `exit code ${code}`}: ${(err || out).trim().split('\n').slice(-5).join(' / ')}`,
          ),
        );
    });
  });
}

/** A part that runs inside a child of this runner: `index.ts --part <name>`. */
async function childPart(name: string): Promise<PartResult> {
  const out = await runChild([join('bench', 'index.ts'), '--part', name]);
  const lines = out.split('\n');
  // Unmarked output of the part is ignored. Each marked line holds an array, hence the flattening.
  const rows = lines
    .filter((line) => line.startsWith(ROW_MARK))
    .flatMap((line) => JSON.parse(line.slice(ROW_MARK.length)) as Row[]);
  // Notes travel as plain text, one per line, so a note must not contain a line break.
  const notes = lines.filter((line) => line.startsWith(NOTE_MARK)).map((line) => line.slice(NOTE_MARK.length));
  return { rows, notes };
}

/**
 * The order here is both the running order and the order of rows in the table. Each name given to
 * childPart must match a branch of inChild.
 */
const PARTS: Part[] = [
  { title: 'readers under Node', run: () => childPart('readers') },
  { title: 'nested page under Node', run: () => childPart('nesting') },
  { title: 'readers under Hermes', run: () => childPart('readersHermes') },
  { title: 'Home and episode start', run: () => childPart('road') },
  { title: 'Home load at CPU ÷4', run: () => childPart('homeLoad') },
  { title: 'History and Chart lists', run: () => childPart('lists') },
  { title: 'watch progress', run: () => childPart('progress') },
  { title: 'large titles at CPU ÷4', run: () => childPart('titles') },
  { title: 'downloading at CPU ÷4', run: () => childPart('download') },
  { title: 'cold start and bundle', run: () => childPart('web') },
];

/** What a child runs for `--part <name>`. */
async function inChild(name: string): Promise<PartResult> {
  // Modules are imported inside the branches so that a child loads only the bench it runs.
  if (name === 'readers') {
    const { runReadersBench } = await import('./readers');
    return { rows: await runReadersBench(), notes: [] };
  }
  if (name === 'nesting') {
    const { runNestingBench } = await import('./readers');
    return { rows: runNestingBench(), notes: [] };
  }
  if (name === 'readersHermes') {
    const { runReadersHermesBench } = await import('./readersHermes');
    return { rows: await runReadersHermesBench(), notes: [] };
  }
  if (name === 'road') {
    const { runRoadBench } = await import('./road');
    return { rows: await runRoadBench(BARE_WEB), notes: [] };
  }
  if (name === 'homeLoad') {
    const { runHomeLoadBench } = await import('./homeLoad');
    return { rows: await runHomeLoadBench(BARE_WEB), notes: [] };
  }
  if (name === 'titles') {
    const { runTitlesBench } = await import('./titles');
    // The bench receives this array and the same array is returned, so anything pushed onto it
    // reaches the parent.
    const notes: string[] = [];
    return { rows: await runTitlesBench(notes), notes };
  }
  if (name === 'download') {
    const { runDownloadBench } = await import('./download');
    return { rows: await runDownloadBench(), notes: [] };
  }
  if (name === 'progress') {
    const { runProgressBench } = await import('./progress');
    return { rows: await runProgressBench(), notes: [] };
  }
  if (name === 'lists') {
    const { runListsBench } = await import('./lists');
    return { rows: await runListsBench(), notes: [] };
  }
  if (name === 'web') {
    const { runColdStartBench } = await import('./coldStart');
    const { runBundleBench } = await import('./bundle');
    const app = join(ROOT, process.env.E2E_DIST ?? 'dist');
    // The cold start has to run first because the bundle bench takes two of its results, though
    // the bundle's rows are listed ahead of it.
    const cold = await runColdStartBench(BARE_WEB);
    const bundle = runBundleBench(app, BARE_WEB, cold.scriptsBeforeCard, cold.nativeHls);
    return { rows: [...bundle.rows, ...cold.rows], notes: [...bundle.notes, ...cold.notes] };
  }
  throw new Error(`no bench part "${name}"`);
}

/**
 * Empty for a missing reference and also for a reference of 0, such as an aim of no frames, which
 * avoids dividing by zero. A value of 12 against 8 gives 1.50.
 */
const ratio = (row: Row) => (row.reference ? (row.value / row.reference).toFixed(2) : '');
/**
 * Converting back to a number drops trailing zeros: 3.104 becomes 3.1. Only undefined leaves the
 * cell empty; 0 is still printed.
 */
const figure = (value: number | undefined, unit: string) =>
  value === undefined ? '' : `${Number(value.toFixed(2))} ${unit}`;

function resultsMarkdown(rows: Row[], notes: string[], started: Date, load: number): string {
  const table = [
    '| benchmark | figure | reference | reference figure | ratio | bare app |',
    '| --- | ---: | --- | ---: | ---: | ---: |',
    ...rows.map(
      (row) =>
        `| ${row.name} | ${figure(row.value, row.unit)} | ${row.referenceName ?? ''} | ${figure(row.reference, row.unit)} | ${ratio(row)} | ${figure(row.bare, row.unit)} |`,
    ),
  ];
  return [
    '# Benchmarks',
    '',
    `Made by \`${COMMAND}\` (\`node --import tsx bench/index.ts\`), started ${started.toISOString()}, ` +
      `on a machine with ${cpus().length} cores (os.cpus().length), Node ${process.version}, load average ${load.toFixed(1)} at the start.`,
    'Ratio = figure / reference; every reference was measured in the same run. ' +
      'Where the reference is the app\'s own figure, "bare app" is the bare app\'s (bench/bare) for the same measure, from the same run.',
    '',
    ...table,
    '',
    ...notes.map((note) => `- ${note}`),
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const started = new Date();
  // Sampled before the builds, so the run's own work does not count towards the reported load.
  const load = loadavg()[0] ?? 0;
  const rows: Row[] = [];
  const notes: string[] = [];
  console.log(`building the web app for ports ${PORT_BASE + 1}..${PORT_BASE + 3} and the bare app`);
  // The parts open these builds, so they are made before the loop. An exception here is outside
  // the try and ends the run without writing results.
  buildWebForPorts(PORT_BASE);
  exportBuild(join(__dirname, 'bare'), 'web', BARE_WEB);
  // Parts run one after another, as they share the same ports and would otherwise distort each
  // other's timings.
  for (const part of PARTS) {
    console.log(`${part.title}...`);
    try {
      const result = await part.run();
      rows.push(...result.rows);
      notes.push(...result.notes);
      for (const row of result.rows)
        console.log(
          `  ${row.name}: ${figure(row.value, row.unit)} (${row.referenceName ?? '-'}: ${figure(row.reference, row.unit)}) ${ratio(row)}` +
            (row.bare === undefined ? '' : ` (bare app: ${figure(row.bare, row.unit)})`),
        );
    } catch (reason) {
      // A failed part becomes a note and the loop goes on. Setting exitCode instead of exiting
      // lets the results still be written while the command reports failure.
      const line = `${part.title}: failed, ${reason instanceof Error ? reason.message : String(reason)}`;
      console.error(line);
      notes.push(line);
      process.exitCode = 1;
    }
  }
  const file = join(__dirname, 'results.md');
  writeFileSync(file, resultsMarkdown(rows, notes, started, load));
  console.log(`wrote ${relative(ROOT, file)}`);
}

const partAt = process.argv.indexOf('--part');
if (partAt >= 0) {
  // A part run by hand takes the runner's ports and build unless told otherwise.
  process.env.E2E_PORT_BASE ??= String(PORT_BASE);
  // Values already set, as by childEnv, are kept. This happens before inChild imports a bench, so
  // modules that read the variables while loading see them.
  process.env.E2E_DIST ??= `dist-e2e-${PORT_BASE}`;
  runAlone(async () => {
    const { rows, notes } = await inChild(process.argv[partAt + 1] ?? '');
    console.log(ROW_MARK + JSON.stringify(rows));
    for (const note of notes) console.log(NOTE_MARK + note);
  });
} else {
  runAlone(main);
}
