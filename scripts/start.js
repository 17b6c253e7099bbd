#!/usr/bin/env node
// Runs the sample catalogue and the web app side by side, stopping both together.
const { spawn } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const port = process.env.PORT || '8081';
const children = [];

function start(label, command, args) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  child.on('exit', (code) => {
    console.log(`${label} stopped (${code ?? 'signal'})`);
    stopAll(code ?? 0);
  });
  children.push(child);
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

start('catalogue', process.execPath, ['--import', 'tsx', path.join('catalogue', 'main.ts')]);
start('web app', path.join(root, 'node_modules', '.bin', 'expo'), ['start', '--web', '--port', port]);
console.log(`tavio: open http://localhost:${port} once the bundler says it is ready`);
