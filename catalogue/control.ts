// The test controls every server of one catalogue shares: the request log, the fault
// switches, the store-version setting and new episodes, reached through /__log,
// /__faults, /__config and /__episodes.
import type { IncomingHttpHeaders } from 'node:http';
import { json, type Answer, type Incoming } from './answer';
import type { CatalogueData, Title } from './data';

export type ServerName = 'source1' | 'source2' | 'stream';

export interface LogEntry {
  server: ServerName;
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  at: number;
}

export const FAULT_KINDS = [
  'latency',
  'status',
  'empty',
  'truncate',
  'drop',
  'notjson',
  'redirect-loop',
  'huge',
  'slow',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  server: ServerName | 'all';
  /** Prefix of path + query; absent matches every path. */
  path?: string;
  kind: FaultKind;
  /** latency: added delay; slow: the pause between pieces (default 100 ms). */
  ms?: number;
  /** status: the status answered (default 500). */
  status?: number;
  /** huge: size of the answer (default 16 MiB); slow: the size of each piece (default 16 KiB). */
  bytes?: number;
}

const LOG_LIMIT = 2000;
const SERVERS = ['source1', 'source2', 'stream', 'all'];

export const CONTROL_PATHS = new Set(['/__log', '/__faults', '/__config', '/__episodes']);

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address === 'localhost' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address);
}

/** Reads a PUT body as a fault, or says what is wrong with it. */
function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null) return 'the body must be a JSON object';
  const b = body as Record<string, unknown>;
  const server = b.server ?? 'all';
  if (typeof server !== 'string' || !SERVERS.includes(server)) return `server must be one of ${SERVERS.join(', ')}`;
  if (typeof b.kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(b.kind))
    return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  if (b.path !== undefined && typeof b.path !== 'string') return 'path must be a text';
  const numbers = { ms: b.ms, status: b.status, bytes: b.bytes };
  for (const [name, value] of Object.entries(numbers)) {
    if (value !== undefined && (typeof value !== 'number' || !Number.isInteger(value) || value < 0))
      return `${name} must be a whole number`;
  }
  if (typeof b.status === 'number' && (b.status < 100 || b.status > 599)) return 'status must lie between 100 and 599';
  if (typeof b.ms === 'number' && b.ms > 120_000) return 'ms must be at most 120000';
  if (typeof b.bytes === 'number' && b.bytes > 512 * 1024 * 1024) return 'bytes must be at most 512 MiB';
  return {
    server: server as Fault['server'],
    kind: b.kind as FaultKind,
    ...(b.path !== undefined ? { path: b.path as string } : {}),
    ...(b.ms !== undefined ? { ms: b.ms as number } : {}),
    ...(b.status !== undefined ? { status: b.status as number } : {}),
    ...(b.bytes !== undefined ? { bytes: b.bytes as number } : {}),
  };
}

export interface FaultPlan {
  /** Delay before answering: the sum of the matching latency faults. */
  delay: number;
  /** The newest matching fault of another kind. */
  fault?: Fault;
}

/** At most this many episodes are added to a title at once. */
const EPISODES_ADDED_AT_MOST = 1000;

/** Reads a PUT body as the title to add episodes to and how many, or says what is wrong with it. */
function parseEpisodesAdded(body: unknown, data: CatalogueData | undefined): { title: Title; count: number } | string {
  if (typeof body !== 'object' || body === null) return 'the body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (b.server !== 'source1' && b.server !== 'source2') return 'server must be source1 or source2';
  if (typeof b.slug !== 'string') return 'slug must be a text';
  const count = b.count ?? 1;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > EPISODES_ADDED_AT_MOST)
    return `count must be a whole number from 1 to ${EPISODES_ADDED_AT_MOST}`;
  const title = data?.[b.server].bySlug.get(b.slug);
  if (title === undefined) return `${b.server} has no title ${b.slug}`;
  return { title, count };
}

export class Control {
  private log: LogEntry[] = [];
  private faults: Fault[] = [];
  /** The episode count each title had before episodes were added to it. */
  private firstCounts = new Map<Title, number>();

  constructor(
    public readonly config: { storeVersion: string },
    private readonly data?: CatalogueData,
  ) {}

  record(server: ServerName, req: Incoming): void {
    this.log.push({ server, method: req.method, path: req.url, headers: req.headers, at: Date.now() });
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  plan(server: ServerName, url: string): FaultPlan {
    const matching = this.faults.filter(
      (f) => (f.server === 'all' || f.server === server) && (f.path === undefined || url.startsWith(f.path)),
    );
    const delay = matching.reduce((sum, f) => sum + (f.kind === 'latency' ? (f.ms ?? 0) : 0), 0);
    return { delay, fault: matching.filter((f) => f.kind !== 'latency').at(-1) };
  }

  /** Answers a control request; `body` is the request body as text. */
  handle(req: Incoming, body: string): Answer {
    const key = `${req.method} ${req.path}`;
    switch (key) {
      case 'GET /__log': {
        const limit = Number(new URLSearchParams(req.query).get('limit') ?? LOG_LIMIT);
        return json(Number.isInteger(limit) && limit >= 0 ? (limit === 0 ? [] : this.log.slice(-limit)) : this.log);
      }
      case 'DELETE /__log':
        this.log = [];
        return json({ ok: true });
      case 'GET /__faults':
        return json(this.faults);
      case 'PUT /__faults': {
        const fault = parseFault(parseJson(body));
        if (typeof fault === 'string') return json({ error: fault }, 400);
        this.faults.push(fault);
        return json(this.faults);
      }
      case 'DELETE /__faults':
        this.faults = [];
        return json({ ok: true });
      case 'GET /__config':
        return json(this.config);
      case 'PUT /__config': {
        const value = parseJson(body) as { storeVersion?: unknown } | undefined;
        if (typeof value !== 'object' || value === null) return json({ error: 'the body must be a JSON object' }, 400);
        if (value.storeVersion !== undefined) {
          if (typeof value.storeVersion !== 'string') return json({ error: 'storeVersion must be a text' }, 400);
          this.config.storeVersion = value.storeVersion;
        }
        return json(this.config);
      }
      case 'PUT /__episodes': {
        const added = parseEpisodesAdded(parseJson(body), this.data);
        if (typeof added === 'string') return json({ error: added }, 400);
        const { title, count } = added;
        if (!this.firstCounts.has(title)) this.firstCounts.set(title, title.episodes);
        title.episodes += count;
        return json({ server: title.source === 1 ? 'source1' : 'source2', slug: title.slug, episodes: title.episodes });
      }
      case 'DELETE /__episodes':
        for (const [title, episodes] of this.firstCounts) title.episodes = episodes;
        this.firstCounts.clear();
        return json({ ok: true });
      default:
        return json({ error: `${req.method} is not served at ${req.path}` }, 405);
    }
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
