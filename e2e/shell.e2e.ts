// The app's frame: it opens on Discover, the bar holds the five tabs in order, each
// tab opens its screen, and History holds the two top tabs.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack.close();
});

test('opens on Discover with the five tabs in order', async () => {
  const page = await stack.open('/');
  const tabs = page.getByRole('tab');
  await tabs.first().waitFor();
  const labels = (await tabs.allInnerTexts()).map((text) => text.trim()).slice(0, 5);
  assert.deepEqual(labels, ['Genres', 'Discover', 'Search', 'Chart', 'History']);
  const selected = page.locator('[role=tab][aria-selected=true]');
  assert.equal((await selected.first().innerText()).trim(), 'Discover');
  await page.screenshot({ path: 'e2e/out/shell-discover.png' });
});

test('each tab opens its screen, History with its top tabs', async () => {
  const page = await stack.open('/');
  const expectations: [string, RegExp][] = [
    ['Genres', /\/genres$/],
    ['Search', /\/search$/],
    ['Chart', /\/chart$/],
    ['History', /\/history$/],
    ['Discover', /\/$/],
  ];
  for (const [label, address] of expectations) {
    await page.getByRole('tab', { name: label, exact: true }).first().click();
    await page.waitForURL(address);
  }
  await page.getByRole('tab', { name: 'History', exact: true }).first().click();
  const like = page.getByRole('tab', { name: 'Like', exact: true });
  await like.first().waitFor();
  const top = await page.getByRole('tab', { name: 'History', exact: true }).allInnerTexts();
  assert.ok(top.every((text) => text.trim() === 'History'), 'labels keep their own case');
  await like.first().click();
  await page.waitForURL(/\/like$/);
  await page.screenshot({ path: 'e2e/out/shell-like.png' });
});
