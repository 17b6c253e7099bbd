#!/usr/bin/env node
// Runs the browser tests: Node's test runner over e2e/*.e2e.ts, one file at a time
// (every file stands up its own catalogue, web server and Chromium on the same ports).
//
//   npm run e2e                           every browser test
//   npm run e2e -- shell stored-data      only these files (e2e/<name>.e2e.ts, or a path)
//   npm run e2e -- --build                a fresh web build first
//   npm run e2e -- --test-name-pattern=X  any --test* flag goes on to the test runner
//
// The web build is made only when its folder is missing: dist/, or with
// E2E_PORT_BASE=N the dist-e2e-N that e2e/build-for-ports.sh N makes (E2E_DIST
// names another). A build takes a minute or more, so an existing one is used as it
// is: after a change to the app, pass --build (or run `npm run build:web`).
// scripts/test.js always builds afresh and runs the same command, through
// webBuild() and browserTestArgs() below.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** Every browser test file, as a path from the repository root, in name order. */
function browserTestFiles() {
  return fs
    .readdirSync(__dirname)
    .filter((file) => file.endsWith('.e2e.ts'))
    .sort()
    .map((file) => path.join('e2e', file));
}

/** The arguments to node that run these browser test files; `extra` (reporters, filters) goes before the files. */
function browserTestArgs(files = browserTestFiles(), extra = []) {
  return ['--import', 'tsx', '--test', '--test-concurrency=1', ...extra, ...files];
}

/**
 * The web build the browser tests load (e2e/harness.ts reads the same variables):
 * its folder from the repository root, the command that makes it (`made` is the
 * folder that command writes), and `testEnv`, what the tests need to find it.
 */
function webBuild(env = process.env) {
  const portBase = Number(env.E2E_PORT_BASE ?? 0);
  const made = portBase ? `dist-e2e-${portBase}` : (env.E2E_DIST ?? 'dist');
  const dir = env.E2E_DIST ?? made;
  const testEnv = { E2E_DIST: dir };
  if (portBase)
    return {
      dir,
      made,
      command: 'bash',
      args: [path.join('e2e', 'build-for-ports.sh'), String(portBase)],
      env: {},
      testEnv,
    };
  return {
    dir,
    made,
    command: process.execPath,
    args: [path.join('scripts', 'webExport.js'), dir, '--clear'],
    env: { CI: '1' },
    testEnv,
  };
}

function fileOf(name) {
  for (const candidate of [name, path.join('e2e', name), path.join('e2e', `${name}.e2e.ts`)]) {
    if (fs.existsSync(path.join(root, candidate)) && candidate.endsWith('.e2e.ts')) return path.normalize(candidate);
  }
  throw new Error(`no browser test file ${name}: give e2e/<name>.e2e.ts or <name>`);
}

function main(argv) {
  const flags = argv.filter((arg) => arg.startsWith('--test'));
  const rebuild = argv.includes('--build');
  const names = argv.filter((arg) => !arg.startsWith('--'));
  let files;
  try {
    files = names.length ? names.map(fileOf) : browserTestFiles();
  } catch (error) {
    console.error(error.message);
    return 1;
  }

  const build = webBuild();
  if (rebuild || !fs.existsSync(path.join(root, build.dir))) {
    if (build.made !== build.dir) {
      console.error(
        `${build.dir}/ is missing and the build for E2E_PORT_BASE writes ${build.made}/: make it, or leave E2E_DIST unset`,
      );
      return 1;
    }
    console.log(`web build into ${build.dir}/`);
    const made = spawnSync(build.command, build.args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...build.env },
    });
    if (made.status !== 0) return made.status ?? 1;
  }
  const tests = spawnSync(process.execPath, browserTestArgs(files, flags), {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...build.testEnv },
  });
  return tests.status ?? 1;
}

module.exports = { browserTestFiles, browserTestArgs, webBuild };

if (require.main === module) process.exit(main(process.argv.slice(2)));
