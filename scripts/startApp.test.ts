// `npm start`: its options, the settings it builds the app with, when it calls the app
// ready, and what it says when a catalogue or the app's port is already taken.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { startCatalogue, type Catalogue } from '../catalogue/server';
import { appSettings, catalogueFor, planStart, readyLine, StartError, UsageError, waitForApp } from './startApp';

// Each group below calls the functions behind `npm start` directly, so no bundler is started here.
describe('npm start options', () => {
  // A row holds the command line, the environment and the part of the plan it must give. In the
  // second row --port 5681 beats PORT=9000, and --seed=7 shows the joined spelling next to the
  // spaced one.
  test.each([
    [[], {}, { appPort: 8081, catalogue: { ports: {} } }],
    [['--port', '5681'], { PORT: '9000' }, { appPort: 5681 }],
    [[], { PORT: '9000' }, { appPort: 9000 }],
    [['--scale', '2', '--seed=7'], {}, { catalogue: expect.objectContaining({ scale: 2, seed: 7 }) }],
    [
      ['--source1-port', '5691', '--store-version', '1.0.2'],
      {},
      { catalogue: expect.objectContaining({ ports: { source1: 5691 }, storeVersion: '1.0.2' }) },
    ],
    [[], { CATALOGUE_SCALE: '3' }, { catalogue: expect.objectContaining({ scale: 3 }) }],
  ])('%j with %j', (argv, env, plan) => {
    // toMatchObject compares only the fields a row names, so a row about the port can leave the
    // catalogue out.
    expect(planStart(argv, env)).toMatchObject(plan);
  });

  // In the last row npm has kept --scale and left a bare "2". planStart looks for npm_config_
  // names before it reads the arguments and tests them against undefined, so even an empty value
  // is refused.
  test.each([
    [['--colour', 'red'], {}, /^unknown option --colour$/],
    [['--scale', '0'], {}, /scale must be a whole number of at least 1, not "0"/],
    [['--scale'], {}, /--scale needs a value/],
    [['--port', 'x'], {}, /--port must be a port number/],
    [['2'], { npm_config_scale: '' }, /npm took --scale for itself: put the options after "--"/],
  ])('%j with %j is refused', (argv, env, message) => {
    // The class matters as well as the text: run() exits with 2 and prints the usage for a
    // UsageError, but exits with 1 for other errors.
    expect(() => planStart(argv, env)).toThrow(UsageError);
    expect(() => planStart(argv, env)).toThrow(message);
  });
});

describe('what the app is started with', () => {
  const catalogue = {
    source1: 'http://127.0.0.1:5691',
    source2: 'http://127.0.0.1:5692',
    stream: 'https://127.0.0.1:5693',
  };

  test("the app reads the catalogue's own addresses, unless a setting is given by hand", () => {
    // The source2 setting must be absent, not merely equal, because main() spreads this result
    // over the environment and a returned key would replace the one given by hand.
    expect(appSettings(catalogue, { EXPO_PUBLIC_SOURCE2_BASE: 'https://source2.example' })).toEqual({
      EXPO_PUBLIC_SOURCE1_BASE: 'http://127.0.0.1:5691',
      EXPO_PUBLIC_LOGO_ADDRESS: 'https://127.0.0.1:5693/media/logo.png',
      EXPO_PUBLIC_STORE_VERSION_ADDRESS: 'http://127.0.0.1:5691/store/version',
    });
  });

  test('the ready line names both addresses and spells out the certificate step', () => {
    const line = readyLine('http://localhost:8081', 'https://127.0.0.1:4103');
    expect(line.split('\n')).toHaveLength(1);
    expect(line).toContain('open http://localhost:8081');
    expect(line).toContain('open https://127.0.0.1:4103/ and accept its certificate');
    // The host name here comes from the stream address without its port, 4103.
    expect(line).toContain('"Advanced", then "Proceed to 127.0.0.1 (unsafe)"');
    expect(line).toContain('"This episode is buggy!"');
  });
});

/**
 * Port 0 lets the system pick a free port, which can be read only once the server is listening.
 */
function listen(server: Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}
const close = (server: Server) => new Promise((resolve) => server.close(resolve));

describe('ready', () => {
  test('only once the page and the script it loads both answer', async () => {
    const asked: string[] = [];
    let pageTries = 0;
    let scriptTries = 0;
    // The page fails twice and answers on the third try; its script fails once and then answers.
    const server = createServer((req, res) => {
      asked.push(req.url ?? '');
      if (req.url === '/') {
        pageTries += 1;
        if (pageTries < 3) res.writeHead(503).end();
        else res.end('<html><body><script src="/index.bundle?platform=web" defer></script></body></html>');
      } else {
        scriptTries += 1;
        res.writeHead(scriptTries < 2 ? 500 : 200).end('bundle');
      }
    });
    const port = await listen(server);
    try {
      await waitForApp(`http://127.0.0.1:${port}`, () => true, 10);
      // Three page requests, then two for the script: a part that has answered is not asked for
      // again, and the script's query string is kept.
      expect(asked).toEqual(['/', '/', '/', '/index.bundle?platform=web', '/index.bundle?platform=web']);
    } finally {
      await close(server);
    }
  });

  test('never, when the app stops first', async () => {
    let alive = true;
    setTimeout(() => (alive = false), 50);
    // Requests to port 1 fail, so waitForApp keeps polling every 10 ms until the flag turns false
    // at about 50 ms and its next check throws.
    await expect(waitForApp('http://127.0.0.1:1', () => alive, 10)).rejects.toThrow(StartError);
  });
});

describe('a catalogue already on the ports', () => {
  let running: Catalogue;
  let portsOf: { source1: number; source2: number; stream: number };
  beforeAll(async () => {
    // One catalogue serves the whole group, so no test may close it.
    running = await startCatalogue({ ports: { source1: 0, source2: 0, stream: 0 } });
    const port = (origin: string) => Number(new URL(origin).port);
    portsOf = { source1: port(running.source1), source2: port(running.source2), stream: port(running.stream) };
  });
  afterAll(() => running.close());

  // A function, because portsOf is filled in by beforeAll, after this describe body has run.
  const portArgs = () => [
    '--source1-port',
    String(portsOf.source1),
    '--source2-port',
    String(portsOf.source2),
    '--stream-port',
    String(portsOf.stream),
  ];

  test('is used by npm start when nothing is asked of its content', async () => {
    // Starting on taken ports fails with EADDRINUSE; catalogueFor then probes all three origins
    // and hands back the running catalogue with a close that does nothing.
    const { catalogue, reused } = await catalogueFor(planStart(portArgs(), {}));
    expect(reused).toBe(true);
    expect(catalogue).toEqual({ source1: running.source1, source2: running.source2, stream: running.stream });
  });

  test('stops npm start with what to do when other content is asked for', async () => {
    // The same ports with --scale 2 are refused, since any content option rules out reuse.
    await expect(catalogueFor(planStart([...portArgs(), '--scale', '2'], {}))).rejects.toThrow(
      /a sample catalogue already runs on .* so one with --scale 2 cannot start there: stop it and start again/,
    );
  });

  test('that is another program stops npm start with what to do', async () => {
    // This reply is not JSON, so the probe fails and the port counts as another program's.
    const other = createServer((_, res) => res.end('not a catalogue'));
    const port = await listen(other);
    try {
      await expect(
        catalogueFor(planStart(['--source1-port', String(port), '--source2-port', '0', '--stream-port', '0'], {})),
      ).rejects.toThrow(`port ${port} is in use by another program`);
    } finally {
      await close(other);
    }
  });

  test('stops npm run catalogue beside it with what to do instead', async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, '..', 'catalogue', 'main.ts'), ...portArgs(), '--scale', '2'],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(stderr).toContain(
      `catalogue: port ${portsOf.source1} is in use, most likely by the catalogue of a running \`npm start\``,
    );
    // The advice repeats the arguments the child was given, ports included.
    expect(stderr).toContain(`run \`npm start -- ${portArgs().join(' ')} --scale 2\` instead`);
  }, 20_000);
});
