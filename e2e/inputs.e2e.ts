// Hostile texts: names and statuses holding markup are shown as text, never as
// markup, whether they come from the store or from a catalogue page; a stored
// entry's address that is not a web address is never opened, fetched or shown.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, type Stack } from './harness';
import { openTopTab, shortName, SHOWN_STORED_NAMES, storedCards, visible } from './page';
import { storedEntry, storeWith, type StoredEntry } from './stored';

const MARKUP_NAME = '<img src=x onerror="window.__pwned=1">Bold<b>x</b>';
const SHORT_MARKUP = '<b>Bold</b><i>it</i>';

/** How the stored lists and source-2 cards show a name: over 30 units, the first 25 and "...". */

// Every address the page hands to fetch, XMLHttpRequest or window.open, noted before
// the app's own code runs. Sent as text so the TypeScript loader's helpers never
// reach the page.
const NOTE_ADDRESSES = `(() => {
  window.__addresses = [];
  const note = (address) => window.__addresses.push(String(address && address.url ? address.url : address));
  const fetchPage = window.fetch;
  window.fetch = function (input, init) { note(input); return fetchPage.call(this, input, init); };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, address, ...rest) { note(address); return open.call(this, method, address, ...rest); };
  window.open = (address) => { note('window.open ' + address); return null; };
})()`;

// Every src in the document and every link that is not a web address.
const ODD_ADDRESSES = `[...document.querySelectorAll('[src], a[href]')]
  .map((element) => element.getAttribute('src') ?? element.getAttribute('href'))
  .filter((address) => address && !/^(https?:|blob:|\\/)/i.test(address))`;

/** Web addresses, blobs the image view made, and the app's own relative addresses. */
const WEB = /^(https?:|blob:|\/)/i;

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack.close();
});

interface Watched {
  page: Page;
  errors: string[];
  /** Requests and navigations to anything but a web address. */
  odd: string[];
}

/** Opens the app with every request, navigation and fetch watched from its first line. */
async function openWatched(pathname: string, store: Record<string, string>): Promise<Watched> {
  const errors: string[] = [];
  const odd: string[] = [];
  const page = await stack.open(pathname, store, async (opened) => {
    opened.on('pageerror', (error) => errors.push(error.message));
    opened.on('request', (request) => {
      if (!WEB.test(request.url())) odd.push(`request ${request.url()}`);
    });
    opened.on('framenavigated', (frame) => {
      if (!frame.url().startsWith(stack.app.url)) odd.push(`navigation ${frame.url()}`);
    });
    opened.on('popup', (popup) => odd.push(`popup ${popup.url()}`));
    await opened.addInitScript({ content: NOTE_ADDRESSES });
  });
  return { page, errors, odd };
}

async function expectUntouched(page: Page): Promise<void> {
  assert.equal(await page.evaluate('window.__pwned'), undefined, 'no markup or address ran');
  assert.equal(await page.locator('b, i, img[src="x"]').count(), 0, 'no element made from a name or status');
}

function entry(name: string, replace: Partial<Record<'link' | 'img', string>> = {}): StoredEntry {
  return storedEntry({
    source: 1,
    base: stack.catalogue.source1,
    slug: 'a-single-night-encore',
    name,
    status: MARKUP_NAME,
    poster: 'k0002',
    replace,
  });
}

test('stored names and statuses with markup show as text in History and Like', async () => {
  const list = [entry(MARKUP_NAME), entry(SHORT_MARKUP)];
  const { page, errors, odd } = await openWatched('/history', storeWith({ history: list, like: list }));
  try {
    // History last, so its cards are the ones in view afterwards.
    for (const tab of ['Like', 'History']) {
      await openTopTab(page, tab);
      const expected = [shortName(MARKUP_NAME), SHORT_MARKUP];
      await page.waitForFunction(`${SHOWN_STORED_NAMES}.length === ${expected.length}`).catch(() => undefined);
      assert.deepEqual(await page.evaluate(SHOWN_STORED_NAMES), expected, `${tab} shows the names as typed`);
      await expectUntouched(page);
    }
    // The detail screen opened from such an entry reads its own page; the stored name stays text.
    await storedCards(page).first().click();
    await page.getByTestId('detail').waitFor();
    await expectUntouched(page);
    assert.deepEqual(errors, []);
    assert.deepEqual(odd, []);
  } finally {
    await page.context().close();
  }
});

test('names and statuses with markup in a catalogue page show as text', async () => {
  const { page, errors } = await openWatched('/search', {});
  try {
    // The page spells the markup with entities, as a site does for text: read, it is markup text.
    await page.route('**/search.html?keyword=HARBOR', async (route) => {
      const response = await route.fetch();
      const html = (await response.text())
        .replace(
          '>Emerald Harbor</a>',
          '>&lt;img src=x onerror=&quot;window.__pwned=1&quot;&gt;Bold&lt;b&gt;x&lt;/b&gt;</a>',
        )
        .replace('<span class="status">Episode 19</span>', '<span class="status">&lt;b&gt;Episode&lt;/b&gt; 19</span>');
      await route.fulfill({ response, body: html });
    });
    await page.getByTestId('search-input').fill('HARBOR');
    await page.getByTestId('search-button').click();
    const cards = visible(page, 'film-card');
    await cards.first().waitFor();
    assert.equal(await cards.nth(1).getByTestId('film-name').innerText(), MARKUP_NAME);
    assert.equal(await cards.nth(2).getByTestId('film-status').innerText(), '<b>Episode</b> 19');
    await expectUntouched(page);
    assert.deepEqual(errors, []);
  } finally {
    await page.context().close();
  }
});

// Addresses a stored entry may hold that are no web addresses. A sound app never
// loads them as pictures nor fetches them as pages.
const NOT_WEB: [label: string, address: string][] = [
  ['javascript:', 'javascript:window.__pwned=1'],
  [
    'data: page',
    'data:text/html,<section class="content_left"><h1>Planted</h1></section><script>window.__pwned=1</script>',
  ],
  ['data: picture', 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.__pwned=1"/>'],
  ['file:', 'file:///etc/passwd'],
];

/** Stored lists whose entries hold the planted addresses in `field` and web addresses elsewhere. */
function notWebStore(field: 'img' | 'link'): Record<string, string> {
  const list = NOT_WEB.map(([label, address]) => entry(`Planted ${label}`, { [field]: address }));
  return storeWith({ history: list, like: list });
}

test('stored posters that are no web addresses are not shown', async () => {
  const { page, errors, odd } = await openWatched('/history', notWebStore('img'));
  try {
    await page.getByTestId('history-card').first().waitFor();
    await page.waitForTimeout(300);
    await expectUntouched(page);
    assert.deepEqual(errors, []);
    assert.deepEqual(odd, []);
    assert.deepEqual(await page.evaluate(ODD_ADDRESSES), [], 'no picture or link of the page holds such an address');
  } finally {
    await page.context().close();
  }
});

for (const [index, [label, address]] of NOT_WEB.entries()) {
  test(`a stored link "${label}" is neither opened nor fetched when its card is tapped`, async () => {
    const { page, errors, odd } = await openWatched('/history', notWebStore('link'));
    try {
      await page.getByTestId('history-card').nth(index).click();
      await page.waitForURL(/\/title\?/);
      // The detail screen would have fetched by now: a loopback page comes within milliseconds.
      await page.waitForTimeout(500);
      const fetched = ((await page.evaluate('window.__addresses')) as string[]).filter((noted) => !WEB.test(noted));
      await page.goBack();
      await page.waitForURL(/\/history$/);
      await expectUntouched(page);
      assert.deepEqual(errors, []);
      assert.deepEqual(odd, []);
      assert.deepEqual(fetched, [], `nothing hands ${address.slice(0, 20)}... to fetch`);
    } finally {
      await page.context().close();
    }
  });
}

test('a title address opened from outside with a javascript: link fetches nothing', async () => {
  const item = JSON.stringify(
    entry('Outside', { link: 'javascript:window.__pwned=1', img: 'javascript:window.__pwned=1' }),
  );
  const { page, errors, odd } = await openWatched(`/title?item=${encodeURIComponent(item)}&key_name=History`, {});
  try {
    await page.waitForTimeout(500);
    await expectUntouched(page);
    assert.deepEqual(errors, []);
    assert.deepEqual(odd, []);
    assert.deepEqual(await page.evaluate(ODD_ADDRESSES), []);
    const fetched = ((await page.evaluate('window.__addresses')) as string[]).filter((noted) => !WEB.test(noted));
    assert.deepEqual(fetched, []);
  } finally {
    await page.context().close();
  }
});
