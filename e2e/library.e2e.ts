// The History and Like tabs as a user meets them: the stored titles of both sources
// show, open their own detail screen whose back arrow returns to the same top tab,
// and leave at once when deleted; a heart on a detail screen adds to Like.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { makeCatalogueData, type Title } from '../catalogue/data';
import { startStack, type Stack } from './harness';
import {
  IN_VIEW_CARD,
  itemOf,
  openTopTab,
  plain,
  selectedTopTab,
  shortName,
  SHOWN_STORED_NAMES,
  storedCards,
  visible,
} from './page';
import { storedEntry, type StoredEntry } from './stored';

/**
 * Built once when the module loads and only read afterwards; slugs, names, statuses and poster
 * keys for the stored entries are looked up in it.
 */
const SAMPLE = makeCatalogueData();

/**
 * Assigned in the before hook, so whatever reads it, entry() and seeded() included, has to be
 * called inside a test and not while the describe blocks are being registered.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack.close();
});

/**
 * A slug that is not in the sample fails here with its own name, not later as a missing card. The
 * assertion also narrows the result, so callers get a Title and never undefined.
 */
const bySlug = (titles: readonly Title[], slug: string) => {
  const title = titles.find((t) => t.slug === slug);
  assert.ok(title, `the sample holds ${slug}`);
  return title;
};

/** A stored entry as the player screens write it, pointing at a real catalogue title. */
function entry(source: 1 | 2, slug: string, episode: number): StoredEntry {
  // The source picks both the title list searched and the server address put in the entry, so a
  // slug of one source must not be passed with the number of the other.
  const s1 = source === 1;
  const title = bySlug(s1 ? SAMPLE.source1.titles : SAMPLE.source2.titles, slug);
  // The episode's address ending differs by source: source 1 pads the number to three digits,
  // source 2 does not. Episode 12 of source 1 gives "/episode-012", episode 3 of source 2 gives
  // "-episode-3".
  return storedEntry({
    source,
    base: s1 ? stack.catalogue.source1 : stack.catalogue.source2,
    slug,
    name: title.name,
    status: title.status,
    poster: title.key,
    episode: {
      after: s1 ? `/episode-${String(episode).padStart(3, '0')}` : `-episode-${episode}`,
      name: `Episode ${episode}`,
    },
  });
}

/**
 * A function because the entries need the running stack's addresses; it also hands every test
 * fresh objects. The order matters: sources alternate, so the first two entries cover both, and
 * the tests name cards by their position here.
 */
const seeded = () => [
  entry(1, 'endless-voyage-chronicle', 12),
  entry(2, 'the-long-road-to-everdawn', 3),
  entry(1, 'chronicles-of-the-silver-meadow', 1),
  entry(2, 'mireis-clockwork-garden', 7),
];

/**
 * The key is the localStorage item behind the tab and the path is its route. The whole set of
 * tests below runs once per row.
 */
const TABS = [
  { tab: 'History', key: 'listSee', path: '/history' },
  { tab: 'Like', key: 'listLike', path: '/like' },
] as const;

/**
 * The key is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test. A key that was never written reads as an empty list, and names come back
 * untidied, as stored.
 */
async function storedNames(page: Page, key: string): Promise<string[]> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return (JSON.parse(text ?? '[]') as StoredEntry[]).map((e) => e.name);
}

/** Names shown on the cards of the tab on screen. */
const shownNames = async (page: Page) => ((await page.evaluate(SHOWN_STORED_NAMES)) as string[]).map(plain);

/** How a stored card shows a name: over 30 characters, blanks around it counted, the first 25 and "...". */
const shortened = (name: string) => plain(shortName(name));

for (const { tab, key, path } of TABS) {
  describe(`${tab} tab`, () => {
    test('shows the stored titles of both sources, long names shortened', async () => {
      const entries = seeded();
      const page = await stack.open(path, { [key]: JSON.stringify(entries) });
      await selectedTopTab(page, tab);
      // Positions count from 0, so with four entries this waits for card 3, the last. shownNames
      // reads the page once without retrying, so a list still being drawn would fail the
      // comparison.
      await storedCards(page)
        .nth(entries.length - 1)
        .waitFor();
      // "Chronicles of the Silver Meadow" has 31 characters, one over the limit, so its first 25,
      // ending in a blank, are followed by "...". "The Long Road to Everdawn" has exactly 25 and
      // stays whole.
      assert.deepEqual(await shownNames(page), [
        'Endless Voyage Chronicle',
        'The Long Road to Everdawn',
        'Chronicles of the Silver ...',
        "Mirei's Clockwork Garden",
      ]);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `e2e/out/${tab.toLowerCase()}.png` });
      await page.context().close();
    });

    test('each entry opens the detail of its source, whose back arrow returns to the same top tab', async () => {
      const entries = seeded().slice(0, 2);
      const page = await stack.open(path, { [key]: JSON.stringify(entries) });
      await selectedTopTab(page, tab);
      for (const [i, stored] of entries.entries()) {
        await storedCards(page).nth(i).click();
        // The tag "animekisa" marks a source-2 entry, which opens on /title2. Only the path is
        // compared, because the query carries the item.
        await page.waitForURL((address) => address.pathname === (stored.tag === 'animekisa' ? '/title2' : '/title'));
        const item = itemOf(page.url());
        assert.deepEqual(item, stored, 'the whole entry travels to the detail, its episode too');
        await visible(page, 'detail').waitFor();
        assert.equal(plain((await visible(page, 'content-heading').textContent()) ?? ''), `Content ${stored.name} :`);
        if (i === 1) await page.screenshot({ path: `e2e/out/${tab.toLowerCase()}-detail2.png` });
        await visible(page, 'back-button').click();
        await page.waitForURL((address) => address.pathname === path);
        await selectedTopTab(page, tab);
        // Like sits under the same tab-History button, so this must hold in the Like run as well.
        assert.equal(await page.getByTestId('tab-History').getAttribute('aria-selected'), 'true');
      }
      await page.context().close();
    });

    test('a fling through a long list asks for no picture until the list rests; then the cards in view show theirs', async () => {
      const titles = SAMPLE.source1.titles;
      // The sample's titles are repeated in turn to reach 400 entries. The index added to the slug
      // keeps the entries distinct although names and posters recur.
      const entries = Array.from({ length: 400 }, (_, i) => {
        const title = titles[i % titles.length]!;
        const base = stack.catalogue.source1;
        return storedEntry({
          source: 1,
          base,
          slug: `${title.slug}-${i}`,
          name: title.name,
          status: title.status,
          poster: title.key,
        });
      });
      const page = await stack.open(path, { [key]: JSON.stringify(entries) });
      await selectedTopTab(page, tab);
      await storedCards(page).first().waitFor();
      // Pictures of the first screenful have to finish loading before the counter below is
      // attached, or they would be counted as asked for during the fling.
      await page.waitForLoadState('networkidle');
      let asked = 0;
      page.on('request', (request) => {
        if (request.url().includes('/posters/')) asked += 1;
      });
      // A second's fling at 6,000 px/s, as a finger would throw the list.
      const flungTo = (await page.evaluate(`new Promise((done) => {
        const list = [...document.querySelectorAll('[data-testid="card-list"]')]
          .find((el) => el.offsetParent !== null && !el.closest('[aria-hidden="true"]'));
        let start;
        const step = (now) => {
          start ??= now;
          list.scrollTop = ((now - start) * 6000) / 1000;
          if (now - start < 1000) requestAnimationFrame(step);
          else done(list.scrollTop);
        };
        requestAnimationFrame(step);
      })`)) as number;
      // One second at 6,000 px/s should end near 6,000 px, but the browser stops scrollTop at the
      // end of the list. Less than 4,000 would mean too short a list to prove anything.
      assert.ok(flungTo > 4000, `the fling went past many cards (${flungTo} px)`);
      // The scroll events that tell a fling apart come a frame or two in.
      assert.ok(asked <= 2, `${asked} pictures asked for during the fling`);
      // The length check comes first because every() is true for an empty array, which would let
      // the wait end with no card in view.
      await page.waitForFunction(`[...document.querySelectorAll('${IN_VIEW_CARD}')].length > 0 &&
        [...document.querySelectorAll('${IN_VIEW_CARD}')].every((card) => card.querySelector('[data-testid="film-poster"] img')?.getAttribute('src'))`);
      await page.context().close();
    });

    test('Enter opens a focused card and deletes from a focused delete; posters show the stored pictures', async () => {
      const entries = [...seeded().slice(0, 2), { ...seeded()[2], img: '' }];
      const page = await stack.open(path, { [key]: JSON.stringify(entries) });
      await selectedTopTab(page, tab);
      const cards = storedCards(page);
      await cards.nth(entries.length - 1).waitFor();
      // The picture is an <img> in the poster's box, or a background of the box or inside it
      // (the fallback's colour may be a background too, but no picture's address).
      const pictures = await cards.evaluateAll((shown) =>
        shown.map((card) => {
          const poster = card.querySelector('[data-testid="film-poster"]');
          const image = poster?.querySelector('img');
          // An img's address is wrapped in the form a computed background has, so both ways of
          // painting reach the comparison in one shape.
          if (image) return `url("${image.getAttribute('src')}")`;
          const painted = poster ? [poster, ...poster.querySelectorAll('*')] : [];
          return (
            painted.map((element) => getComputedStyle(element).backgroundImage).find((b) => b.startsWith('url(')) ??
            'none'
          );
        }),
      );
      // The address is taken out of its url("...") wrapper to compare it with the entry's img.
      // Text that does not match the pattern is kept, so a failure shows it.
      assert.deepEqual(
        pictures.map((picture) => (picture === 'none' ? '' : (/url\("(.*)"\)/.exec(picture)?.[1] ?? picture))),
        entries.map((e) => e.img),
      );

      await cards.nth(1).focus();
      await page.keyboard.press('Enter');
      await page.waitForURL((address) => address.pathname === '/title2');
      await visible(page, 'back-button').click();
      await page.waitForURL((address) => address.pathname === path);
      await selectedTopTab(page, tab);
      await visible(page, 'delete-entry').nth(0).focus();
      await page.keyboard.press('Enter');
      // The callback takes a single argument, so key and expected length travel as a pair. Waiting
      // for the store to go from three entries to two keeps the names from being read before the
      // deletion.
      await page.waitForFunction(([k, n]) => JSON.parse(localStorage.getItem(k as string) ?? '[]').length === n, [
        key,
        entries.length - 1,
      ] as const);
      assert.deepEqual(await shownNames(page), ['The Long Road to Everdawn', 'Chronicles of the Silver ...']);
      await page.context().close();
    });

    test('delete takes the entry off at once and out of the store, and it stays gone', async () => {
      const entries = seeded();
      const page = await stack.open(path, { [key]: JSON.stringify(entries) });
      await selectedTopTab(page, tab);
      const cards = storedCards(page);
      await cards.nth(entries.length - 1).waitFor();
      await visible(page, 'delete-entry').nth(1).click();
      // The short limit is what tests "at once": a card that lingers for more than two seconds
      // fails.
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="history-card"]').length <= n,
        entries.length - 1,
        { timeout: 2000 },
      );
      const left = entries.filter((_, i) => i !== 1).map((e) => e.name);
      assert.deepEqual(await shownNames(page), [
        'Endless Voyage Chronicle',
        'Chronicles of the Silver ...',
        "Mirei's Clockwork Garden",
      ]);
      // The store is awaited separately from the cards, since a card's disappearance does not show
      // that the write has happened.
      await page.waitForFunction(([k, n]) => JSON.parse(localStorage.getItem(k as string) ?? '[]').length === n, [
        key,
        left.length,
      ] as const);
      assert.deepEqual(await storedNames(page, key), left);

      // Leaving for the other tab and coming back gives a deleted entry the chance to reappear.
      const other = tab === 'History' ? 'Like' : 'History';
      await openTopTab(page, other);
      await openTopTab(page, tab);
      // count() does not wait, so without this pause it could pass before a returning card was
      // drawn.
      await page.waitForTimeout(300);
      assert.equal(await storedCards(page).count(), left.length);
      assert.deepEqual(await storedNames(page, key), left);
      await page.context().close();
    });
  });
}

test('a heart on a detail screen adds the title to Like, with its source', async () => {
  const page = await stack.open('/chart');
  const card = visible(page, 'film-card').nth(1);
  await card.waitFor();
  await card.click();
  await page.waitForURL((address) => address.pathname === '/title2');
  await visible(page, 'heart').waitFor();
  // Read while the detail is still open, because the item is in its address and going back
  // replaces that address.
  const name: string = itemOf(page.url()).name;
  await visible(page, 'heart').click();
  // The red heart shows that the tap was taken in; leaving before it appears could lose the like.
  await visible(page, 'heart-red').waitFor();
  await visible(page, 'back-button').click();
  await page.waitForURL(/\/chart$/);
  await page.getByTestId('tab-History').click();
  await openTopTab(page, 'Like');
  await storedCards(page).first().waitFor();
  // The card may shorten the name, while the store checked next must hold it in full.
  assert.deepEqual(await shownNames(page), [shortened(name)]);
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('listLike'))) ?? '[]') as StoredEntry[];
  assert.deepEqual(
    stored.map((e) => [e.name, e.tag]),
    [[name, 'animekisa']],
  );
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/out/like-from-heart.png' });
  await page.context().close();
});
