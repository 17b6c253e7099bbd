#!/usr/bin/env node
// Writes the service worker of a web build: sw.js at the build's root, the worker's
// text (worker.js) after the build's id and the list of its files, so the worker
// keeps exactly what this build serves. The id is made from every file's path and
// bytes: a build that changes anything gives a new worker, which browsers install in
// place of the old.
//
//   node scripts/appWorker/write.js <web build folder>
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const WORKER_FILE = 'sw.js';
// Written by the export and read by no browser.
const LEFT_OUT = new Set([WORKER_FILE, 'metadata.json']);

/** Every file of the build below `dir`, as site paths ("/index.html"), in name order. */
function buildFiles(dir, prefix = '') {
  const found = [];
  for (const entry of fs.readdirSync(path.join(dir, prefix), { withFileTypes: true })) {
    const relative = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.isDirectory()) found.push(...buildFiles(dir, relative));
    else if (!(prefix === '' && LEFT_OUT.has(entry.name))) found.push(`/${relative}`);
  }
  return found.sort();
}

function buildId(dir, files) {
  const hash = crypto.createHash('sha256');
  for (const file of files)
    hash
      .update(file)
      .update('\0')
      .update(fs.readFileSync(path.join(dir, file)))
      .update('\0');
  return hash.digest('hex').slice(0, 16);
}

/** The worker's text for the build in `dir`. */
function workerText(dir) {
  const files = buildFiles(dir);
  if (!files.includes('/index.html')) throw new Error(`${dir} holds no index.html: not a web build`);
  const build = { id: buildId(dir, files), files: files.map(encodeURI) };
  const worker = fs.readFileSync(path.join(__dirname, 'worker.js'), 'utf8');
  return `self.TAVIO_BUILD = ${JSON.stringify(build)};\n${worker}`;
}

function writeWorker(dir) {
  fs.writeFileSync(path.join(dir, WORKER_FILE), workerText(dir));
}

module.exports = { buildFiles, workerText, writeWorker, WORKER_FILE };

if (require.main === module) {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error('usage: write.js <web build folder>');
    process.exit(2);
  }
  writeWorker(path.resolve(dir));
}
