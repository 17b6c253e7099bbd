// What a corrupted phone, a flaky network and a second window do to the app: odd
// stored values and addresses draw, one bad entry hides nothing, a failed read
// recovers once the network is back, a left screen's requests are cancelled, two
// windows keep their titles apart, and names show tidied.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { makeCatalogueData } from '../catalogue/data';
import { startStack, type Stack } from './harness';
import { openTopTab, plain, SHOWN_STORED_NAMES, storedCards } from './page';
import { storedEntry, storeWith, type StoredEntry } from './stored';
import { until } from './until';

/**
 * Built in the test process for its titles' slugs. No scale is given here or to startStack()
 * below, so both stay at the default size.
 */
const SAMPLE = makeCatalogueData();

/**
 * One stack serves every test in the file, so each test opens its own page and closes that page's
 * context in a finally block.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack.close();
});

/**
 * Reads stack.catalogue, so it can only be called once the before hook has run, never while the
 * module loads. Entries share a slug unless one is given, which leaves the name as what tells them
 * apart in the assertions.
 */
function entry(name: string, slug = SAMPLE.source1.titles[0]!.slug): StoredEntry {
  return storedEntry({ source: 1, base: stack.catalogue.source1, slug, name, status: 'Episode 1', poster: 'k0001' });
}

/**
 * SHOWN_STORED_NAMES is source text evaluated inside the page, hence the cast. The result is a
 * snapshot taken without waiting, so callers first wait for a card or poll through until().
 */
const shownNames = async (page: Page) => ((await page.evaluate(SHOWN_STORED_NAMES)) as string[]).map(plain);

/**
 * Both checks are instantaneous: call this after waiting for something the screen draws, or an
 * unfinished page would pass. The errors array is the live one from openWatched, so it covers
 * everything since the first load, not just the last step.
 */
async function expectDrawn(page: Page, errors: string[]): Promise<void> {
  assert.equal(await page.getByTestId('failure').count(), 0, 'no failure view');
  assert.deepEqual(errors, [], 'no page error');
}

test('odd stored entries draw: a picture of the wrong type reads as none, a bad entry hides no other', async () => {
  // The value of toString here is a number, not a function, so turning this picture into a string
  // throws a TypeError. Unlike a real function, it survives JSON.stringify and so reaches the app
  // through the store.
  const odd = { name: 'Odd picture', img: { toString: 1 }, link: 7 };
  // Six entries, of which three are to show: the number, the null and the object without a name
  // are dropped, while the odd one stays because its name is good. The bad ones sit between First
  // and Last, so stopping at the first bad entry would lose Last.
  const history = [entry('First'), 5, null, { link: 'no name' }, odd, entry('Last')];
  // The raw lists come after the spread, so they replace the empty ones from storeWith.
  const store = {
    ...storeWith({ history: [], like: [] }),
    listSee: JSON.stringify(history),
    listLike: JSON.stringify([odd]),
  };
  const { page, errors } = await stack.openWatched('/history', store);
  try {
    await storedCards(page).first().waitFor();
    assert.deepEqual(await shownNames(page), ['First', 'Odd picture', 'Last']);
    await openTopTab(page, 'Like');
    // Joining the names makes this true only when the odd entry is the sole one shown, so names
    // left over from the History tab keep the poll going.
    await until(async () => (await shownNames(page)).join() === 'Odd picture', 'the odd favourite shows');
    await expectDrawn(page, errors);
    // A reload draws the same: nothing odd was made permanent.
    await page.reload();
    // The harness seeds the store once per tab, guarded by a sessionStorage marker that survives a
    // reload. This second drawing therefore reads what the app left in localStorage, not a fresh
    // seed.
    await storedCards(page).first().waitFor();
    await expectDrawn(page, errors);
  } finally {
    await page.context().close();
  }
});

test('a history cut short by a crash keeps every complete entry', async () => {
  const full = JSON.stringify([entry('One'), entry('Two'), entry('Three')]);
  // The last brace opens the third entry, so the cut keeps both earlier entries whole plus ten
  // characters of the third. With no closing brace or bracket, JSON.parse on the whole text
  // throws, and the names One and Two can only come from salvaging the complete part.
  const cut = full.slice(0, full.lastIndexOf('{') + 10);
  const { page, errors } = await stack.openWatched('/history', { listSee: cut });
  try {
    await storedCards(page).first().waitFor();
    assert.deepEqual(await shownNames(page), ['One', 'Two']);
    await expectDrawn(page, errors);
  } finally {
    await page.context().close();
  }
});

test('a player address whose parameters carry odd JSON opens with what is good in it', async () => {
  const title = SAMPLE.source1.titles[0]!;
  // The one usable episode. It appears both as the item and as the second of five list elements,
  // so exactly one chip is expected below.
  const good = { link: `${stack.catalogue.source1}/anime/${title.slug}/episode-001`, name: '001' };
  const params = new URLSearchParams({
    item: JSON.stringify(good),
    list_episodes: JSON.stringify([null, good, { link: 3 }, 'x', { toString: 1 }]),
    info_film: JSON.stringify({ name: { toString: 1 } }),
  });
  const { page, errors } = await stack.openWatched(`/watch?${params}`, { accept: 'true' });
  try {
    // The player, or its own error view should the sample's episode not resolve: never the failure view.
    await page.getByTestId('player').or(page.getByTestId('player-buggy')).or(page.getByTestId('failure')).waitFor();
    // The wait above also accepts the failure view, so a crash ends it at once and is reported
    // here by name instead of as a timeout.
    await expectDrawn(page, errors);
    // isVisible answers immediately, which is enough because one of the three views is already up.
    // With the player's error view there are no chips to count, so the check is skipped.
    if (await page.getByTestId('player').isVisible()) {
      assert.equal(await page.getByTestId('episode-chip').count(), 1, 'one chip: the one good episode');
    }
  } finally {
    await page.context().close();
  }
});

test('a screen whose read failed offline loads once the network is back', async () => {
  const page = await stack.open('/genres');
  try {
    // The genre index fails as a dropped connection would, until the network is back.
    await page.route('**/anime-list.html', (route) => route.abort('internetdisconnected'));
    // The first load ran before the route was in place; only this reload makes the read of the
    // index fail.
    await page.reload();
    await page.getByTestId('loading').first().waitFor();
    // Zero chips is also true before the read has ended, so the pause gives the aborted request
    // time to be handled before the count.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('genre-chip').count(), 0, 'the read failed: the spinner stays');
    // The block must go before the network returns, otherwise the app's new read would be aborted
    // too.
    await page.unroute('**/anime-list.html');
    await page.context().setOffline(true);
    // Waiting for the offline notice proves the app saw the loss; switching straight back could
    // pass unnoticed and trigger no recovery.
    await page.getByTestId('no-internet').first().waitFor();
    await page.context().setOffline(false);
    // Nothing reloads the page after the failure, so chips can only come from the app reading
    // again by itself.
    await page.getByTestId('genre-chip').first().waitFor({ timeout: 10_000 });
  } finally {
    await page.context().close();
  }
});

test("leaving a screen cancels its requests: a stalled page does not hold the source's connections", async () => {
  const page = await stack.open('/');
  try {
    await page.getByTestId('home').waitFor();
    const aborted: string[] = [];
    // Attached before the list is opened so that no cancellation is missed, and filtered by
    // address so that other failed requests do not count.
    page.on('requestfailed', (request) => {
      if (request.url().includes('new-hot.html?page=')) aborted.push(request.failure()?.errorText ?? '');
    });
    // The list's pages never answer.
    await page.route('**/anime-list/new-hot.html?page=*', () => undefined);
    await page.getByTestId('more-New & Hot').click();
    await page.waitForURL(/\/list\?/);
    // Leaves time for the list's request to be sent; going back earlier might leave nothing to
    // cancel.
    await page.waitForTimeout(300);
    await page.goBack();
    await page.getByTestId('home').waitFor();
    await until(async () => aborted.length > 0, 'the stalled request is cancelled');
    // Chromium reports a cancelled request as net::ERR_ABORTED, which tells it apart from a
    // timeout or a refused connection.
    assert.match(aborted[0]!, /ABORTED/);
  } finally {
    await page.context().close();
  }
});

test('two windows: the player records the title it opened with, not the one the other window tapped', async () => {
  const first = await stack.open('/', { accept: 'true', isSee: 'false' });
  // Both windows must live in this context, because localStorage is shared within a context and
  // not between two. Closing it at the end closes both.
  const context = first.context();
  try {
    await first.getByTestId('list-New & Hot').getByTestId('card').first().click();
    await first.getByTestId('detail').waitFor();
    // Read once the detail screen is up and before the second window exists, so it holds the first
    // window's title.
    const opened = JSON.parse((await first.evaluate(() => localStorage.getItem('film'))) ?? '{}') as { name: string };
    await first.getByTestId('watch-button').click();
    await first.getByTestId('player').waitFor();
    // The second window taps another card: "film" now holds that one.
    const second = await context.newPage();
    await second.goto(`${stack.app.url}/`);
    await second.getByTestId('list-Latest Update').getByTestId('card').nth(1).click();
    await second.getByTestId('detail').waitFor();
    const tapped = JSON.parse((await second.evaluate(() => localStorage.getItem('film'))) ?? '{}') as { name: string };
    // Guards the test itself: were both cards the same title, the final comparison would pass
    // whichever one the player recorded.
    assert.notEqual(tapped.name, opened.name);
    await first.goBack();
    await first.getByTestId('player').waitFor({ state: 'detached' });
    // The store was not seeded with listSee, so null means not yet written. Polling allows for a
    // write that lands after the player has gone.
    await until(
      async () => (await first.evaluate(() => localStorage.getItem('listSee'))) !== null,
      'the history is written',
    );
    const history = JSON.parse((await first.evaluate(() => localStorage.getItem('listSee'))) ?? '[]') as StoredEntry[];
    assert.deepEqual(
      history.map((row) => row.name),
      [opened.name],
    );
  } finally {
    await context.close();
  }
});

test('Home shows a source-2 name tidied, not cut short by the white space around it', async () => {
  const page = await stack.open('/');
  try {
    // Counted with its white space the name has 17 + 24 = 41 units, over the limit of 30, so
    // shortening before trimming would cut it and add "...".
    const name = page.getByTestId('list-Subbed').getByTestId('card-name').first();
    await name.waitFor();
    // The sample's newest subbed box; its page wraps the 17 letters in 24 blanks and line breaks.
    assert.equal(await name.innerText(), 'The Lunar Promise');
  } finally {
    await page.context().close();
  }
});

test('a favourite the storage refused leaves the heart black, and a second tap stores it', async () => {
  const page = await stack.open('/');
  try {
    await page.getByTestId('list-New & Hot').getByTestId('card').first().click();
    await page.getByTestId('detail').waitFor();
    // The storage refuses the next write of the favourites, as a full storage does.
    await page.evaluate(() => {
      // Keeps the real method so that other keys, and the second write of listLike, still reach
      // the storage.
      const store = Storage.prototype.setItem;
      let refused = false;
      // A plain function, not an arrow, so that this is the Storage object the app called it on.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'listLike' && !refused) {
          refused = true;
          throw new DOMException('full', 'QuotaExceededError');
        }
        return store.call(this, key, value);
      };
    });
    await page.getByTestId('heart').click();
    // The user is told it was not saved.
    await page.getByRole('alertdialog').waitFor();
    assert.equal(await page.getByTestId('heart-black').count(), 1, 'not stored: the heart stays black');
    // The store started empty, so null shows that the refused write left nothing behind.
    assert.equal(await page.evaluate(() => localStorage.getItem('listLike')), null);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('heart').click();
    await page.getByTestId('heart-red').waitFor();
    // Exactly one entry: the refused first tap must not be stored along with the second.
    assert.equal(
      (JSON.parse((await page.evaluate(() => localStorage.getItem('listLike'))) ?? '[]') as unknown[]).length,
      1,
    );
  } finally {
    await page.context().close();
  }
});
