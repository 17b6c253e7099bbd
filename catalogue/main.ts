// `npm run catalogue`: starts the sample catalogue until SIGINT or SIGTERM.
// Flags win over environment variables, which win over the defaults.
import { hugeEpisodesOf, MOST_HUGE_EPISODES } from './data';
import { startCatalogue, type CatalogueOptions } from './server';

/**
 * Merges environment variables and command-line flags into one record keyed by environment name,
 * checks and converts it, and starts the catalogue with the result. Because both sources end up
 * under the same keys, toOptions validates them with one set of rules. Any error thrown on the
 * way, from a bad option to a taken port, reaches the handler at the bottom, which prints its
 * message and exits with 1.
 */
const FLAGS: Record<string, string> = {
  '--host': 'CATALOGUE_HOST',
  '--source1-port': 'CATALOGUE_SOURCE1_PORT',
  '--source2-port': 'CATALOGUE_SOURCE2_PORT',
  '--stream-port': 'CATALOGUE_STREAM_PORT',
  '--seed': 'CATALOGUE_SEED',
  '--scale': 'CATALOGUE_SCALE',
  '--huge-title': 'CATALOGUE_HUGE_TITLE',
  '--store-version': 'CATALOGUE_STORE_VERSION',
};

export const USAGE = `usage: npm run catalogue -- [${Object.keys(FLAGS)
  .map((f) => `${f} VALUE`)
  .join('] [')}]`;

/** Flag values by their environment name; "--flag value" and "--flag=value" both work. */
export function readSettings(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): Record<string, string | undefined> {
  const values: Record<string, string | undefined> = {};
  // An empty environment variable counts as unset, whereas an empty flag value such as "--seed="
  // is kept and then fails the digit check in whole.
  for (const name of Object.values(FLAGS)) values[name] = env[name] === '' ? undefined : env[name];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] as string;
    // Only the first "=" splits, so "--host=a=b" gives the value "a=b".
    const [flag, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    const name = FLAGS[flag];
    if (!name) throw new Error(`unknown option ${arg}\n${USAGE}`);
    // Without an inline value, the index moves on to the next argument, so the loop does not read
    // that value as a flag.
    const value = inline ?? argv[(i += 1)];
    if (value === undefined) throw new Error(`${flag} needs a value\n${USAGE}`);
    values[name] = value;
  }
  return values;
}

/**
 * Only digits pass, so "-1", "1.5", "1e3" and an empty text are refused before Number could accept
 * them. An unset value stays undefined.
 */
function whole(name: string, text: string | undefined, min: number): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text) || Number(text) < min)
    throw new Error(`${name} must be a whole number of at least ${min}, not "${text}"`);
  return Number(text);
}

/** --huge-title: true or yes (its usual length), false or no (none), or a number of episodes. */
function hugeTitle(text: string | undefined): boolean | number | undefined {
  if (text === undefined) return undefined;
  if (text === 'true' || text === 'yes') return true;
  if (text === 'false' || text === 'no') return false;
  // NaN fails both comparisons below, so text that is not a number ends at the same error as 0 or
  // a number that is too large.
  const episodes = /^\d+$/.test(text) ? Number(text) : NaN;
  if (episodes >= 1 && episodes <= MOST_HUGE_EPISODES) return episodes;
  throw new Error(`huge-title must be yes, no or a number of episodes from 1 to ${MOST_HUGE_EPISODES}, not "${text}"`);
}

export function toOptions(values: Record<string, string | undefined>): CatalogueOptions {
  const port = (name: string) => {
    const n = whole(name, values[name], 0);
    if (n !== undefined && n > 65535) throw new Error(`${name} must be a port number, not ${n}`);
    return n;
  };
  const ports = {
    source1: port('CATALOGUE_SOURCE1_PORT'),
    source2: port('CATALOGUE_SOURCE2_PORT'),
    stream: port('CATALOGUE_STREAM_PORT'),
  };
  // Ports that were not given are left out: with only --source2-port 4002, ports is { source2:
  // 4002 }.
  return {
    host: values.CATALOGUE_HOST,
    ports: Object.fromEntries(Object.entries(ports).filter(([, v]) => v !== undefined)),
    seed: whole('seed', values.CATALOGUE_SEED, 0),
    scale: whole('scale', values.CATALOGUE_SCALE, 1),
    hugeTitle: hugeTitle(values.CATALOGUE_HUGE_TITLE),
    storeVersion: values.CATALOGUE_STORE_VERSION,
  };
}

/**
 * What to do about a port another program holds; most often that is the catalogue of a
 * running `npm start`, which a second catalogue cannot share and the app would not read.
 */
export function portTakenMessage(port: number | undefined, argv: readonly string[]): string {
  const given = argv.length > 0 ? ` ${argv.join(' ')}` : '';
  return [
    `port ${port ?? '?'} is in use, most likely by the catalogue of a running \`npm start\` or another \`npm run catalogue\`.`,
    `To run the app on a catalogue with these options, stop that one and run \`npm start --${given}\` instead:`,
    'it passes its catalogue options on. A second catalogue beside it needs ports of its own',
    '(--source1-port, --source2-port, --stream-port), and the app started by `npm start` keeps reading the first one.',
  ].join('\n');
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const options = toOptions(readSettings(argv, process.env));
  // Only a taken port gets the longer advice; other failures are rethrown unchanged.
  const catalogue = await startCatalogue(options).catch((error: unknown) => {
    const failure = error as { code?: unknown; port?: number };
    throw failure.code === 'EADDRINUSE' ? new Error(portTakenMessage(failure.port, argv)) : error;
  });
  console.log(
    `tavio sample catalogue: source1 ${catalogue.source1} source2 ${catalogue.source2} stream ${catalogue.stream} (seed ${options.seed ?? 1}, scale ${options.scale ?? 1}${options.hugeTitle ? `, huge title of ${hugeEpisodesOf(options.hugeTitle)} episodes` : ''})`,
  );
  // A second signal during shutdown is ignored, so close runs once and the process exits when it
  // has finished.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    void catalogue.close().then(() => process.exit(0));
  };
  // Registering these handlers turns off Node's default of ending at once, so the exit now depends
  // on stop.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing the exported functions starts no server; only running this module directly does.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`catalogue: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
