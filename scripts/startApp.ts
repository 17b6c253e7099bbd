// `npm start`: the sample catalogue and the web app on it, side by side, stopped
// together, with one line once the app can be opened.
//
//   npm start -- [--port N] [catalogue options: --seed N --scale N --huge-title … --source1-port N …]
//
// The catalogue's options are its own (catalogue/main.ts reads and checks them), and
// the web app is pointed at whatever ports the catalogue ends up on. "Ready" means the
// bundler has answered a request for the app's page and for its script, not that it started.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

import { createNodeFetch } from '../bin/nodeFetch';
import { readSettings, toOptions, USAGE as CATALOGUE_USAGE } from '../catalogue/main';
import { DEFAULT_PORTS, startCatalogue, type Catalogue, type CatalogueOptions } from '../catalogue/server';

const root = path.resolve(__dirname, '..');

export const DEFAULT_APP_PORT = 8081;

export const USAGE = `usage: npm start -- [--port N] [catalogue options]\n  --port N   the web app's port (default ${DEFAULT_APP_PORT}, or $PORT)\n${CATALOGUE_USAGE.replace(/^usage: npm run catalogue -- /, '  catalogue options: ')}`;

/** A start that cannot go ahead, said in words; `UsageError` is one whose command line was wrong. */
export class StartError extends Error {}
export class UsageError extends StartError {}

/** Every option `npm start` takes: its own and the catalogue's. */
const START_FLAGS = [
  '--port',
  ...[...CATALOGUE_USAGE.matchAll(/\[(--[a-z0-9-]+) /g)].map((match) => match[1] as string),
];

export interface StartPlan {
  appPort: number;
  catalogue: CatalogueOptions;
}

/** The plan of one start from its command line and environment; a bad option is a UsageError that says what is wrong. */
export function planStart(argv: readonly string[], env: Readonly<Record<string, string | undefined>>): StartPlan {
  // `npm start --scale 2`, without the "--", hands the option to npm, which keeps it as one of its own settings.
  const takenByNpm = START_FLAGS.find((flag) => env[`npm_config_${flag.slice(2).replace(/-/g, '_')}`] !== undefined);
  if (takenByNpm !== undefined)
    throw new UsageError(
      `npm took ${takenByNpm} for itself: put the options after "--", as in npm start -- ${takenByNpm} N`,
    );
  let appPort = env.PORT === undefined || env.PORT === '' ? String(DEFAULT_APP_PORT) : env.PORT;
  const catalogueArgs: string[] = [];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] as string;
    if (arg === '--help' || arg === '-h') throw new UsageError('');
    if (arg === '--port' || arg.startsWith('--port=')) {
      const value = arg === '--port' ? argv[(i += 1)] : arg.slice('--port='.length);
      if (value === undefined) throw new UsageError('--port needs a value');
      appPort = value;
    } else catalogueArgs.push(arg);
  }
  if (!/^\d+$/.test(appPort) || Number(appPort) < 1 || Number(appPort) > 65535)
    throw new UsageError(`--port must be a port number from 1 to 65535, not "${appPort}"`);
  let catalogue: CatalogueOptions;
  try {
    catalogue = toOptions(readSettings(catalogueArgs, env));
  } catch (reason) {
    throw new UsageError((reason as Error).message.split('\n')[0] as string);
  }
  return { appPort: Number(appPort), catalogue };
}

/**
 * What the web app must be built with to read this catalogue, for each setting the
 * environment does not set already (a setting given by hand wins).
 */
export function appSettings(
  catalogue: Pick<Catalogue, 'source1' | 'source2' | 'stream'>,
  env: Readonly<Record<string, string | undefined>>,
): Record<string, string> {
  const wanted: Record<string, string> = {
    EXPO_PUBLIC_SOURCE1_BASE: catalogue.source1,
    EXPO_PUBLIC_SOURCE2_BASE: catalogue.source2,
    EXPO_PUBLIC_LOGO_ADDRESS: `${catalogue.stream}/media/logo.png`,
    EXPO_PUBLIC_STORE_VERSION_ADDRESS: `${catalogue.source1}/store/version`,
  };
  return Object.fromEntries(Object.entries(wanted).filter(([name]) => env[name] === undefined || env[name] === ''));
}

/** The one line `npm start` prints once the app can be opened. */
export function readyLine(appAddress: string, stream: string): string {
  return (
    `tavio is ready: open ${appAddress} in the browser. Once per browser, first open ${stream}/ and accept its ` +
    `certificate (in Chromium: "Advanced", then "Proceed to ${new URL(stream).hostname} (unsafe)"), ` +
    'or every episode shows "This episode is buggy!"'
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The scripts an HTML page loads, as addresses. */
function scriptsOf(html: string, page: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => new URL(match[1] as string, page).href);
}

/**
 * Resolves once the page at `address` and every script it loads answer 200, asking
 * again every `everyMs` while `running()` holds; rejects when it stops holding.
 */
export async function waitForApp(address: string, running: () => boolean, everyMs = 500): Promise<void> {
  const answered = async (url: string) => {
    try {
      const response = await fetch(url);
      return response.ok ? await response.text() : undefined;
    } catch {
      return undefined;
    }
  };
  let pending = [address];
  let found = false;
  while (pending.length > 0) {
    if (!running()) throw new StartError('the web app stopped before it was ready');
    const url = pending[0] as string;
    const text = await answered(url);
    if (text === undefined) {
      await sleep(everyMs);
      continue;
    }
    pending = pending.slice(1);
    if (!found) {
      found = true;
      pending.push(...scriptsOf(text, address));
    }
  }
}

/** The options that shape a catalogue's content, as text ("" for none): a running catalogue may have been started with others. */
function shapeOptions(options: CatalogueOptions): string {
  const given = {
    seed: options.seed,
    scale: options.scale,
    'huge-title': options.hugeTitle,
    'store-version': options.storeVersion,
  };
  return Object.entries(given)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `--${name} ${String(value)}`)
    .join(' ');
}

/** Whether a tavio sample catalogue answers at this origin: its control paths answer only on loopback, with JSON. */
async function isCatalogue(origin: string): Promise<boolean> {
  try {
    return Array.isArray(JSON.parse(await createNodeFetch({ timeoutMs: 2000 })(`${origin}/__faults`)));
  } catch {
    return false;
  }
}

function origins(plan: StartPlan) {
  const host = plan.catalogue.host ?? '127.0.0.1';
  const ports = { ...DEFAULT_PORTS, ...plan.catalogue.ports };
  const at = (scheme: string, port: number) => `${scheme}://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return { source1: at('http', ports.source1), source2: at('http', ports.source2), stream: at('https', ports.stream) };
}

/**
 * The catalogue for this start: a new one, or the one already running on its ports
 * (`npm run catalogue` in another terminal) when nothing was asked of its content.
 */
export async function catalogueFor(plan: StartPlan): Promise<{
  catalogue: Pick<Catalogue, 'source1' | 'source2' | 'stream'>;
  close: () => Promise<void>;
  reused: boolean;
}> {
  try {
    const catalogue = await startCatalogue(plan.catalogue);
    return { catalogue, close: () => catalogue.close(), reused: false };
  } catch (reason) {
    if ((reason as { code?: unknown }).code !== 'EADDRINUSE') throw reason;
    const port = (reason as { port?: number }).port;
    const running = origins(plan);
    const all = await Promise.all([running.source1, running.source2, running.stream].map(isCatalogue));
    if (!all.every(Boolean))
      throw new StartError(
        `port ${port} is in use by another program; stop it, or start on other ports: npm start -- --source1-port N --source2-port N --stream-port N`,
      );
    const wanted = shapeOptions(plan.catalogue);
    if (wanted !== '')
      throw new StartError(
        `a sample catalogue already runs on ${running.source1}, ${running.source2} and ${running.stream} ` +
          `(npm run catalogue?), so one with ${wanted} cannot start there: stop it and start again, ` +
          'or start with no catalogue options but its ports to use the one running',
      );
    return { catalogue: running, close: async () => undefined, reused: true };
  }
}

/** Fails when something already listens on the app's port, before the bundler finds out in its own words. */
function checkAppPort(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new StartError(`port ${port} is in use (another npm start?): stop it, or pass --port N`)
          : error,
      ),
    );
    probe.listen(port, () => probe.close(() => resolve()));
  });
}

export async function main(argv: string[], env: NodeJS.ProcessEnv): Promise<void> {
  const plan = planStart(argv, env);
  await checkAppPort(plan.appPort);
  const { catalogue, close, reused } = await catalogueFor(plan);
  const { seed, scale } = plan.catalogue;
  console.log(
    reused
      ? `tavio: using the sample catalogue already running: source1 ${catalogue.source1} source2 ${catalogue.source2} stream ${catalogue.stream}`
      : `tavio: sample catalogue on source1 ${catalogue.source1} source2 ${catalogue.source2} stream ${catalogue.stream} (seed ${seed ?? 1}, scale ${scale ?? 1}); starting the web app`,
  );
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const app: ChildProcess = spawn(expo, ['start', '--web', '--port', String(plan.appPort)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, ...appSettings(catalogue, env) },
  });
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    if (app.exitCode === null && app.signalCode === null) app.kill('SIGTERM');
    void close().then(() => process.exit(code));
  };
  app.on('exit', (code) => {
    console.log(`tavio: the web app stopped (${code ?? 'signal'})`);
    stop(code ?? 0);
  });
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  const address = `http://localhost:${plan.appPort}`;
  try {
    await waitForApp(address, () => app.exitCode === null && !stopping);
  } catch {
    // The app stopped first: its exit handler says so and ends the run.
    return;
  }
  console.log(readyLine(address, catalogue.stream));
}

/** Runs `npm start`: a bad option prints what is wrong and the usage and exits 2; a start that cannot go ahead says why and exits 1. */
export function run(): void {
  main(process.argv.slice(2), process.env).catch((reason: unknown) => {
    if (reason instanceof UsageError && reason.message === '') {
      console.log(USAGE);
      process.exit(0);
    }
    console.error(`tavio: ${reason instanceof Error ? reason.message : String(reason)}`);
    if (reason instanceof UsageError) console.error(USAGE);
    process.exit(reason instanceof UsageError ? 2 : 1);
  });
}
