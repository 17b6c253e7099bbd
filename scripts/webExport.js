#!/usr/bin/env node
// The web build: `expo export --platform web` into a folder, then the app's service
// worker written beside it (scripts/appWorker). Every web build the project makes
// goes through here, so each one can be loaded offline.
//
//   node scripts/webExport.js <output folder> [more expo export flags, e.g. --clear]
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { writeWorker } = require('./appWorker/write');

const root = path.resolve(__dirname, '..');

function main([outDir, ...flags]) {
  if (outDir === undefined) {
    console.error('usage: webExport.js <output folder> [expo export flags]');
    return 2;
  }
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const made = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outDir, ...flags], {
    cwd: root,
    stdio: 'inherit',
  });
  if (made.status !== 0) return made.status ?? 1;
  writeWorker(path.resolve(root, outDir));
  return 0;
}

process.exit(main(process.argv.slice(2)));
