// The cards and chips as a keyboard and a screen reader meet them: each is a button
// named by what it shows, Space presses it as Enter does, and a chip with a mark is
// the same element as one without.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { makeCatalogueData, type Title } from '../catalogue/data';
import { startStack, type Stack } from './harness';
import { shortName, storedCards } from './page';
import { storedEntry, storeWith } from './stored';

const SAMPLE = makeCatalogueData();
/**
 * The episode test focuses the chip at index 3 and needs both marked and unmarked chips, so this
 * title must keep at least four episodes.
 */
const TITLE = SAMPLE.source1.titles.find((title) => title.name === 'Quiet Lantern Keeper')!;

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  // Also closes the contexts of tests that threw before reaching their own close, since the tests
  // here have no finally block around their pages.
  await stack.close();
});

/**
 * The base address must match the title's source, as the link built from it decides which detail
 * screen a card opens. It reads the running stack, so call it only inside a test.
 */
const entryOf = (title: Title) =>
  storedEntry({
    source: title.source,
    base: title.source === 1 ? stack.catalogue.source1 : stack.catalogue.source2,
    slug: title.slug,
    name: title.name,
    status: title.status,
    poster: title.key,
  });

/** The role and accessible name the browser gives an element. */
async function roleAndName(page: Page, selector: string): Promise<{ role: string; name: string }> {
  // Asks Chromium itself over the DevTools protocol, so the answer is the computed role and name,
  // not the attributes the app wrote. Such sessions exist only for Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = (await cdp.send('DOM.getDocument')) as { root: { nodeId: number } };
    // Yields the first match in document order, so a selector that fits several elements describes
    // the first one only.
    const { nodeId } = (await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })) as { nodeId: number };
    // Without relatives the reply is about the element itself, which is why the first node is the
    // one read below.
    const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false })) as {
      nodes: { role?: { value: string }; name?: { value: string } }[];
    };
    // A missing role or name becomes an empty string, so a comparison fails with a readable
    // difference instead of a thrown error.
    return { role: nodes[0]?.role?.value ?? '', name: (nodes[0]?.name?.value ?? '').trim() };
  } finally {
    await cdp.detach();
  }
}

test('a stored card and its delete control are buttons named by what they show, pressed by Space', async () => {
  // One title from each source: once the first is deleted, the remaining card must lead to the
  // other source's screen.
  const [first, second] = [entryOf(SAMPLE.source1.titles[0]!), entryOf(SAMPLE.source2.titles[0]!)];
  const page = await stack.open('/history', storeWith({ history: [first, second], like: [] }));
  // Waiting for the second card means both are drawn before the first is examined and deleted.
  await storedCards(page).nth(1).waitFor();

  const card = await roleAndName(page, '[data-testid="history-card"]');
  assert.deepEqual(card, { role: 'button', name: shortName(first.name) });
  const remove = await roleAndName(page, '[data-testid="delete-entry"]');
  assert.deepEqual(remove, { role: 'button', name: `Delete ${shortName(first.name)}` });

  // Focus and a key press, not a click, so the control must be focusable and must handle Space
  // itself.
  await page.getByTestId('delete-entry').first().focus();
  await page.keyboard.press('Space');
  await page.waitForFunction(`document.querySelectorAll('[data-testid="history-card"]').length === 1`);
  // Compares whole entries, so deleting must remove the right one and leave every field of the
  // other as it was.
  assert.deepEqual(JSON.parse((await page.evaluate(`localStorage.getItem('listSee')`)) as string), [second]);

  await storedCards(page).first().focus();
  await page.keyboard.press('Space');
  // The surviving card is the source-2 one, hence /title2 and not /title.
  await page.waitForURL((address) => address.pathname === '/title2');
  await page.context().close();
});

test('an episode chip is a button named "Episode" and its name, the same element with a mark or without, pressed by Space and Enter', async () => {
  const entry = entryOf(TITLE);
  // Position 1400 of 1440 is about 97 percent, and it is enough for the episode to carry the
  // watched mark. The title and episode addresses are both built from the entry's link, which ties
  // the record to this title.
  const progress = [{ title: entry.link, episode: `${entry.link}/episode-003`, position: 1400, duration: 1440, at: 1 }];
  const item = encodeURIComponent(JSON.stringify(entry));
  const page = await stack.open(`/title?item=${item}&key_name=Discover`, {
    accept: 'true',
    progress: JSON.stringify(progress),
  });
  const chips = page.getByTestId('detail').getByTestId('episode-chip');
  // The mark must be drawn before the chips are sampled below, or all of them could still look
  // unmarked.
  await page.getByTestId('chip-watched').waitFor();

  const first = (await chips.first().innerText()).trim();
  assert.deepEqual(await roleAndName(page, '[data-testid="detail"] [data-testid="episode-chip"]'), {
    role: 'button',
    name: `Episode ${first}`,
  });
  const kinds = await chips.evaluateAll((shown) =>
    shown.map((chip) => ({ tag: chip.tagName, marked: chip.querySelector('[data-testid="chip-watched"]') !== null })),
  );
  // Without both kinds present, the check for a single tag would pass while proving nothing about
  // marks.
  assert.ok(kinds.some((kind) => kind.marked) && kinds.some((kind) => !kind.marked));
  assert.deepEqual([...new Set(kinds.map((kind) => kind.tag))], [kinds[0]!.tag], 'one element for every chip');

  await chips.nth(2).focus();
  await page.keyboard.press('Space');
  await page.waitForURL((address) => address.pathname === '/watch');
  // The locator is still scoped to the detail screen, so this relies on that screen staying in the
  // document behind the player. The player's own chips therefore need a separate locator.
  assert.equal(await chips.nth(2).getAttribute('aria-current'), 'true');
  // In the player its chips are pressed by Enter as well.
  const playerChips = page.locator('[data-testid="player"] [data-testid="episode-chip"]');
  // Moving between episodes is seen as a change of the query string, so the present one is kept
  // for comparison.
  const third = new URL(page.url()).search;
  // Index 3 is the chip after the one now playing, at index 2, so pressing it has to change the
  // address.
  await playerChips.nth(3).focus();
  await page.keyboard.press('Enter');
  await page.waitForURL((address) => address.search !== third);
  assert.equal(await playerChips.nth(3).getAttribute('aria-current'), 'true');
  await page.context().close();
});
