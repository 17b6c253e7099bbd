// tavio-check: the app's own readers run under Node against the catalogue sites.
//
//   tavio-check [flags]                     walk both sources end to end
//   tavio-check read <kind> <address>       print what one reader yields, as JSON
//   tavio-check read <search kind> --text "<search text>"
//
// Flags: --source1 <base> --source2 <base> --text <search text> --show-address
//        --timeout <ms per request, 1 to 600000>
// The cookie and the excluded stream-host marker come from the app's settings
// (EXPO_PUBLIC_ADDRESS_COOKIE, EXPO_PUBLIC_EXCLUDED_STREAM_HOST). Everything written
// goes through `out` or `err`, which mask the setting values (bin/mask.ts), and a
// closed output pipe ends the writing, not the run.
import { PAGE_LIMITS } from '../app/readers/fetchPage';
import { settings } from '../app/net/settings';
import { masker, secretValues } from './mask';
import { createNodeFetch } from './nodeFetch';
import { KINDS, kindNamed, type ReadContext, sourcesOn } from './readKinds';
import { formatRow, HEADER, verdict, walk } from './walk';

const mask = masker(secretValues());

/**
 * Writes to a stream until it fails, its reader gone (EPIPE) most often, then drops
 * what follows: the run goes on and ends with its own status.
 */
function writerTo(stream: NodeJS.WriteStream): (text: string) => void {
  let open = true;
  stream.on('error', () => (open = false));
  return (text) => {
    if (open) stream.write(mask(text));
  };
}

const out = writerTo(process.stdout);
const err = writerTo(process.stderr);

const MAX_TIMEOUT_MS = 600000;

const USAGE = [
  `usage: tavio-check [--source1 <base>] [--source2 <base>] [--text <search text>] [--show-address] [--timeout <ms, 1 to ${MAX_TIMEOUT_MS}>]`,
  '       tavio-check read <kind> <address | --text "<search text>"> [flags]',
  `kinds: ${Object.keys(KINDS).join(', ')}`,
].join('\n');

interface Flags {
  source1: string;
  source2: string;
  text?: string;
  showAddress: boolean;
  timeoutMs: number;
  positional: string[];
}

class UsageError extends Error {}

const VALUE_FLAGS = new Set(['--source1', '--source2', '--text', '--timeout']);

function parseFlags(args: string[]): Flags {
  const flags: Flags = {
    source1: settings.source1Base,
    source2: settings.source2Base,
    showAddress: false,
    timeoutMs: 15000,
    positional: [],
  };
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i]!;
    if (arg === '--show-address') flags.showAddress = true;
    else if (arg === '--help' || arg === '-h') throw new UsageError('');
    else if (VALUE_FLAGS.has(arg)) {
      const value = args[i + 1];
      if (value === undefined) throw new UsageError(`${arg} needs a value`);
      i += 1;
      if (arg === '--source1') flags.source1 = value.replace(/\/+$/, '');
      else if (arg === '--source2') flags.source2 = value.replace(/\/+$/, '');
      else if (arg === '--text') flags.text = value;
      else {
        flags.timeoutMs = Number(value);
        if (!/^\d+$/.test(value) || flags.timeoutMs < 1 || flags.timeoutMs > MAX_TIMEOUT_MS)
          throw new UsageError(`--timeout needs a whole number of milliseconds from 1 to ${MAX_TIMEOUT_MS}`);
      }
    } else if (arg.startsWith('--')) throw new UsageError(`unknown flag ${arg}`);
    else flags.positional.push(arg);
  }
  return flags;
}

function oneLine(reason: unknown): string {
  const message = reason instanceof Error ? reason.message : String(reason);
  return message.replace(/\s+/g, ' ').trim();
}

/**
 * `read` takes a page whatever its status, as the app does; the walk counts a status
 * of 400 or more as a failed step. A page the app would find too large is too large here.
 */
function fetchFor(flags: Flags, failOnStatus: boolean) {
  const onAddress = flags.showAddress ? (url: string) => err(`GET ${url}\n`) : undefined;
  const fetchOptions = { timeoutMs: flags.timeoutMs, onAddress, failOnStatus, maxBytes: PAGE_LIMITS.maxBytes };
  return { fetchOptions, fetchText: createNodeFetch(fetchOptions) };
}

/** What a stream kind yields when the resolution failed. */
function isFailedOutcome(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { error?: unknown }).error === true;
}

const streamSettings = { cookie: settings.addressCookie, excludedMarker: settings.excludedStreamHost };

async function read(flags: Flags): Promise<number> {
  const [, kindName, given, ...extra] = flags.positional;
  const kind = kindName === undefined ? undefined : kindNamed(kindName);
  if (kind === undefined)
    throw new UsageError(kindName === undefined ? 'read needs a kind' : `unknown kind ${kindName}`);
  if (extra.length > 0) throw new UsageError(`unexpected ${extra.join(' ')}`);
  const sources = sourcesOn(flags.source1, flags.source2);
  let address = given;
  if (address === undefined && flags.text !== undefined) {
    if (kind.search === undefined) throw new UsageError(`--text works only with the search kinds`);
    address = kind.search(sources, flags.text);
  }
  if (address === undefined) throw new UsageError(`read ${kindName} needs an address`);
  const { fetchText } = fetchFor(flags, false);
  const context: ReadContext = {
    fetchText,
    sources,
    streamDeps: {
      fetchText,
      ...streamSettings,
      log: (...args: unknown[]) => err(`${args.map(String).join(' ')}\n`),
    },
  };
  let value: unknown;
  try {
    value = await kind.read(address, context);
  } catch (reason) {
    err(`tavio-check: could not read ${address}: ${oneLine(reason)}\n`);
    return 1;
  }
  out(`${JSON.stringify(value, null, 2)}\n`);
  return isFailedOutcome(value) ? 1 : 0;
}

async function walkAll(flags: Flags): Promise<number> {
  if (flags.positional.length > 0) throw new UsageError(`unexpected ${flags.positional.join(' ')}`);
  const { fetchText, fetchOptions } = fetchFor(flags, true);
  out(`source 1 ${flags.source1}\nsource 2 ${flags.source2}\n${HEADER}\n`);
  const results = await walk(
    {
      source1: flags.source1,
      source2: flags.source2,
      fetchText,
      streamDeps: { fetchText, ...streamSettings },
      text: flags.text,
      fetchOptions,
    },
    (result) => out(`${formatRow(result)}\n`),
  );
  const { passed, line } = verdict(results);
  out(`${line}\n`);
  return passed ? 0 : 1;
}

export async function main(args: string[]): Promise<number> {
  try {
    const flags = parseFlags(args);
    return await (flags.positional[0] === 'read' ? read(flags) : walkAll(flags));
  } catch (reason) {
    if (!(reason instanceof UsageError)) throw reason;
    err(reason.message === '' ? `${USAGE}\n` : `tavio-check: ${reason.message}\n${USAGE}\n`);
    return reason.message === '' ? 0 : 2;
  }
}

function fatal(reason: unknown): void {
  err(`tavio-check: ${oneLine(reason)}\n`);
  process.exit(1);
}
process.on('uncaughtException', fatal);
process.on('unhandledRejection', fatal);

main(process.argv.slice(2)).then((code) => (process.exitCode = code), fatal);
