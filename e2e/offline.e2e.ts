// The app with no network: its own files come from the worker the web build
// installs, so a reload offline still starts it; a newer build replaces the kept
// files at the next online start and the app says so in one line.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { writeWorker } from '../scripts/appWorker/write';
import { dist, startStack, type Stack } from './harness';
import { visible } from './page';
import { serveBuild } from './staticServer';
import { until } from './until';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack.close();
});

/** Waits until the app's worker has kept the build and serves this page. */
async function appWorkerReady(page: Page): Promise<void> {
  await until(
    () => page.evaluate(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker !== undefined),
    'the app worker serves the page',
  );
}

test('a reload with no network starts the app from the kept files', async () => {
  const page = await stack.open('/');
  try {
    await page.getByTestId('card').first().waitFor();
    await appWorkerReady(page);
    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('home').waitFor();
    await page.getByTestId('no-internet').first().waitFor();
    // The other screens' code is kept as well.
    await page.getByTestId('tab-History').click();
    await page.locator('[role=tab]', { hasText: 'Like' }).first().waitFor();
  } finally {
    await page.context().close();
  }
});

test("a reload offline shows Home's kept cards with the notice, and a title opened before shows its detail", async () => {
  const page = await stack.open('/', { accept: 'true', isSee: 'false' });
  try {
    await page.getByTestId('list-New & Hot').getByTestId('card').first().waitFor();
    const names = await page.getByTestId('list-New & Hot').getByTestId('card-name').allTextContents();
    await page.getByTestId('list-New & Hot').getByTestId('card').first().click();
    await page.getByTestId('detail').waitFor();
    await visible(page, 'episode-chip').first().waitFor();
    const chips = await visible(page, 'episode-chip').count();
    const description = await page.getByTestId('detail-description').textContent();
    await appWorkerReady(page);

    await page.context().setOffline(true);
    await page.goto(`${stack.app.url}/`);
    await page.getByTestId('no-internet').first().waitFor();
    await page.getByTestId('list-New & Hot').getByTestId('card').first().waitFor();
    assert.deepEqual(await page.getByTestId('list-New & Hot').getByTestId('card-name').allTextContents(), names);
    await page.getByTestId('list-New & Hot').getByTestId('card').first().click();
    await page.getByTestId('detail-description').waitFor();
    assert.equal(await page.getByTestId('detail-description').textContent(), description);
    assert.equal(await visible(page, 'episode-chip').count(), chips);
    await visible(page, 'no-internet').first().waitFor();
  } finally {
    await page.context().close();
  }
});

test('a newer build replaces the kept one at the next online start, and the app says so', async () => {
  // Two builds on one address: the test's build, then the same with a changed page.
  const root = mkdtempSync(join(tmpdir(), 'tavio-builds-'));
  const served = join(root, 'site');
  cpSync(dist, served, { recursive: true });
  const server = await serveBuild(served, 0);
  const context = await stack.browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('card').first().waitFor();
    await appWorkerReady(page);
    assert.equal(await page.getByTestId('update-line').count(), 0, 'a first worker is no news');

    const html = join(served, 'index.html');
    writeFileSync(
      html,
      readFileSync(html, 'utf8').replace('<title>tavio</title>', '<title>tavio</title><meta name="build" content="2">'),
    );
    writeWorker(served);
    await page.reload();
    await page.getByTestId('update-line').waitFor({ timeout: 20_000 });

    // Offline, the kept page is the newer build's.
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('home').waitFor();
    assert.equal(await page.locator('meta[name=build]').getAttribute('content'), '2');
  } finally {
    await context.close();
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
});
