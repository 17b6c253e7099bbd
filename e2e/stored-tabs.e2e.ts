// Two tabs of one browser, and a player address opened in a tab whose "film" holds
// another title: each player records the title its address names, and what one
// tab writes (where an episode stands, the history, a favourite) is never undone
// by the other's write at the same moment.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { makeCatalogueData } from '../catalogue/data';
import { startStack, type Stack } from './harness';
import { openTopTab, plain, SHOWN_STORED_NAMES, visible } from './page';
import { storedEntry, type StoredEntry } from './stored';
import { until } from './until';

/**
 * The titles' slugs, names and keys are taken from here to build addresses and entries, so they
 * have to agree with what the stack's catalogue serves.
 */
const SAMPLE = makeCatalogueData();

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack.close();
});

// Browser-side code goes as text so the TypeScript loader's helpers never reach the page.
const TIME = `(document.querySelector('video')?.currentTime ?? 0)`;

interface Progress {
  title: string;
  episode: string;
  position: number;
}

/**
 * A key not yet written gives `absent`, which goes through JSON like a stored value: with `[]` the
 * text parsed is `"[]"`.
 */
const stored = async <T>(page: Page, key: string, absent: T): Promise<T> =>
  JSON.parse((await page.evaluate((name) => localStorage.getItem(name), key)) ?? JSON.stringify(absent)) as T;

/** Another tab of the same browser, on Home. */
async function anotherTab(context: BrowserContext): Promise<Page> {
  // Pages of one context share localStorage, which is what makes the two tabs compete for the same
  // keys.
  const page = await context.newPage();
  await page.goto(`${stack.app.url}/`);
  await page.getByTestId('home').waitFor();
  return page;
}

/**
 * `card` counts from 0 in the New & Hot list. Gives the title as the detail's bar shows it, passed
 * through `plain`, for comparison with stored or shown names.
 */
async function openCard(page: Page, card: number): Promise<string> {
  await page.getByTestId('list-New & Hot').getByTestId('card').nth(card).click();
  await page.getByTestId('detail').waitFor();
  return plain((await page.getByTestId('bar-title').first().textContent()) ?? '');
}

async function playFirstChip(page: Page): Promise<void> {
  await visible(page, 'episode-chip').first().click();
  await page.getByTestId('player-video').waitFor();
  // Waiting for the video's own clock to pass 2.5 s proves that playback really runs, so a later
  // pause has a place worth storing.
  await page.waitForFunction(`${TIME} > 2.5`, undefined, { timeout: 30_000 });
}

/** Runs `script` in every tab on one message, as near the same moment as two tabs can. */
async function atOnce(context: BrowserContext, tabs: Page[], scripts: Record<string, string>): Promise<Page> {
  // Each listener lives in its page's document: it survives moves inside the app, but a reload
  // would remove it. The message is a name that picks the script to run, such as `pause`.
  await Promise.all(
    tabs.map((page) =>
      page.evaluate(`(() => {
        const scripts = ${JSON.stringify(scripts)};
        new BroadcastChannel('test-at-once').onmessage = (event) => new Function(scripts[event.data])();
      })()`),
    ),
  );
  // The sender is a page of its own, so both tabs get the message the same way and neither runs
  // its script ahead of the other. It must be on the app's origin, because a BroadcastChannel
  // reaches only pages of the same origin.
  const signal = await context.newPage();
  await signal.goto(`${stack.app.url}/__signal`);
  return signal;
}
const send = (signal: Page, what: string) =>
  signal.evaluate(`new BroadcastChannel('test-at-once').postMessage(${JSON.stringify(what)})`);

test('two tabs pausing at the same moment, again and again, keep both places; left together, both titles', async () => {
  const first = await stack.open('/', { accept: 'true', isSee: 'false' });
  const context = first.context();
  try {
    await first.getByTestId('home').waitFor();
    const second = await anotherTab(context);
    const names = [await openCard(first, 0), await openCard(second, 1)];
    await playFirstChip(first);
    await playFirstChip(second);
    const tabs = [first, second];
    const signal = await atOnce(context, tabs, {
      pause: `document.querySelector('video').pause()`,
      play: `void document.querySelector('video').play()`,
    });
    // Losses are gathered over all eight rounds and checked once, so a failure names every round
    // and tab that lost its place.
    const lost: string[] = [];
    for (let round = 0; round < 8; round += 1) {
      await send(signal, 'pause');
      // Gives both tabs time to store their pause before the shared list is read.
      await first.waitForTimeout(300);
      const paused = (await Promise.all(tabs.map((page) => page.evaluate(TIME)))) as number[];
      const progress = await stored<Progress[]>(first, 'progress', []);
      // Entries are matched by position, not title: a video paused at 3.214 s matches a stored
      // 3.220 (0.006 apart) but not 3.230 (0.016 apart).
      for (const [tab, time] of paused.entries())
        if (!progress.some((entry) => Math.abs(entry.position - time) < 0.01)) lost.push(`round ${round}, tab ${tab}`);
      // Playing on moves both positions, so the next round needs a fresh write from each tab and
      // can't pass on the last round's entries.
      await send(signal, 'play');
      await first.waitForTimeout(400);
    }
    assert.deepEqual(lost, [], 'no pause lost to the other tab');
    // Both players are left together, so their history writes also compete.
    await Promise.all(tabs.map((page) => page.goBack()));
    await until(
      async () => (await stored<StoredEntry[]>(first, 'listSee', [])).length === 2,
      'both titles in the history',
    );
    // Either tab may write first, so both lists are sorted before they are compared.
    assert.deepEqual(
      (await stored<StoredEntry[]>(first, 'listSee', [])).map((entry) => entry.name).sort(),
      names.sort(),
    );
    assert.equal((await stored<Progress[]>(first, 'progress', [])).length, 2, 'one place for each episode');
  } finally {
    await context.close();
  }
});

test('two tabs tapping the heart of the same title at once store it once; another title liked in each is kept', async () => {
  const first = await stack.open('/', { accept: 'true', isSee: 'false' });
  const context = first.context();
  try {
    await first.getByTestId('home').waitFor();
    const second = await anotherTab(context);
    const tabs = [first, second];
    await Promise.all(tabs.map((page) => openCard(page, 0)));
    // The script clicks the first heart in the document, so each tab needs its title open before
    // the signal is sent.
    const signal = await atOnce(context, tabs, { like: `document.querySelector('[data-testid="heart"]').click()` });
    await send(signal, 'like');
    await Promise.all(tabs.map((page) => visible(page, 'heart-red').waitFor()));
    // Both hearts are red by now, yet the list holds one entry: the second tap neither added a
    // duplicate nor took the first one away.
    assert.equal((await stored<StoredEntry[]>(first, 'listLike', [])).length, 1, 'stored once');
    // Each tab likes a title of its own at the same moment: both are kept.
    await Promise.all(tabs.map((page) => page.goBack()));
    // Cards 1 and 2 differ from card 0 and from each other, so the expected list is 1 + 2 = 3
    // favourites.
    await openCard(first, 1);
    await openCard(second, 2);
    await send(signal, 'like');
    await Promise.all(tabs.map((page) => visible(page, 'heart-red').waitFor()));
    await until(async () => (await stored<StoredEntry[]>(first, 'listLike', [])).length === 3, 'the three favourites');
  } finally {
    await context.close();
  }
});

test('a History tab in view shows what another tab records', async () => {
  const first = await stack.open('/history', { accept: 'true', isSee: 'false' });
  const context = first.context();
  try {
    await first.getByTestId('tab-History').waitFor();
    // The first tab has finished its own reading before the other one records anything, so a title
    // that appears later can't come from that first load.
    await visible(first, 'loading').waitFor({ state: 'detached' });
    const second = await anotherTab(context);
    const name = await openCard(second, 0);
    await playFirstChip(second);
    // The first tab is neither reloaded nor touched here, and the second is still in its player:
    // the row has to appear by itself, while the title is being watched.
    await until(
      async () => ((await first.evaluate(SHOWN_STORED_NAMES)) as string[]).map(plain).includes(name),
      'the title watched in the other tab shows',
    );
  } finally {
    await context.close();
  }
});

test('a player address opened while "film" holds another title records the title its address names', async () => {
  const base = stack.catalogue.source1;
  const [x, y] = [SAMPLE.source1.titles[0]!, SAMPLE.source1.titles[1]!];
  // This entry is seeded both as `film` and as the only history row, so a player that trusted
  // `film` would record title `y` instead of `x`.
  const other = storedEntry({
    source: 1,
    base,
    slug: y.slug,
    name: y.name,
    status: 'Episode 2',
    poster: y.key,
    episode: { after: '/episode-002', name: '002' },
  });
  const titleLink = `${base}/anime/${x.slug}`;
  const episode = { link: `${titleLink}/episode-003`, name: '003' };
  // Only the episode and the title's link travel in the address; the name is not among them, yet
  // the history entry is expected to have it.
  const params = new URLSearchParams({ item: JSON.stringify(episode), title_link: titleLink });
  const page = await stack.open(`/watch?${params}`, {
    accept: 'true',
    isSee: 'false',
    film: JSON.stringify(other),
    listSee: JSON.stringify([other]),
  });
  try {
    await page.getByTestId('player-video').waitFor();
    await page.waitForFunction(`${TIME} > 6`, undefined, { timeout: 30_000 });
    // A full page load, not a step back in the app, so the history is then read by a freshly
    // started app.
    await page.goto(`${stack.app.url}/history`);
    await openTopTab(page, 'History');
    await until(
      async () => (await stored<StoredEntry[]>(page, 'listSee', [])).length === 2,
      'the title is in the history',
    );
    const history = await stored<StoredEntry[]>(page, 'listSee', []);
    // A newly watched title goes to the end of the list: the seeded entry stays at index 0 and the
    // address's title lands at index 1.
    assert.deepEqual(history[0], other, "the other title's entry is as it was");
    assert.deepEqual(
      [history[1]!.link, history[1]!.name, history[1]!.item],
      [titleLink, x.name, episode],
      "the address's own title, with its episode",
    );
    // No progress was seeded, so the exact comparison also shows that nothing was stored under the
    // title `film` holds.
    const progress = await stored<Progress[]>(page, 'progress', []);
    assert.deepEqual(
      progress.map((entry) => [entry.title, entry.episode]),
      [[titleLink, episode.link]],
      "the place is kept under the address's title",
    );
  } finally {
    await page.context().close();
  }
});
