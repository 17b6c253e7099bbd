// The app's back arrow after a reload on the web: a screen opened again from its
// address goes back to the screen below it, or, when a reload left none, to the
// root of the tab it came from; never to an empty screen, never nowhere.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, type Stack } from './harness';
import { selectedTopTab, storedCards, visible } from './page';
import { moonlitHarbor } from './stored';

/**
 * The tests share one running stack but each opens its own page, walks to a screen with clicks as
 * a user would, reloads, presses the back arrow, and checks a landmark of the screen it lands on
 * as well as the address. Waiting for the landmark comes first, because the address is read once,
 * without waiting. Each page's context is closed in a finally, so a failed test leaves no page
 * open behind it.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack.close();
});

/**
 * Playwright refuses to click a locator that matches several elements, hence first().
 */
const back = (page: Page) => visible(page, 'back-button').first().click();
/**
 * Drops the query, so "/results?text=Moonlit" compares as "/results".
 */
const path = (page: Page) => new URL(page.url()).pathname;

async function searchFor(page: Page, text: string): Promise<void> {
  await page.getByTestId('tab-Search').click();
  await page.getByPlaceholder("Movie's name").fill(text);
  await page.keyboard.press('Enter');
  await visible(page, 'film-card').first().waitFor();
}

test('search results reloaded: back goes to the Search tab', async () => {
  const page = await stack.open('/');
  try {
    await searchFor(page, 'Moonlit');
    await page.reload();
    await visible(page, 'film-card').first().waitFor();
    await back(page);
    await page.getByPlaceholder("Movie's name").waitFor();
    assert.equal(path(page), '/search');
  } finally {
    await page.context().close();
  }
});

test('a title reloaded over search results: back goes to the Search tab, not to an empty "Movie"', async () => {
  const page = await stack.open('/');
  try {
    await searchFor(page, 'Moonlit');
    await visible(page, 'film-card').first().click();
    await page.getByTestId('detail').waitFor();
    // The reload happens with the title on top, so the results under it are lost. The next test
    // reloads before opening the title, which leaves them in place for the arrow to return to.
    await page.reload();
    await page.getByTestId('detail').waitFor();
    await back(page);
    await page.getByPlaceholder("Movie's name").waitFor();
    assert.equal(path(page), '/search');
    // count() does not wait, so it is only meaningful after the search field has appeared.
    assert.equal(await visible(page, 'bar-title').count(), 0, 'no results screen without its search');
  } finally {
    await page.context().close();
  }
});

test('a title reloaded over search results that are still there: back goes to them', async () => {
  const page = await stack.open('/');
  try {
    await searchFor(page, 'Moonlit');
    await page.reload();
    await visible(page, 'film-card').first().click();
    await page.getByTestId('detail').waitFor();
    await back(page);
    await visible(page, 'film-card').first().waitFor();
    assert.equal(path(page), '/results');
  } finally {
    await page.context().close();
  }
});

test('a title opened from Like and reloaded: back goes to the Like tab', async () => {
  const entry = moonlitHarbor(stack.catalogue.source1);
  const page = await stack.open('/like', { listLike: JSON.stringify([entry]), isSee: 'false' });
  try {
    await storedCards(page).first().click();
    await page.getByTestId('detail').waitFor();
    await page.reload();
    await page.getByTestId('detail').waitFor();
    await back(page);
    await selectedTopTab(page, 'Like');
    assert.equal(path(page), '/like');
  } finally {
    await page.context().close();
  }
});
