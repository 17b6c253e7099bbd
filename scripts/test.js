#!/usr/bin/env node
// Runs every check the project has, in order, and ends with one line
// "N passed, N failed" summed over all of them. Exits non-zero on any failure.
// Typecheck, lint and the two builds count as one check each; jest, the check of
// the generated Android project and the browser tests count their own tests.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { freePortBase } = require('../e2e/portBase.js');
const { browserTestArgs, webBuild } = require('../e2e/run.js');

const root = path.resolve(__dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tavio-test-'));
const totals = { passed: 0, failed: 0 };

function run(label, command, args, env = {}) {
  console.log(`\n== ${label}: ${[path.basename(command), ...args].join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = result.status === 0;
  console.log(`== ${label}: ${ok ? 'ok' : 'FAILED'} (${seconds} s)`);
  return ok;
}

function check(label, command, args, env) {
  if (run(label, command, args, env)) totals.passed += 1;
  else totals.failed += 1;
}

function jest() {
  const report = path.join(out, 'jest.json');
  const ok = run('jest', bin('jest'), ['--ci', '--json', `--outputFile=${report}`]);
  try {
    const summary = JSON.parse(fs.readFileSync(report, 'utf8'));
    totals.passed += summary.numPassedTests;
    totals.failed += summary.numFailedTests + (summary.numRuntimeErrorTestSuites || 0);
    if (!ok && summary.numFailedTests === 0 && !summary.numRuntimeErrorTestSuites) totals.failed += 1;
  } catch {
    totals.failed += 1;
  }
}

/** Node test runner flags: its TAP report on the screen, and a copy in `file` to count from. */
const tapTo = (file) => [
  '--test-reporter=tap',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${file}`,
];

/** Adds the counts of a TAP report to the totals; a failed run that reported no failure counts as one. */
function countTap(tap, ok) {
  const text = fs.existsSync(tap) ? fs.readFileSync(tap, 'utf8') : '';
  const count = (word) => Number((text.match(new RegExp(`^# ${word} (\\d+)$`, 'm')) || [])[1] || 0);
  totals.passed += count('pass');
  totals.failed += count('fail') + count('cancelled');
  if (!ok && count('fail') + count('cancelled') === 0) totals.failed += 1;
}

function e2e(build) {
  const tap = path.join(out, 'e2e.tap');
  // The same files and command as `npm run e2e`, with a second TAP copy to count from.
  const ok = run('browser', process.execPath, browserTestArgs(undefined, tapTo(tap)), build.testEnv);
  countTap(tap, ok);
}

/** What the generated android/ holds: package, version, icon, cleartext hosts, picture-in-picture, permissions. */
function androidProjectCheck() {
  const tap = path.join(out, 'android.tap');
  const args = ['--import', 'tsx', '--test', ...tapTo(tap), path.join('android-check', 'project.test.ts')];
  countTap(tap, run('android project check', process.execPath, args));
}

check('typecheck', bin('tsc'), ['--noEmit']);
check('lint', bin('eslint'), ['.', '--max-warnings=0']);
jest();
const prebuilt = run('android project', bin('expo'), ['prebuild', '--platform', 'android', '--no-install', '--clean'], {
  CI: '1',
});
if (prebuilt) {
  totals.passed += 1;
  androidProjectCheck();
} else {
  totals.failed += 1;
}
check('android bundle', bin('expo'), ['export', '--platform', 'android', '--output-dir', 'dist-android', '--clear'], {
  CI: '1',
});
// Always a fresh web build here; `npm run e2e` alone reuses one that is there. The
// build and the browser tests take free ports of their own unless E2E_PORT_BASE
// names some, so two runs side by side do not collide.
async function browserTests() {
  const chosen = process.env.E2E_PORT_BASE === undefined;
  if (chosen) process.env.E2E_PORT_BASE = String(await freePortBase());
  const build = webBuild();
  const webBuilt = run('web build', build.command, build.args, build.env);
  if (webBuilt) {
    totals.passed += 1;
    e2e(build);
  } else {
    totals.failed += 1;
  }
  if (chosen) {
    // The build and its bundler cache are this run's alone.
    fs.rmSync(path.join(root, build.made), { recursive: true, force: true });
    fs.rmSync(path.join(process.env.TMPDIR || os.tmpdir(), `tavio-build-${process.env.E2E_PORT_BASE}`), {
      recursive: true,
      force: true,
    });
  }
}

browserTests()
  .catch((error) => {
    console.error(error);
    totals.failed += 1;
  })
  .finally(() => {
    fs.rmSync(out, { recursive: true, force: true });
    console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
    process.exit(totals.failed === 0 ? 0 : 1);
  });
