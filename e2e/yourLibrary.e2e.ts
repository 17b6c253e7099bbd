// The library as a user meets it: export, clear the site's storage, import and find
// everything back; an import that keeps what came since; files that are no backup;
// "1 new" on a favourite once the catalogue adds an episode, gone once it is opened;
// "Resume" playing from where the user stopped; and the search history.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { control, startStack, type Stack } from './harness';
import { visible } from './page';
import { storedEntry, type StoredEntry } from './stored';
import { until } from './until';

/**
 * Both are set by the before hook, and entry() reads the stack's address, so titles must be built
 * inside a test: a describe body runs before the hook, when stack is still undefined.
 */
let stack: Stack;
let catalogue: ReturnType<typeof control>;
before(async () => {
  stack = await startStack();
  catalogue = control(stack.catalogue);
});
after(async () => {
  await stack.close();
});
// The tests share one catalogue, so an episode one test added is taken out before the next begins,
// even when that test failed.
afterEach(async () => {
  await catalogue.clearEpisodes();
});

const HOUR = 60 * 60 * 1000;

/**
 * The episode stays a string to keep its zeros: '003' gives an address ending in /episode-003 and
 * the label "Episode 003". Without it the entry has no item at all.
 */
const entry = (slug: string, name: string, poster: string, episode?: string): StoredEntry =>
  storedEntry({
    source: 1,
    base: stack.catalogue.source1,
    slug,
    name,
    status: 'Ongoing',
    poster,
    ...(episode === undefined ? {} : { episode: { after: `/episode-${episode}`, name: `Episode ${episode}` } }),
  });
/**
 * Needs a title built with an episode, as it throws on one without an item. Position and duration
 * are in seconds (1440 is 24 minutes), while `at` is in milliseconds, as Date.now() gives.
 */
const progressOf = (title: StoredEntry, position: number, at: number) => ({
  title: title.link,
  episode: title.item!.link,
  position,
  duration: 1440,
  at,
});

/**
 * The key is passed in as an argument because the callback runs in the page and cannot see this
 * file's variables.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * A key that was never written reads as null instead of failing to parse, so null and an empty
 * list stay distinct.
 */
const storedJson = async (page: Page, key: string) => JSON.parse((await stored(page, key)) ?? 'null') as unknown;

/** The alert's message, closed with its button. */
async function alertMessage(page: Page): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  // Line breaks between the dialog's parts become single spaces, so a pattern can match across
  // them.
  const text = (await dialog.innerText()).replace(/\s+/g, ' ');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Tests that raise several alerts in a row rely on this: without the wait, the next call could
  // read the closing dialog's text.
  await dialog.waitFor({ state: 'detached' });
  return text;
}

async function openLibrary(page: Page): Promise<void> {
  await visible(page, 'link-Library').click();
  await visible(page, 'library-export').waitFor();
}

async function importFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer } | string) {
  // Listening starts before the click so the event cannot be missed. Awaiting it here would hang,
  // since only the click below brings it about.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'library-import').click();
  await (await chooser).setFiles(file);
  return alertMessage(page);
}

async function exportFile(page: Page): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download');
  await visible(page, 'library-export').click();
  const done = await download;
  // path() resolves once the download has finished, so the text read is the whole file.
  const text = await readFile((await done.path())!, 'utf8');
  // The export raises an alert too. It is closed here, or the import that follows would read this
  // message as its own.
  await alertMessage(page);
  return { name: done.suggestedFilename(), text };
}

describe('backup and restore', () => {
  test('export, clear the site storage, import: the same History in its order, Like and progress', async () => {
    const [a, b, c] = [
      entry('endless-voyage-chronicle', 'Endless Voyage Chronicle', 'k0005', '003'),
      entry('moonlit-harbor', 'Moonlit Harbor', 'k0010', '001'),
      entry('a-single-night-encore', 'A Single Night Encore', 'k0004', '001'),
    ];
    // History is b, a, c and Like is c, a, neither in the order the entries were built, so a
    // restore that re-sorted them would fail. The sizes 3, 2 and 2 are the numbers the import's
    // message must give.
    const lists = {
      listSee: JSON.stringify([b, a, c]),
      listLike: JSON.stringify([c, a]),
      progress: JSON.stringify([progressOf(a, 300, Date.now() - 2 * HOUR), progressOf(b, 61, Date.now() - HOUR)]),
    };
    const page = await stack.open('/history', { ...lists, accept: 'true', isSee: 'false' });
    await openLibrary(page);
    const file = await exportFile(page);
    assert.match(file.name, /^tavio-backup-\d{4}-\d\d-\d\d\.json$/);
    // The comparison covers the order of the keys as well as their names.
    assert.deepEqual(Object.keys(JSON.parse(file.text)), [
      'app',
      'format',
      'exported_at',
      'listSee',
      'listLike',
      'progress',
    ]);

    // The reload makes the app start again from the emptied storage, so nothing it held in memory
    // can pass for restored data.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await visible(page, 'library-import').waitFor();
    const message = await importFile(page, {
      name: file.name,
      mimeType: 'application/json',
      buffer: Buffer.from(file.text),
    });
    assert.match(message, /Added 3 titles to History, 2 favourites, 2 episodes' progress/);
    // Values are compared after parsing: the order of entries counts, the order of fields inside
    // an entry does not.
    for (const key of ['listSee', 'listLike', 'progress'] as const)
      assert.deepEqual(await storedJson(page, key), JSON.parse(lists[key]), key);

    // The History tab shows them in the same order.
    await visible(page, 'back-button').click();
    // Polled because the list may not be drawn yet when the back button's click returns.
    await until(
      async () =>
        (await visible(page, 'film-name').allTextContents()).join('|') === [b, a, c].map((e) => e.name).join('|'),
      'History in its order',
    );
  });

  test('an import into a store that gained entries since keeps them, and what both hold stays where it is', async () => {
    const [a, b, c] = [
      entry('endless-voyage-chronicle', 'Endless Voyage Chronicle', 'k0005', '003'),
      entry('moonlit-harbor', 'Moonlit Harbor', 'k0010', '001'),
      entry('a-single-night-encore', 'A Single Night Encore', 'k0004', '001'),
    ];
    // The backup taken from this store holds only a in History and nothing in Like.
    const page = await stack.open('/library', { listSee: JSON.stringify([a]), listLike: '[]', accept: 'true' });
    await visible(page, 'library-export').waitFor();
    const file = await exportFile(page);
    // Since the export: another title watched, a favourite added, and a's progress written.
    const later = progressOf(a, 900, Date.now());
    // Written straight to storage with no reload, so the import has to merge with what storage
    // holds at that moment.
    await page.evaluate(
      ([history, like, progress]) => {
        localStorage.setItem('listSee', history!);
        localStorage.setItem('listLike', like!);
        localStorage.setItem('progress', progress!);
      },
      [JSON.stringify([b, a]), JSON.stringify([c]), JSON.stringify([later])],
    );
    const message = await importFile(page, {
      name: file.name,
      mimeType: 'application/json',
      buffer: Buffer.from(file.text),
    });
    // The file's one title, a, is already in History, so nothing is added: b stays ahead of a, c
    // outlives the backup's empty Like list, and the later position of 900 remains.
    assert.match(message, /Nothing new/);
    assert.deepEqual(await storedJson(page, 'listSee'), [b, a]);
    assert.deepEqual(await storedJson(page, 'listLike'), [c]);
    assert.deepEqual(await storedJson(page, 'progress'), [later]);
  });

  test('a file that is not JSON, of another shape or too large changes nothing and says so', async () => {
    const a = entry('moonlit-harbor', 'Moonlit Harbor', 'k0010', '001');
    const page = await stack.open('/library', {
      listSee: JSON.stringify([a]),
      listLike: JSON.stringify([a]),
      accept: 'true',
    });
    await visible(page, 'library-import').waitFor();
    const before = await page.evaluate(() => JSON.stringify(localStorage));
    // Each file fails for a different reason. The third names the right app and format but has
    // text where a list belongs. The last is 21 MiB of spaces, which is not JSON either, so its
    // message shows that size is judged before content.
    const files = [
      [
        { name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('listSee: Moonlit Harbor') },
        /not JSON/,
      ],
      [
        { name: 'other.json', mimeType: 'application/json', buffer: Buffer.from('{"version":3,"items":[]}') },
        /another app/,
      ],
      [
        {
          name: 'shape.json',
          mimeType: 'application/json',
          buffer: Buffer.from('{"app":"tavio","format":1,"exported_at":"2026-12-25T10:00:00Z","listSee":"all"}'),
        },
        /wrong kind/,
      ],
      [{ name: 'huge.json', mimeType: 'application/json', buffer: Buffer.alloc(21 * 1024 * 1024, 32) }, /over 20 MB/],
    ] as const;
    // The files go in one after another on the same page, so the storage check after the loop
    // covers all four refusals.
    for (const [file, expected] of files) {
      const message = await importFile(page, { ...file, buffer: Buffer.from(file.buffer) });
      assert.match(message, expected, file.name);
      assert.match(message, /Nothing was changed/, file.name);
    }
    // Nothing changed, bar the automatic backup an import never makes of a refused file.
    assert.equal(await page.evaluate(() => JSON.stringify(localStorage)), before);
  });
});

describe('new episodes of favourites', () => {
  test('"1 new" on a favourite once the catalogue adds an episode; opening the title clears it', async () => {
    const title = entry('endless-voyage-chronicle', 'Endless Voyage Chronicle', 'k0005');
    // Its page was last read seven hours ago, listing the 500 episodes it has.
    const counts = [{ title: title.link, count: 500, seen: 500, told: 500, read: Date.now() - 7 * HOUR }];
    // Added before the page opens, so the app's first fresh reading finds 501 episodes against 500
    // seen: "1 new".
    await catalogue.addEpisode('source1', 'endless-voyage-chronicle');
    const page = await stack.open('/like', {
      listLike: JSON.stringify([title]),
      episodeCounts: JSON.stringify(counts),
      accept: 'true',
      isSee: 'false',
    });
    await until(async () => (await visible(page, 'film-line').allTextContents()).includes('1 new'), '"1 new"', 15_000);

    await visible(page, 'history-card').click();
    await page.getByTestId('detail').waitFor();
    // Waits for the new count to reach storage before going back. Until the record exists, entry1
    // is undefined and the polling goes on.
    await until(
      async () => {
        const [entry1] = ((await storedJson(page, 'episodeCounts')) ?? []) as { seen: number }[];
        return entry1?.seen === 501;
      },
      'the opened title remembered as seen',
      15_000,
    );
    await visible(page, 'back-button').click();
    await visible(page, 'history-card').waitFor();
    // Absence cannot be waited for, so the list gets half a second in which a leftover label would
    // show.
    await page.waitForTimeout(500);
    assert.deepEqual(await visible(page, 'film-line').allTextContents(), []);
  });
});

describe('resume from History', () => {
  test('"Resume 12:34" plays the episode from where the user stopped; the card still opens the detail', async () => {
    const title = entry('endless-voyage-chronicle', 'Endless Voyage Chronicle', 'k0005', '003');
    // 754 seconds is 12 × 60 + 34, hence "Resume 12:34".
    const page = await stack.open('/history', {
      listSee: JSON.stringify([title]),
      progress: JSON.stringify([progressOf(title, 754, Date.now() - HOUR)]),
      accept: 'true',
      isSee: 'false',
    });
    const resume = visible(page, 'card-action');
    await resume.waitFor();
    assert.equal((await resume.innerText()).trim(), 'Resume 12:34');
    assert.match(
      (await resume.getAttribute('aria-label')) ?? '',
      /Resume 12:34: Endless Voyage Chronicle, Episode 003/,
    );
    // Focus and Enter, not a click, so the button is shown to work from the keyboard as well.
    await resume.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('player-video').waitFor();
    // One second of slack allows for a seek landing slightly early. Playing from the start could
    // not get this far within 30 seconds, so passing means the video did jump.
    await page.waitForFunction(`(document.querySelector('video')?.currentTime ?? 0) >= 753`, undefined, {
      timeout: 30_000,
    });
    assert.ok(page.url().includes('/watch?'), page.url());
    // The player was handed the History entry whole, its episode included.
    assert.deepEqual(await storedJson(page, 'film'), title);

    await page.goBack();
    await visible(page, 'history-card').click();
    await page.getByTestId('detail').waitFor();
  });
});

describe('search history', () => {
  const again = (page: Page) => visible(page, 'search-again');
  // The icon before each text draws as a glyph of its own font.
  const texts = async (page: Page) =>
    (await again(page).allInnerTexts()).map((text) => text.split('\n').at(-1)!.trim());

  test('kept across a reload; a tap searches again; one removed; all cleared', async () => {
    const page = await stack.open('/search');
    // Each search is followed to its results before going back. The ampersand checks that a text
    // with a URL separator in it is kept whole.
    for (const text of ['harbor', 'salt & pepper']) {
      await visible(page, 'search-input').fill(text);
      await visible(page, 'search-input').press('Enter');
      await page.waitForURL(/\/results\?/);
      await page.goBack();
      await visible(page, 'search-input').waitFor();
    }
    await page.reload();
    await again(page).first().waitFor();
    assert.deepEqual(await texts(page), ['salt & pepper', 'harbor']);

    // Index 1 is "harbor", the older search. Searching it again must move it to the top, not list
    // it twice, which the exact two-text comparison below would catch.
    await again(page).nth(1).click();
    await page.waitForURL(/\/results\?.*text=harbor/);
    await page.goBack();
    await until(async () => (await texts(page)).join('|') === 'harbor|salt & pepper', 'harbor on top');

    await page.getByRole('button', { name: 'Remove salt & pepper from recent searches' }).click();
    await until(async () => (await texts(page)).join('|') === 'harbor', 'one removed');
    assert.deepEqual(await storedJson(page, 'searches'), ['harbor']);

    await page.getByRole('button', { name: 'Clear all recent searches' }).click();
    await visible(page, 'search-history').waitFor({ state: 'detached' });
    // Clearing leaves an empty list under the key; a removed key would read as null and fail here.
    assert.deepEqual(await storedJson(page, 'searches'), []);
  });
});
