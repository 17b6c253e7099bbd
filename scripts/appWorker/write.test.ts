/*
 * Runs the worker writer on a tiny web build in a temporary folder, made anew for each test and
 * removed after it, so a test may change or delete its files. The build's id and file list are
 * read back out of the generated text.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildFiles, workerText, writeWorker } from './write';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavio-worker-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<html></html>');
  writeFileSync(join(dir, 'metadata.json'), '{}');
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index-1.js'), 'one');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The m flag lets $ match at the end of the assignment's own line, before the worker's code.
 * Without a match this gives null, and reading a field of it fails the test.
 */
const buildOf = (text: string) =>
  JSON.parse(/^self\.TAVIO_BUILD = (.*);$/m.exec(text)?.[1] ?? 'null') as { id: string; files: string[] };

test('the worker keeps every file the build serves, not the worker itself nor the export metadata', () => {
  writeWorker(dir);
  expect(buildFiles(dir)).toEqual(['/_expo/static/js/web/index-1.js', '/index.html']);
  // sw.js is in the folder by now, so this listing also shows that it is left out.
  expect(buildOf(readFileSync(join(dir, 'sw.js'), 'utf8')).files).toEqual(buildFiles(dir));
});

test('a change to any file gives the worker a new id; the same build gives the same one', () => {
  const first = buildOf(workerText(dir)).id;
  expect(buildOf(workerText(dir)).id).toBe(first);
  writeFileSync(join(dir, 'index.html'), '<html><meta name="build" content="2"></html>');
  expect(buildOf(workerText(dir)).id).not.toBe(first);
});

test('a folder that is not a web build is refused', () => {
  rmSync(join(dir, 'index.html'));
  expect(() => workerText(dir)).toThrow(/not a web build/);
});
