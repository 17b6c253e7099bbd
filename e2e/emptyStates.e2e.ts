// Where a screen would show nothing, a line says why: an empty History and Like, a
// search a source found nothing for. "Empty!" stays where a list has it. A card
// without its picture shows the title's initial, and a delete says what it removed.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStack, type Stack } from './harness';
import { openTopTab, storedCards, visible } from './page';
import { moonlitHarbor } from './stored';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack.close();
});

test('a fresh History and Like each say they hold nothing yet', async () => {
  const page = await stack.open('/history');
  try {
    await visible(page, 'empty-line').filter({ hasText: 'Nothing watched yet' }).waitFor();
    await openTopTab(page, 'Like');
    await visible(page, 'empty-line').filter({ hasText: 'No favorites yet' }).waitFor();
  } finally {
    await page.context().close();
  }
});

test('a search that finds nothing says so for each source', async () => {
  const page = await stack.open('/results?text=zzzq&router=Search');
  try {
    await visible(page, 'empty-line').filter({ hasText: 'No titles on Source 1 for "zzzq".' }).waitFor();
    await page.getByTestId('source-2').click();
    await visible(page, 'empty-line').filter({ hasText: 'No titles on Source 2 for "zzzq".' }).waitFor();
  } finally {
    await page.context().close();
  }
});

test('a genre without titles keeps its "Empty!" and no other line', async () => {
  const page = await stack.open('/genres');
  try {
    await visible(page, 'genre-chip').filter({ hasText: 'Yokai' }).first().click();
    await visible(page, 'empty-text').waitFor();
    assert.equal(await visible(page, 'empty-text').textContent(), 'Empty!');
    assert.equal(await visible(page, 'empty-line').count(), 0);
  } finally {
    await page.context().close();
  }
});

test("a card whose picture is missing shows the title's initial", async () => {
  const page = await stack.open('/results?text=Unpainted&router=Search');
  try {
    const card = visible(page, 'film-card').filter({ hasText: 'Unpainted Portrait' }).first();
    await card.waitFor();
    // The letter is in the poster's box, in an element of its own or as its text.
    assert.equal((await card.getByTestId('film-poster').textContent())?.trim(), 'U');
    await page.screenshot({ path: 'e2e/out/poster-initial.png' });
  } finally {
    await page.context().close();
  }
});

test('a delete says which title it removed', async () => {
  const entry = moonlitHarbor(stack.catalogue.source1);
  const page = await stack.open('/history', { listSee: JSON.stringify([entry]), isSee: 'false' });
  try {
    await storedCards(page).first().waitFor();
    await visible(page, 'delete-entry').first().click();
    await visible(page, 'removed-message').filter({ hasText: 'Removed Moonlit Harbor' }).waitFor();
    await visible(page, 'empty-line').filter({ hasText: 'Nothing watched yet' }).waitFor();
  } finally {
    await page.context().close();
  }
});
