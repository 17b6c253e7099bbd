// The look of the main screens at a phone's size, held against committed
// screenshots (e2e/looks/*.png): Home at its top and at its source-1 grid, a
// detail of 12 and of 1,000 episodes, the player, History and Like. What moves by
// itself is masked: the slider turns every few seconds and the video plays.
// `LOOKS_UPDATE=1 npm run e2e -- looks` writes the baselines afresh.
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { makeCatalogueData, type Title } from '../catalogue/data';
import type { EpisodeProgress } from '../app/records/records';
import { startStack, type Stack } from './harness';
import { matchBaseline } from './looks';
import { openTopTab, storedCards } from './page';
import { storedEntry, storeWith } from './stored';

// Scale 2 holds the titles of 1,000 episodes.
const SAMPLE = makeCatalogueData(1, 2);
const named = (titles: readonly Title[], name: string) => titles.find((title) => title.name === name)!;

let stack: Stack;
before(async () => {
  stack = await startStack({ scale: 2 });
});
after(async () => {
  await stack.close();
});

// Browser-side code goes as text so the TypeScript loader's helpers never reach the page.
const PICTURES_IN = `[...document.images].every((image) => image.complete)`;

/** Waits until the page is still: nothing in flight, every picture and font in. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(PICTURES_IN, undefined, { timeout: 15_000 });
  await page.evaluate('document.fonts.ready.then(() => undefined)');
  // Two frames, so what the last answers changed is painted.
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
}

/**
 * Compares the screen with its baseline once two shots in a row are the same (a
 * pager or a list may still be sliding into place).
 */
async function holdLook(page: Page, name: string, mask: Locator[] = []): Promise<void> {
  await settled(page);
  const take = () => page.screenshot({ animations: 'disabled', caret: 'hide', mask, maskColor: '#ff00ff' });
  let shot = await take();
  for (let tries = 0; tries < 20; tries += 1) {
    await page.waitForTimeout(150);
    const next = await take();
    if (next.equals(shot)) break;
    shot = next;
  }
  matchBaseline(name, shot);
}

/** The record a card hands to a detail screen. */
function filmItem(title: Title) {
  const base = title.source === 1 ? stack.catalogue.source1 : stack.catalogue.source2;
  return storedEntry({
    source: title.source,
    base,
    slug: title.slug,
    name: title.name,
    status: title.status,
    poster: title.key,
  });
}

function detailAddress(title: Title): string {
  const route = title.source === 1 ? 'title' : 'title2';
  const item = encodeURIComponent(JSON.stringify(filmItem(title)));
  return `/${route}?item=${item}&key_name=Discover`;
}

/** Progress of two episodes of a source-1 title: the third watched, the fifth half played. */
function someProgress(title: Title): string {
  const link = filmItem(title).link;
  const at = (n: number, position: number): EpisodeProgress => ({
    title: link,
    episode: `${link}/episode-${String(n).padStart(3, '0')}`,
    position,
    duration: 1440,
    at: 1_700_000_000_000,
  });
  return JSON.stringify([at(3, 1400), at(5, 720)]);
}

async function openDetail(title: Title): Promise<Page> {
  // "film" as a card's tap leaves it: the player marks its chips by that title.
  const store = { accept: 'true', progress: someProgress(title), film: JSON.stringify(filmItem(title)) };
  const page = await stack.open(detailAddress(title), store);
  await page.getByTestId('detail').getByTestId('episode-chip').first().waitFor();
  return page;
}

test('Home, at its top and at its first source-1 grid', async () => {
  const page = await stack.open('/');
  for (const row of ['Subbed', 'Dubbed', 'New & Hot', 'Latest Update'])
    await page.getByTestId(`list-${row}`).getByTestId('card').first().waitFor();
  await page.getByTestId('slider').getByTestId('slider-card').first().waitFor();
  const slider = [page.getByTestId('slider')];
  await holdLook(page, 'home-top', slider);
  await page.getByTestId('row-New & Hot').evaluate((row) => row.scrollIntoView());
  await holdLook(page, 'home-grid', slider);
});

test('a detail of 12 episodes, and one of 1,000', async () => {
  for (const [name, title] of [
    ['detail-12', named(SAMPLE.source1.titles, 'Quiet Lantern Keeper')],
    ['detail-1000', named(SAMPLE.source2.titles, 'Harbor of a Thousand Lights')],
  ] as const) {
    const page = await openDetail(title);
    await holdLook(page, name);
    await page.context().close();
  }
});

test('the player of a 12-episode title, its video masked', async () => {
  const page = await openDetail(named(SAMPLE.source1.titles, 'Quiet Lantern Keeper'));
  await page.getByTestId('detail').getByTestId('episode-chip').nth(1).click();
  await page.waitForFunction(`(document.querySelector('[data-testid="player-video"]')?.currentTime ?? 0) > 0.2`);
  await page.evaluate(`document.querySelector('[data-testid="player-video"]').pause()`);
  await page.locator('[data-testid="player"] [data-testid="episode-chip"]').first().waitFor();
  await holdLook(page, 'player', [page.getByTestId('player-video')]);
  await page.context().close();
});

test('History and Like', async () => {
  const { source1, source2 } = SAMPLE;
  const entry = (title: Title, episode?: string) => ({
    ...filmItem(title),
    ...(episode === undefined ? {} : { item: { link: `${filmItem(title).link}/${episode}`, name: episode } }),
  });
  const history = [
    entry(source1.titles[0]!, 'episode-3'),
    entry(named(source1.titles, 'The Girl Who Painted the Endless Autumn Rain'), 'episode-1'),
    entry(source2.titles[0]!, 'episode-12'),
    { ...entry(named(source1.titles, 'Unpainted Portrait')), img: '' },
    entry(source2.titles[3]!, 'episode-2'),
  ];
  const like = [entry(source2.titles[1]!), entry(named(source2.titles, 'Chronicles of the Wandering Lantern Keeper'))];
  const watched: EpisodeProgress[] = [
    { title: history[0]!.link, episode: history[0]!.item!.link, position: 754, duration: 1440, at: 1_700_000_000_000 },
    { title: history[2]!.link, episode: history[2]!.item!.link, position: 60, duration: 60, at: 1_700_000_000_000 },
  ];
  const page = await stack.open('/history', { ...storeWith({ history, like }), progress: JSON.stringify(watched) });
  await storedCards(page)
    .nth(history.length - 1)
    .waitFor();
  await holdLook(page, 'history');
  await openTopTab(page, 'Like');
  await storedCards(page)
    .nth(like.length - 1)
    .waitFor();
  await holdLook(page, 'like');
});
