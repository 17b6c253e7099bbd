// What the app's JavaScript weighs: the gzipped scripts the web build loads before
// the first Home card (the scripts index.html names; every other chunk is fetched on
// demand), all of its chunks the browser can fetch (hls.js only where the browser
// cannot play HLS itself), and the Android (Hermes) bundle, each beside the bare app
// in bench/bare (the same navigation packages and nothing else) built the same way. Run alone it takes index.html's scripts as the first ones (the full bench
// reads them from Chromium's log). `--packages` lists the heaviest packages of the first scripts, read from the
// build's source maps.
//
//   node --import tsx bench/bundle.ts [--packages]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import type { Row } from './row';

export const ROOT = join(__dirname, '..');
const OUT = join(__dirname, 'out');
const BARE = join(__dirname, 'bare');
const WEB_JS = join('_expo', 'static', 'js', 'web');

/**
 * Runs `expo export` with a Metro cache of the bench's own per project, so settings
 * inlined by another build never leak in. (With --clear, this CLI builds the project
 * in the working directory instead of the one named.)
 */
export function exportBuild(project: string, platform: 'web' | 'android', outDir: string, extra: string[] = []): void {
  const tmp = join(OUT, `tmp-${basename(project)}`);
  mkdirSync(tmp, { recursive: true });
  execFileSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outDir, ...extra, project],
    { cwd: ROOT, env: { ...process.env, CI: '1', TMPDIR: tmp }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
}

/** The web build made by e2e/build-for-ports.sh for a catalogue on BASE+1..3, as the browser tests use it. */
export function buildWebForPorts(base: number): string {
  execFileSync(join(ROOT, 'e2e', 'build-for-ports.sh'), [String(base)], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return join(ROOT, `dist-e2e-${base}`);
}

export function gzipped(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The scripts index.html loads, as files of the build. */
export function pageScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => join(dist, decodeURI(match[1] ?? '')));
}

/** Every script chunk of a web build. */
export function webChunks(dist: string): string[] {
  const dir = join(dist, WEB_JS);
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(dir, name));
}

/**
 * The chunks of hls.js: the player imports it only where the browser cannot play an
 * HLS playlist itself (Metro names a lazily imported chunk after its module).
 */
export function hlsChunks(dist: string): string[] {
  return webChunks(dist).filter((file) => /^hls-[0-9a-f]+\.js$/.test(basename(file)));
}

/** The Hermes bundle of an Android export (bytecode unless --no-bytecode). */
export function androidBundle(dist: string): string {
  const dir = join(dist, '_expo', 'static', 'js', 'android');
  const name = readdirSync(dir).find((file) => /\.(hbc|js)$/.test(file));
  if (name === undefined) throw new Error(`no Android bundle in ${dir}`);
  return join(dir, name);
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

export interface WebSizes {
  /** Gzipped bytes of the scripts index.html loads. */
  first: number;
  /** Gzipped bytes of every chunk. */
  total: number;
  /** Gzipped bytes of the hls.js chunks among them. */
  hls: number;
  firstScripts: string[];
}

export function webSizes(dist: string): WebSizes {
  const firstScripts = pageScripts(dist);
  return {
    first: sum(firstScripts.map(gzipped)),
    total: sum(webChunks(dist).map(gzipped)),
    hls: sum(hlsChunks(dist).map(gzipped)),
    firstScripts,
  };
}

export interface BundleBench {
  rows: Row[];
  notes: string[];
}

/** The "all chunks" row: without hls.js where the browser plays HLS itself, and saying which. */
function allChunksRow(ours: WebSizes, bare: WebSizes, nativeHls: boolean | undefined, reference: string): Row {
  const left = nativeHls === true && ours.hls > 0;
  const which = left
    ? 'all chunks but hls.js, which Chromium never fetches: it plays HLS itself'
    : ours.hls === 0
      ? 'all chunks (no hls.js chunk found)'
      : nativeHls === false
        ? 'all chunks, hls.js included: this browser needs it for HLS'
        : 'all chunks, hls.js included';
  return {
    name: `web JS, ${which} (gzip)`,
    value: kb(left ? ours.total - ours.hls : ours.total),
    unit: 'KB',
    reference: kb(left ? bare.total - bare.hls : bare.total),
    referenceName: reference,
  };
}

/**
 * The rows of the bundle bench. `app` and `bareWeb` are web builds made by the
 * caller; `beforeCard` the script paths the browser fetched before the first Home
 * card, and `nativeHls` whether it plays HLS itself (the cold start bench records
 * both; unknown, hls.js counts). Both Android bundles are exported here.
 */
export function runBundleBench(app: string, bareWeb: string, beforeCard: string[], nativeHls?: boolean): BundleBench {
  const appAndroid = join(OUT, 'app-android');
  const bareAndroid = join(OUT, 'bare-android');
  exportBuild(ROOT, 'android', appAndroid);
  exportBuild(BARE, 'android', bareAndroid);
  const loaded = beforeCard.map((path) => join(app, decodeURI(path)));
  const named = pageScripts(app);
  const surplus = loaded.filter((file) => !named.includes(file)).map((file) => relative(app, file));
  const missing = named.filter((file) => !loaded.includes(file)).map((file) => relative(app, file));
  const ours = webSizes(app);
  const bare = webSizes(bareWeb);
  const hermes = statSync(androidBundle(appAndroid)).size;
  const bareHermes = statSync(androidBundle(bareAndroid)).size;
  const reference = 'bare app, same packages';
  return {
    rows: [
      {
        name: 'web JS before the first Home card (gzip)',
        value: kb(sum(loaded.map(gzipped))),
        unit: 'KB',
        reference: kb(bare.first),
        referenceName: reference,
      },
      allChunksRow(ours, bare, nativeHls, reference),
      { name: 'web JS, hls.js chunk (gzip), fetched only where HLS is not native', value: kb(ours.hls), unit: 'KB' },
      {
        name: 'Android Hermes bundle',
        value: kb(hermes),
        unit: 'KB',
        reference: kb(bareHermes),
        referenceName: reference,
      },
    ],
    notes: [
      `Scripts fetched before the first Home card (Chromium's resource log): ${loaded.map((file) => relative(app, file)).join(', ')}` +
        (surplus.length === 0 && missing.length === 0
          ? ': exactly the scripts index.html names.'
          : `; beyond index.html: ${surplus.join(', ') || 'none'}; named but not fetched: ${missing.join(', ') || 'none'}.`),
    ],
  };
}

/** Gzipped bytes per package (or app folder) of one script, from its source map. */
export function packageSizes(script: string): [string, number][] {
  const lines = readFileSync(script, 'utf8').split('\n');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(`${script}.map`, 'utf8')) as RawSourceMap);
  const pieces = new Map<string, string[]>();
  const add = (owner: string, text: string) => pieces.set(owner, [...(pieces.get(owner) ?? []), text]);
  // Each mapped segment runs to the next one on its line; code no mapping covers
  // (JSON modules such as icon glyph maps) is counted apart.
  const starts: { line: number; column: number; owner: string }[] = [];
  map.eachMapping((m) => starts.push({ line: m.generatedLine, column: m.generatedColumn, owner: ownerOf(m.source) }));
  const byLine = new Map<number, typeof starts>();
  for (const start of starts) byLine.set(start.line, [...(byLine.get(start.line) ?? []), start]);
  lines.forEach((text, index) => {
    const marks = byLine.get(index + 1) ?? [];
    if (marks.length === 0) return add('(not mapped)', text);
    add('(not mapped)', text.slice(0, marks[0]!.column));
    marks.forEach((mark, i) => add(mark.owner, text.slice(mark.column, marks[i + 1]?.column ?? text.length)));
  });
  return [...pieces]
    .map(([owner, texts]): [string, number] => [owner, gzipSync(texts.join(''), { level: 9 }).length])
    .sort((a, b) => b[1] - a[1]);
}

function ownerOf(source: string | null): string {
  if (!source) return '(not mapped)';
  const nested = /node_modules\/((?:@[^/]+\/)?[^/]+)(?:\/node_modules\/((?:@[^/]+\/)?[^/]+))?/.exec(source);
  if (nested) return nested[2] === undefined ? nested[1]! : `${nested[1]} > ${nested[2]}`;
  return source.replace(/^\/+/, '').replace(/\/[^/]*$/, '/');
}

function listPackages(): void {
  const dist = join(OUT, 'web-maps');
  exportBuild(ROOT, 'web', dist, ['--source-maps']);
  for (const script of pageScripts(dist).filter((file) => existsSync(`${file}.map`))) {
    console.log(`${relative(dist, script)}  ${kb(gzipped(script))} KB gzipped; parts gzipped one by one:`);
    for (const [owner, bytes] of packageSizes(script).slice(0, 40))
      console.log(`${kb(bytes).toFixed(1).padStart(8)} KB  ${owner}`);
  }
}

if (require.main === module) {
  if (process.argv.includes('--packages')) {
    listPackages();
  } else {
    const app = join(OUT, 'web');
    const bareWeb = join(OUT, 'bare-web');
    exportBuild(ROOT, 'web', app);
    exportBuild(BARE, 'web', bareWeb);
    const beforeCard = pageScripts(app).map((file) => `/${relative(app, file)}`);
    for (const row of runBundleBench(app, bareWeb, beforeCard).rows) {
      console.log(`${row.name}: ${row.value} ${row.unit} (${row.referenceName}: ${row.reference} ${row.unit})`);
    }
  }
}
