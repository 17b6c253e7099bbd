// The app's frame: it opens on Discover, the bar holds the five tabs in order, each
// tab opens its screen, and History holds the two top tabs.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStack, type Stack } from './harness';

/** A tab's label: the last line of its text, after the icon glyph. */
const label = (text: string) => (text.trim().split('\n').pop() ?? '').trim();

/**
 * One stack serves both the build and the catalogue to all three tests; each test opens its own
 * page on it, so no test relies on where another left the app.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack.close();
});

test('opens on Discover with the five tabs in order', async () => {
  const page = await stack.open('/');
  const tabs = page.locator('[data-testid^="tab-"]');
  // `evaluateAll` and `allInnerTexts` don't wait for elements, so without this wait they could
  // read an empty bar.
  await tabs.first().waitFor();
  assert.deepEqual(await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('data-testid'))), [
    'tab-Category',
    'tab-Discover',
    'tab-Search',
    'tab-BXH',
    'tab-History',
  ]);
  // The test ids carry route names while the labels carry what the user reads, so the two differ:
  // `tab-Category` reads Genres and `tab-BXH` reads Chart.
  assert.deepEqual((await tabs.allInnerTexts()).map(label), ['Genres', 'Discover', 'Search', 'Chart', 'History']);
  assert.equal(await page.getByTestId('tab-Discover').getAttribute('aria-selected'), 'true');
  await page.screenshot({ path: 'e2e/out/shell-discover.png' });
});

test('each tab opens its screen, History with its top tabs', async () => {
  const page = await stack.open('/');
  // Discover comes last because the page starts at `/`: placed first, its address would match
  // before the click had done anything.
  const expectations: [string, RegExp][] = [
    ['Category', /\/genres$/],
    ['Search', /\/search$/],
    ['BXH', /\/chart$/],
    ['History', /\/history$/],
    ['Discover', /\/$/],
  ];
  for (const [route, address] of expectations) {
    await page.getByTestId(`tab-${route}`).click();
    await page.waitForURL(address);
  }
  await page.getByTestId('tab-History').click();
  // Both levels of tabs have the role `tab`; only the bar's carry a `tab-` test id, so leaving
  // those out gives the top tabs.
  const topTabs = page.locator('[role=tab]:not([data-testid^="tab-"])');
  await topTabs.first().waitFor();
  // The set drops repeated labels and keeps first-seen order, so History, Like, History would give
  // History, Like.
  const labels = [...new Set((await topTabs.allInnerTexts()).map(label))];
  assert.deepEqual(labels, ['History', 'Like'], 'top tabs keep their own case');
  await topTabs.filter({ hasText: 'Like' }).first().click();
  await page.waitForURL(/\/like$/);
  await page.locator('[role=tab][aria-selected=true]', { hasText: 'Like' }).first().waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/out/shell-like.png' });
});

test('a tab out of view is left undrawn by the browser and comes back as it was', async () => {
  const page = await stack.open('/');
  await page.locator('img').first().waitFor();
  const skipped = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="scene-wrapper"]')].map(
        (scene) => getComputedStyle(scene).contentVisibility === 'hidden',
      ),
    );
  await page.getByTestId('tab-History').click();
  await page.getByText('History', { exact: true }).first().waitFor();
  // One flag per mounted scene, in document order: Discover is hidden and History is drawn. Two
  // entries also mean that the three tabs not yet visited have no scene.
  assert.deepEqual(await skipped(), [true, false]);
  await page.getByTestId('tab-Discover').click();
  assert.deepEqual(await skipped(), [false, true]);
});
