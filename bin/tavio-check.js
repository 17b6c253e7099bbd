#!/usr/bin/env node
// Runs the TypeScript check tool with tsx's loader in a child Node, passing the
// arguments and exit code through.
const { spawn } = require('node:child_process');
const path = require('node:path');
const { pathToFileURL } = require('node:url');

const loader = pathToFileURL(require.resolve('tsx')).href;
const script = path.join(__dirname, 'tavioCheck.ts');
const child = spawn(process.execPath, ['--import', loader, script, ...process.argv.slice(2)], { stdio: 'inherit' });

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => {
  if (signal !== null) process.kill(process.pid, signal);
  else process.exitCode = code ?? 1;
});
