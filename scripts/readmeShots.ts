// The README's screenshots, from a fresh web build of the app as it is: Home, and a
// title's detail screen after a tap on its heart, in Chromium at a phone's size.
//
//   npm run readme:shots                  a fresh web build, then docs/home.png and docs/detail.png
//   npm run readme:shots -- --no-build    the build already in dist/ (or E2E_DIST)
//
// E2E_PORT_BASE=N runs the catalogue and the build on other ports, as the browser tests do.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

// The browser tests' own build command, so the screenshots show what they test.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { webBuild } = require('../e2e/run.js') as {
  webBuild: () => {
    dir: string;
    command: string;
    args: string[];
    env: Record<string, string>;
    testEnv: Record<string, string>;
  };
};

const root = path.resolve(__dirname, '..');
const docs = path.join(root, 'docs');

/** Makes the web build the browser tests load. */
function build(): void {
  const made = webBuild();
  const result = spawnSync(made.command, made.args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...made.env },
  });
  if (result.status !== 0) throw new Error(`the web build failed (${result.status ?? 'signal'})`);
}

/** Waits until every picture on the page has loaded, so no card is caught half drawn. */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
}

async function shoot(): Promise<void> {
  // The harness reads where the build is when it is loaded, so it is loaded only now.
  const { startStack } = await import('../e2e/harness');
  const stack = await startStack();
  try {
    mkdirSync(docs, { recursive: true });
    const page = await stack.open('/');
    await page.getByTestId('list-Subbed').getByTestId('card').first().waitFor();
    await page.getByTestId('list-New & Hot').getByTestId('card').first().waitFor();
    await picturesLoaded(page);
    await page.screenshot({ path: path.join(docs, 'home.png') });

    await page.getByTestId('list-Subbed').getByTestId('card').first().click();
    await page.getByTestId('watch-button').waitFor();
    await page.getByTestId('heart').click();
    await page.getByTestId('heart-red').waitFor();
    await picturesLoaded(page);
    await page.screenshot({ path: path.join(docs, 'detail.png') });
    console.log(
      `readme shots: ${path.relative(root, path.join(docs, 'home.png'))}, ${path.relative(root, path.join(docs, 'detail.png'))}`,
    );
  } finally {
    await stack.close();
  }
}

if (!process.argv.includes('--no-build')) build();
Object.assign(process.env, webBuild().testEnv);
shoot().catch((reason: unknown) => {
  console.error(`readme shots: ${reason instanceof Error ? reason.message : String(reason)}`);
  process.exit(1);
});
