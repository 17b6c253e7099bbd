// Bad stored data: each of the five keys holds, in turn, something the app never
// wrote. The app starts, walks from Home to a title and through the step where that
// key is used, and back to History and Like; nothing fails, the other keys keep
// their values, and a list the app could not read intact is copied under a key of
// its own before anything is written over it. Then: a broken entry in a long
// History, a storage at its quota, and pictures relative to their source.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { copiesOf, parseList, parseStoredList } from '../app/shell/storeRules';
import { startStack, type Stack } from './harness';
import { openTopTab, plain, shortName, SHOWN_STORED_NAMES, visible } from './page';
import { storedEntry, storeWith, type StoredEntry } from './stored';
import { until } from './until';

type Key = 'film' | 'listSee' | 'listLike' | 'accept' | 'isSee';
type Store = Record<string, string>;

const LISTS: readonly Key[] = ['listSee', 'listLike'];

// Chromium gives an origin about 5 MiB of localStorage, counted in UTF-16 units of
// keys and values together (5,242,880). The large values leave 64 Ki units for the
// other keys and the walk's own writes, so they are the largest that fit; a backup
// copy of one of them can never fit beside it.
const LARGE = 5 * 1024 * 1024 - 64 * 1024;

function entry(base: string, name: string, slug: string): StoredEntry {
  return storedEntry({
    source: 1,
    base,
    slug,
    name,
    status: 'Episode 3',
    poster: 'k0001',
    episode: { after: '/episode-003', name: '003' },
  });
}

/** A JSON list of entries as long as `units`: whole, or cut short as a write that never finished. */
function largeList(base: string, units: number, whole: boolean): string {
  const one = JSON.stringify(entry(base, 'Endless Voyage Chronicle', 'endless-voyage-chronicle'));
  const count = Math.floor((units - 2) / (one.length + 1));
  const text = `[${Array.from({ length: count }, () => one).join(',')}]`;
  return whole ? text : text.slice(0, text.length - 10);
}

interface BadValue {
  label: string;
  text: (base: string) => string;
  /** Only a list key can hold a list the app reads. */
  onlyLists?: boolean;
}

const BAD_VALUES: BadValue[] = [
  { label: 'invalid JSON', text: () => '{"name": "Broken' },
  { label: 'a number', text: () => '42' },
  { label: 'an array of junk', text: () => '[1,"x",null,{"no":"name"},[],true]' },
  // Has no text name, so it is no record either.
  { label: 'an object instead of a list', text: () => '{"0":{"name":"x"},"length":1}' },
  { label: 'a very large value, cut short', text: (base) => largeList(base, LARGE, false) },
  { label: 'a very large readable list', text: (base) => largeList(base, LARGE, true), onlyLists: true },
];

/** Where the key is used: the player closing (history, seen flag), the play step, or the heart. */
const WALK: Record<Key, 'player' | 'heart'> = {
  film: 'player',
  listSee: 'player',
  isSee: 'player',
  accept: 'player',
  listLike: 'heart',
};

function goodStore(base: string): Record<Key, string> {
  return {
    film: JSON.stringify(entry(base, "Kaito's Last Summer", 'kaitos-last-summer')),
    ...storeWith({
      history: [entry(base, "Kaito's Last Summer", 'kaitos-last-summer')],
      like: [entry(base, 'A Single Night Encore', 'a-single-night-encore')],
    }),
  };
}

/** The app's own reading of a stored list: its good entries, or null for no list. */
function readableList(text: string | undefined): { name: string }[] | null {
  return parseList(text ?? null);
}

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack.close();
});

const readStore = (page: Page): Promise<Store> => page.evaluate(() => ({ ...localStorage }));

async function openFirstTitle(page: Page): Promise<void> {
  await page.getByTestId('list-New & Hot').getByTestId('card').first().click();
  await page.getByTestId('detail').waitFor();
}

async function playAndLeave(page: Page, plant?: { key: string; text: string }): Promise<void> {
  if (plant) {
    // A card tap writes "film"; the bad text goes back in before the player reads it.
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, plant.key);
    await page.evaluate(({ key, text }) => localStorage.setItem(key, text), plant);
  }
  await page.getByTestId('watch-button').click();
  await page.getByTestId('player-video').waitFor();
  await page.goBack();
  await page.getByTestId('player').waitFor({ state: 'detached' });
}

/** Taps the heart; gives whether it turned red, which it does only once the favourite is stored. */
async function likeAndLeave(page: Page): Promise<boolean> {
  await page.getByTestId('heart').click();
  return page
    .getByTestId('heart-red')
    .waitFor({ timeout: 5000 })
    .then(
      () => true,
      () => false,
    );
}

/**
 * Back on Home, opens History then Like; each shows its cards when its list is
 * readable and not empty, else the empty area. Gives the store as it is once History
 * has read its list: its read queues behind the closing player's write.
 */
async function checkStoredTabs(page: Page): Promise<Store> {
  await page.getByTestId('home').waitFor();
  await page.getByTestId('tab-History').click();
  let store: Store = {};
  for (const [tab, key] of [
    ['History', 'listSee'],
    ['Like', 'listLike'],
  ] as const) {
    await openTopTab(page, tab);
    await page.waitForURL(new RegExp(`/${tab.toLowerCase()}$`));
    await visible(page, 'loading').waitFor({ state: 'detached' });
    store = await readStore(page);
    const list = readableList(store[key]);
    const top = list?.[0];
    const expected = top ? shortName(top.name) : null;
    await page
      .waitForFunction(`${SHOWN_TOP_ROW} === ${JSON.stringify(expected)}`, undefined, { timeout: 5000 })
      .catch(() => {});
    assert.equal(await page.evaluate(SHOWN_TOP_ROW), expected, `${tab}: its top row, or the empty area`);
  }
  return store;
}

/** The name on the first card of the top tab in view, or null when it shows none. */
const SHOWN_TOP_ROW = `(${SHOWN_STORED_NAMES})[0] ?? null`;

const KEYS: Key[] = ['film', 'listSee', 'listLike', 'accept', 'isSee'];

for (const key of KEYS) {
  for (const bad of BAD_VALUES) {
    if (bad.onlyLists && !LISTS.includes(key)) continue;
    test(`"${key}" holding ${bad.label}: the walk through its step works and loses nothing`, async () => {
      const base = stack.catalogue.source1;
      const good = goodStore(base);
      const badText = bad.text(base);
      const seeded: Store = { ...good, [key]: badText };
      const { page, errors } = await stack.openWatched('/', seeded);
      try {
        await page.getByTestId('home').waitFor();
        await openFirstTitle(page);
        const tapped = (await readStore(page)).film ?? '{}';
        let liked: boolean | undefined;
        if (WALK[key] === 'heart') liked = await likeAndLeave(page);
        else await playAndLeave(page, key === 'film' ? { key, text: badText } : undefined);
        await page.goBack();
        const stored = await checkStoredTabs(page);

        assert.deepEqual(errors, [], 'no page error');
        if (liked !== undefined) {
          // A favourites list the app could not copy aside is left as it was, and the heart stays black.
          assert.equal(liked, stored.listLike !== badText, 'the heart is red exactly when the favourite was stored');
        }
        assert.equal(await page.getByRole('alertdialog').count(), 0, 'no alert');

        // Keys the walk does not write keep their seeded texts.
        const written = new Set<string>([key, 'film']);
        if (WALK[key] === 'player') written.add('listSee');
        for (const other of KEYS) {
          if (!written.has(other)) assert.equal(stored[other], seeded[other], `"${other}" kept its value`);
        }

        const read = parseStoredList(badText);
        if ((key === 'listSee' || key === 'listLike') && read?.intact !== true) {
          const copies = copiesOf(key, Object.keys(stored)).map((copy) => stored[copy]);
          // With no room for the whole text, the part that could not be read is what is kept.
          assert.ok(
            stored[key] === badText || copies.includes(badText) || copies.includes(read?.unreadable),
            `the unreadable "${key}" is untouched, or kept under a copy key of its own`,
          );
          if (stored[key] !== badText) {
            const kept = readableList(stored[key])?.map((row) => row.name) ?? [];
            for (const entry of read?.entries ?? [])
              assert.ok(kept.includes(entry.name), `"${entry.name}", readable, is in the list written`);
          }
        }
        if (key === 'film') {
          // The player records the title its route names, whatever "film" holds.
          const history = readableList(stored.listSee)?.map((row) => row.name);
          const name = (JSON.parse(tapped) as { name: string }).name;
          assert.deepEqual(history, [...(readableList(good.listSee)?.map((row) => row.name) ?? []), name]);
        }
        if (key === 'accept') assert.equal(stored.accept, badText, 'start-up leaves a present "accept" alone');
        if (key === 'isSee') assert.equal(stored.isSee, 'true', 'a closing player marks an unreadable flag as seen');
        if (key !== 'film' && key !== 'listLike') {
          const history = readableList(stored.listSee);
          const name = (JSON.parse(tapped) as { name: string }).name;
          // A bad history the app could not copy aside is left as it was: nothing was written.
          if (key !== 'listSee' || stored.listSee !== badText) {
            assert.ok(
              history?.some((row) => row.name === name),
              'the watched title is in the history',
            );
          }
        }
      } finally {
        await page.context().close();
      }
    });
  }
}

/** `count` History entries of distinct names, as a closing player writes them. */
function historyTexts(base: string, count: number, status = 'Episode 3'): string[] {
  return Array.from({ length: count }, (_, i) =>
    JSON.stringify({ ...entry(base, `Stored title ${i}`, `stored-title-${i}`), status }),
  );
}

async function playAndLeaveFirstTitle(page: Page): Promise<string> {
  await page.getByTestId('home').waitFor();
  await openFirstTitle(page);
  const name = (JSON.parse((await readStore(page)).film ?? '{}') as { name: string }).name;
  await playAndLeave(page);
  return name;
}

test('a 1 MB History with a broken entry near its top shows every other entry, and a watch keeps them all', async () => {
  const base = stack.catalogue.source1;
  const texts = historyTexts(base, 3279);
  // A raw control character inside a text: the list is no longer JSON.
  const broken = JSON.stringify({ ...entry(base, 'Broken', 'broken'), status: 'x' }).replace('"x"', '"\u0007"');
  const stored = `[${[texts[0], broken, ...texts.slice(1)].join(',')}]`;
  const { page, errors } = await stack.openWatched('/history', { listSee: stored, accept: 'true', isSee: 'false' });
  try {
    await page.getByTestId('history-card').first().waitFor();
    const shown = ((await page.evaluate(SHOWN_STORED_NAMES)) as string[]).slice(0, 3);
    assert.deepEqual(shown, ['Stored title 0', 'Stored title 1', 'Stored title 2']);
    await page.goto(`${stack.app.url}/`);
    const watched = await playAndLeaveFirstTitle(page);
    await until(
      async () => readableList((await readStore(page)).listSee)?.some((row) => row.name === watched) === true,
      'the watched title in the history',
    );
    const after = await readStore(page);
    const names = readableList(after.listSee)?.map((row) => row.name) ?? [];
    assert.equal(names.length, 3280, 'every entry but the broken one, and the one watched');
    assert.equal(names[names.length - 1], watched);
    assert.deepEqual(
      copiesOf('listSee', Object.keys(after)).map((copy) => after[copy]),
      [stored],
      'the text as it was is kept aside',
    );
    assert.deepEqual(errors, []);
  } finally {
    await page.context().close();
  }
});

/** The characters the page's storage still has room for (keys and values together). */
const ROOM = `(() => {
  let low = 0;
  let high = 6e6;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    try { localStorage.setItem('room', 'r'.repeat(mid)); low = mid; } catch { high = mid - 1; }
  }
  localStorage.removeItem('room');
  return low + 'room'.length;
})()`;

/**
 * Plays the first title, then, while it plays, fills the storage: a History far too
 * large to be copied aside, with one broken entry, and `filler` under `fillerKey`
 * taking all the room but `margin`. Then leaves the player.
 */
async function leaveNearTheQuota(page: Page, fillerKey: string, margin: number) {
  const base = stack.catalogue.source1;
  await page.getByTestId('home').waitFor();
  await openFirstTitle(page);
  const name = (JSON.parse((await readStore(page)).film ?? '{}') as { name: string }).name;
  await page.getByTestId('watch-button').click();
  await page.getByTestId('player-video').waitFor();
  await page.waitForFunction(`(document.querySelector('video')?.currentTime ?? 0) > 2`, undefined, {
    timeout: 30_000,
  });
  const broken = `{"name":"Broken" "status":"${'b'.repeat(2000)}"}`;
  const texts = historyTexts(base, 9000, 'x'.repeat(100));
  const history = `[${[texts[0], broken, ...texts.slice(1)].join(',')}]`;
  await page.evaluate((text) => localStorage.setItem('listSee', text), history);
  // The automatic backup the playback's first writes made would give way to the lists: none is left to.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('backup.')) localStorage.removeItem(key);
  });
  const room = (await page.evaluate(ROOM)) as number;
  await page.evaluate(({ key, size }) => localStorage.setItem(key, 'f'.repeat(size)), {
    key: fillerKey,
    size: room - fillerKey.length - margin,
  });
  await page.goBack();
  await page.getByTestId('player').waitFor({ state: 'detached' });
  return { name, history, broken, count: texts.length };
}

test('near the quota, a History that cannot be copied aside is still written: old copies make room for its broken entry', async () => {
  const { page, errors } = await stack.openWatched('/', { accept: 'true', isSee: 'false' });
  try {
    const { name, broken, count } = await leaveNearTheQuota(page, 'listLike.unreadable.1', 400);
    await until(
      async () => readableList((await readStore(page)).listSee)?.some((row) => row.name === name) === true,
      'the watched title in the history',
    );
    const after = await readStore(page);
    assert.equal(readableList(after.listSee)?.length, count + 1, 'every readable entry and the one watched');
    assert.equal(after['listLike.unreadable.1'], undefined, 'the oldest copy made room');
    assert.deepEqual(
      copiesOf('listSee', Object.keys(after)).map((copy) => after[copy]),
      [`[${broken}]`],
      'what could not be read is kept',
    );
    await page.waitForTimeout(500);
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'no alert');
    assert.deepEqual(errors, []);
  } finally {
    await page.context().close();
  }
});

test('a storage full even for that: one alert says so and what was not saved, and nothing is lost or passed off as saved', async () => {
  const { page, errors } = await stack.openWatched('/', { accept: 'true', isSee: 'false' });
  try {
    const { name, history } = await leaveNearTheQuota(page, 'another.app', 150);
    const alert = page.getByRole('alertdialog');
    await alert.waitFor();
    assert.equal(await alert.count(), 1);
    const said = plain((await alert.textContent()) ?? '');
    assert.match(said, /^Storage full/);
    assert.ok(said.includes(`"${name}"`) && said.includes('History'), `it names what was not saved: ${said}`);
    const after = await readStore(page);
    assert.equal(after.listSee, history, 'the History is as it was');
    assert.deepEqual(copiesOf('listSee', Object.keys(after)), []);
    await page.getByRole('button', { name: 'OK' }).click();
    // The heart stays black: the favourite was not stored.
    await page.getByTestId('heart').click();
    await page.getByRole('alertdialog').waitFor();
    assert.equal(await page.getByTestId('heart-black').count(), 1);
    assert.equal((await readStore(page)).listLike, undefined);
    assert.deepEqual(errors, []);
  } finally {
    await page.context().close();
  }
});

test('a picture relative to its source is kept so in History and Like, and drawn from the source', async () => {
  const base = stack.catalogue.source1;
  const page = await stack.open('/', { accept: 'true', isSee: 'false' });
  try {
    // Source 1's list as the real site writes it: pictures relative to the site.
    await page.route('**/anime-list/new-hot.html', async (route) => {
      const answer = await route.fetch();
      await route.fulfill({
        response: answer,
        body: (await answer.text()).replaceAll(`${base}/posters/`, '/posters/'),
      });
    });
    await page.reload();
    await page.getByTestId('home').waitFor();
    await openFirstTitle(page);
    await page.getByTestId('heart').click();
    await page.getByTestId('heart-red').waitFor();
    await playAndLeave(page);
    await page.goBack();
    const stored = await checkStoredTabs(page);
    for (const key of ['listSee', 'listLike'] as const) {
      const img = (JSON.parse(stored[key] ?? '[]') as StoredEntry[])[0]?.img ?? '';
      assert.match(img, /^\/posters\/k\d{4}\.png$/, `"${key}" keeps the picture as it was read`);
    }
    // The picture as the browser draws it, in the poster or inside it.
    const poster = await visible(page, 'film-poster')
      .first()
      .evaluate((element) =>
        [element, ...element.querySelectorAll('*')]
          .map((part) => `${getComputedStyle(part).backgroundImage} ${(part as HTMLImageElement).src ?? ''}`)
          .join(' '),
      );
    assert.ok(poster.includes(`${base}/posters/`), `the card draws it from source 1: ${poster}`);
  } finally {
    await page.context().close();
  }
});
