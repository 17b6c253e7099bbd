// The check tool as a user runs it, against the sample catalogue.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { startCatalogue, type Catalogue } from '../catalogue/server';

const COOKIE = 'feedfacefeedfacefeedfacefeedfacefeedface123';
let catalogue: Catalogue;

beforeAll(async () => {
  catalogue = await startCatalogue({ ports: { source1: 0, source2: 0, stream: 0 } });
});
afterAll(() => catalogue.close());
afterEach(() => fetch(`${catalogue.source1}/__faults`, { method: 'DELETE' }));

function check(...args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [join(__dirname, 'tavio-check.js'), '--source1', catalogue.source1, '--source2', catalogue.source2, ...args],
      {
        env: { ...process.env, EXPO_PUBLIC_ADDRESS_COOKIE: COOKIE, EXPO_PUBLIC_EXCLUDED_STREAM_HOST: 'fastplay' },
      },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

function fault(body: object): Promise<Response> {
  return fetch(`${catalogue.source1}/__faults`, { method: 'PUT', body: JSON.stringify(body) });
}

describe('tavio-check walk', () => {
  test('passes against the catalogue, never printing the cookie', async () => {
    const { code, stdout, stderr } = await check();
    expect(stdout).toMatch(/PASS: all \d+ steps passed/);
    expect(stdout).toMatch(/source2 stream bytes\s+ok/);
    expect(stdout + stderr).not.toContain(COOKIE);
    expect(code).toBe(0);
  });

  test.each([
    [{ server: 'stream', path: '/ajax.php', kind: 'drop' }, 'source1 episode → stream', 'source1 stream bytes'],
    [{ server: 'source2', path: '/popular-alltime', kind: 'status' }, 'source2 chart page 0', undefined],
    [{ server: 'source1', path: '/anime-list.html', kind: 'empty' }, 'source1 genres', 'source1 genre page 1'],
  ])('fault %j fails its step and exits non-zero', async (body, failing, skipped) => {
    await fault(body);
    const { code, stdout } = await check();
    expect(stdout).toMatch(new RegExp(`${failing}\\s+FAIL`));
    if (skipped !== undefined) expect(stdout).toMatch(new RegExp(`${skipped}\\s+skipped`));
    expect(stdout).toMatch(new RegExp(`^FAIL: .*\\(.*${failing}.*\\)`, 'm'));
    expect(code).toBe(1);
  });
});

describe('tavio-check read', () => {
  test("search text builds the app's address, shown on stderr", async () => {
    const { code, stdout, stderr } = await check('read', 'source1-search', '--text', 'Tom & Jerry', '--show-address');
    expect(code).toBe(0);
    expect(stderr).toContain(`GET ${catalogue.source1}/search.html?keyword=Tom%20%26%20Jerry`);
    expect(JSON.parse(stdout)).toEqual(expect.any(Array));
  });

  test.each([
    ['source2-popular', '/popular', (value: unknown) => Array.isArray(value) && value.length >= 8],
    ['source2-chart', '/popular-alltime/0', (value: unknown) => Array.isArray(value) && value.length === 20],
  ])('%s prints the records', async (kind, path, holds) => {
    const { code, stdout } = await check('read', kind, catalogue.source2 + path);
    expect(code).toBe(0);
    expect(holds(JSON.parse(stdout))).toBe(true);
  });

  test('title and stream of source 2', async () => {
    const chart = JSON.parse(
      (await check('read', 'source2-chart', `${catalogue.source2}/popular-alltime/0`)).stdout,
    ) as { link: string }[];
    const title = JSON.parse((await check('read', 'source2-title', chart[0]!.link)).stdout) as {
      info: object;
      episodes: { link: string }[];
    };
    expect(title.info).toHaveProperty('name');
    const stream = JSON.parse((await check('read', 'source2-stream', title.episodes[0]!.link)).stdout) as unknown;
    expect(stream).toEqual({ url: expect.stringMatching(/^https:\/\//) });
  });

  test.each([
    [['read', 'source1-list', 'http://127.0.0.1:1/anime-list/new-hot.html'], 1, /^tavio-check: could not read .*\n$/],
    [['read', 'no-such-kind', 'http://x.test/'], 2, /unknown kind no-such-kind/],
    [['read', 'source1-title', '--text', 'x'], 2, /--text works only with the search kinds/],
  ])('%j exits %i', async (args, exitCode, message) => {
    const { code, stdout, stderr } = await check(...args);
    expect(code).toBe(exitCode);
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
  });
});
