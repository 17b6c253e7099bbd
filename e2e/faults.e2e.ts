// Bad networks: the catalogue's fault switches, one kind at a time. With a kind on
// for the pages, every screen keeps its loading indicator (or, when the pages still
// arrive, shows them), nothing is reported to the user, tabs switch, back works and
// the stored lists stay as they were. The player is walked with the kind on the
// episode page and then on the address request.
import assert from 'node:assert/strict';
import { after, before, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { control, startStack, type Stack } from './harness';
import { visible } from './page';
import { storedEntry, storeWith } from './stored';

type Fault = {
  server?: 'source1' | 'source2' | 'stream' | 'all';
  path?: string;
  kind: string;
  ms?: number;
  status?: number;
};
/** What a screen shows with the fault on: its indicator for good, nothing, its "Empty!" text, or its content (perhaps late). */
type Outcome = 'loading' | 'blank' | 'empty' | 'shows';
type PlayerOutcome = 'loading' | 'buggy' | 'plays';

// Nothing in the app gives up waiting (fetch has no timeout and the app runs no timers
// of its own), so a 10 s delay would show exactly what 3 s shows, only later: every
// screen on its indicator while the answer is held, then its content.
const LATENCY_MS = 3000;

// The huge pages go to the page addresses only: padding every poster and clip to
// 16 MB would test the image view, not the readers, and take minutes.
const PAGE_PREFIXES: Fault[] = (
  [
    { server: 'source1', path: '/anime' },
    { server: 'source1', path: '/genre/' },
    { server: 'source1', path: '/search.html' },
    { server: 'source2', path: '/popular' },
    { server: 'source2', path: '/dubbed' },
  ] as const
).map((where) => ({ ...where, kind: 'huge' }));

const EPISODE_PAGE = '/anime/endless-voyage-chronicle/episode-';
const ADDRESS_REQUEST = '/ajax.php';

type ScreenName = 'home' | 'list' | 'genres' | 'search' | 'chart' | 'detail';

interface FaultCase {
  label: string;
  fault: Omit<Fault, 'server' | 'path'>;
  /** The faults behind the screens walk. */
  pages: Fault[];
  screens: Record<ScreenName, Outcome>;
  /** The player with the fault on its episode page, then on its address request. */
  episodePage: PlayerOutcome;
  address: PlayerOutcome;
}

const every = (outcome: Outcome): Record<ScreenName, Outcome> => ({
  home: outcome,
  list: outcome,
  genres: outcome,
  search: outcome,
  chart: outcome,
  detail: outcome,
});

// An error page, an empty body or a challenge page still comes whole and is read,
// with nothing in it: Home rows and Genres keep their indicators, a source-1 list
// says "Empty!", search and chart show nothing, a detail shows
// its empty fields, and an episode page without a player frame is "buggy".
const READ_EMPTY: Record<ScreenName, Outcome> = {
  home: 'loading',
  list: 'empty',
  genres: 'loading',
  search: 'blank',
  chart: 'blank',
  detail: 'shows',
};

// A cut body, a dropped connection or a redirect loop never gives a page: every
// screen keeps its indicator and the episode page's player stays loading. A huge page
// is the same page padded, and reads. Any failed address request is "buggy".
const CASES: FaultCase[] = (
  [
    {
      label: '500 with an HTML error page',
      fault: { kind: 'status', status: 500 },
      screens: READ_EMPTY,
      episodePage: 'buggy',
      address: 'buggy',
    },
    { label: 'empty body', fault: { kind: 'empty' }, screens: READ_EMPTY, episodePage: 'buggy', address: 'buggy' },
    {
      label: 'truncated body',
      fault: { kind: 'truncate' },
      screens: every('loading'),
      episodePage: 'loading',
      address: 'buggy',
    },
    {
      label: 'dropped connection',
      fault: { kind: 'drop' },
      screens: every('loading'),
      episodePage: 'loading',
      address: 'buggy',
    },
    {
      label: `${LATENCY_MS} ms latency`,
      fault: { kind: 'latency', ms: LATENCY_MS },
      screens: every('shows'),
      episodePage: 'plays',
      address: 'plays',
    },
    {
      label: 'non-JSON answer (a challenge page)',
      fault: { kind: 'notjson' },
      screens: READ_EMPTY,
      episodePage: 'buggy',
      address: 'buggy',
    },
    {
      label: 'redirect loop',
      fault: { kind: 'redirect-loop' },
      screens: every('loading'),
      episodePage: 'loading',
      address: 'buggy',
    },
    { label: 'huge page', fault: { kind: 'huge' }, screens: every('shows'), episodePage: 'plays', address: 'plays' },
  ] as Omit<FaultCase, 'pages'>[]
).map((c) => ({ ...c, pages: c.fault.kind === 'huge' ? PAGE_PREFIXES : [{ server: 'all', ...c.fault }] }));

// Loopback answers (and failures) come within milliseconds; this long after a
// screen asked, an indicator that is still up stays up.
const SETTLE_MS = 700;
// Late content: the held answer, then the page read and drawn.
const SHOW_TIMEOUT = LATENCY_MS + 10_000;

let stack: Stack;
let faults: ReturnType<typeof control>;
before(async () => {
  stack = await startStack();
  faults = control(stack.catalogue);
});
after(async () => {
  await faults?.clearFaults();
  await stack.close();
});

function storeOf(stack: Stack): Record<string, string> {
  const { source1, source2 } = stack.catalogue;
  // Written exactly as a closing player writes the entry (storedEntry keeps its key
  // order), so watching its remembered episode again leaves the text as it was.
  const voyage = storedEntry({
    source: 1,
    base: source1,
    slug: 'endless-voyage-chronicle',
    name: 'Endless Voyage Chronicle',
    status: 'Episode 500',
    poster: 'k0001',
    episode: { after: '/episode-012', name: '012' },
  });
  const everdawn = storedEntry({
    source: 2,
    base: source2,
    slug: 'the-long-road-to-everdawn',
    name: 'The Long Road to Everdawn',
    status: 'Ongoing',
    poster: 'a0001',
    episode: { after: '/episode-3', name: '3' },
  });
  return storeWith({ history: [voyage, everdawn], like: [everdawn] });
}

async function switchOn(list: Fault[]): Promise<void> {
  await faults.clearFaults();
  for (const fault of list) await faults.fault(fault);
}

// Screens left behind stay in the page (other tabs, the screens under a stack
// screen), so "shown" means on top near its top edge, once scrolled up to the top of
// the window when it sits low. Sent as text so the TypeScript loader's helpers never
// reach the page.
const onTop = (testId: string) => `[...document.querySelectorAll('[data-testid="${testId}"]')].some((element) => {
  let box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  if (box.top > innerHeight / 2) {
    element.scrollIntoView({ block: 'start' });
    box = element.getBoundingClientRect();
  }
  const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
  const y = Math.min(Math.max(box.top, 0) + Math.min(box.height / 2, 20), innerHeight - 1);
  const hit = document.elementFromPoint(x, y);
  return hit !== null && (element.contains(hit) || hit.contains(element));
})`;

const isShown = async (page: Page, testId: string): Promise<boolean> => (await page.evaluate(onTop(testId))) as boolean;

async function waitShown(page: Page, testId: string, timeout = 5000): Promise<void> {
  await page.waitForFunction(onTop(testId), undefined, { timeout });
}

/** One part of a screen: what it is, its loading indicator and the content that replaces it. */
type Part = [what: string, indicator: string, content: string];

/**
 * The parts of the screen just opened keep their indicators up, show nothing, say
 * "Empty!", or replace the indicators with their content in time; late answers show
 * the indicators first.
 */
async function expectScreen(page: Page, parts: Part[], outcome: Outcome, late: boolean): Promise<void> {
  if (outcome === 'loading' || late) {
    for (const [, indicator] of parts) await waitShown(page, indicator);
  }
  if (outcome === 'shows') {
    for (const [, , content] of parts) await waitShown(page, content, SHOW_TIMEOUT);
    return;
  }
  if (outcome === 'empty') {
    await waitShown(page, 'empty-text');
    assert.equal(await visible(page, 'empty-text').first().innerText(), 'Empty!');
    return;
  }
  await page.waitForTimeout(SETTLE_MS);
  for (const [what, indicator, content] of parts) {
    assert.equal(await isShown(page, indicator), outcome === 'loading', `${what}: indicator up`);
    assert.equal(await isShown(page, content), false, `${what}: no content`);
  }
}

const HOME: Part[] = [
  ['the slider', 'indicator-slider', 'slider-card'],
  ...['Subbed', 'Dubbed', 'New & Hot', 'Latest Update'].map((row): Part => [
    `the ${row} row`,
    `indicator-${row}`,
    `list-${row}`,
  ]),
];

async function walkScreens(page: Page, outcomes: Record<ScreenName, Outcome>, late: boolean): Promise<void> {
  await page.getByTestId('home').waitFor();
  await expectScreen(page, HOME, outcomes.home, late);

  await page.getByTestId('more-New & Hot').click();
  await page.waitForURL(/\/list/);
  await expectScreen(page, [['the New & Hot list', 'loading', 'film-card']], outcomes.list, late);
  await page.goBack();
  await waitShown(page, 'home');

  await page.getByTestId('tab-Category').click();
  await expectScreen(page, [['Genres', 'loading', 'genre-chip']], outcomes.genres, late);

  await page.getByTestId('tab-Search').click();
  await page.getByTestId('search-input').fill('HARBOR');
  await page.getByTestId('search-button').click();
  await page.waitForURL(/\/results/);
  await expectScreen(page, [['the search results', 'loading', 'film-card']], outcomes.search, late);
  await page.goBack();
  await waitShown(page, 'search-input');

  await page.getByTestId('tab-BXH').click();
  await expectScreen(page, [['the chart', 'loading', 'film-card']], outcomes.chart, late);

  await page.getByTestId('tab-History').click();
  for (const index of [0, 1]) {
    await visible(page, 'history-card').nth(index).click();
    await page.waitForURL(/\/title2?\?/);
    await expectScreen(
      page,
      [[`the detail of history row ${index}`, 'detail-loading', 'detail']],
      outcomes.detail,
      late,
    );
    await page.goBack();
    await page.waitForURL(/\/history$/);
  }
  assert.equal(await visible(page, 'history-card').count(), 2, 'History still shows both rows');
}

async function walkPlayer(page: Page, outcome: PlayerOutcome, late: boolean): Promise<void> {
  await visible(page, 'history-card').first().click();
  await page.getByTestId('detail').waitFor({ timeout: SHOW_TIMEOUT });
  await page.getByTestId('watch-button').click();
  await page.waitForURL(/\/watch\?/);
  if (outcome === 'loading' || late) await page.getByTestId('player-loading').waitFor();
  if (outcome === 'loading') {
    await page.waitForTimeout(SETTLE_MS);
    assert.ok(await page.getByTestId('player-loading').isVisible(), 'the player stays on its loading view');
  } else if (outcome === 'buggy') {
    assert.equal(await page.getByTestId('player-buggy').innerText({ timeout: 5000 }), 'This episode is buggy!');
  } else {
    await page.getByTestId('player-video').waitFor({ timeout: SHOW_TIMEOUT });
  }
  await page.goBack();
  await page.waitForURL(/\/title\?/);
  await page.getByTestId('detail').waitFor();
  await page.goBack();
  await page.waitForURL(/\/history$/);
}

/** Nothing reported, nothing thrown, History and Like as they were. */
async function expectIntact(page: Page, errors: string[], store: Record<string, string>): Promise<void> {
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'no alert');
  assert.deepEqual(errors, [], 'no page error');
  // The History tab's own read queues behind the closing player's write.
  await page.getByTestId('tab-History').click();
  await visible(page, 'history-card').first().waitFor();
  const after = await page.evaluate(() => ({
    listSee: localStorage.getItem('listSee'),
    listLike: localStorage.getItem('listLike'),
  }));
  assert.deepEqual(after, { listSee: store.listSee, listLike: store.listLike }, 'History and Like unchanged');
}

for (const c of CASES) {
  test(`${c.label}: every screen keeps its failure behaviour and stays usable`, async (t: TestContext) => {
    const late = c.fault.kind === 'latency';
    const store = storeOf(stack);

    await t.test('Home, a list, Genres, search, chart and both details', async () => {
      await switchOn(c.pages);
      const { page, errors } = await stack.openWatched('/', store);
      try {
        await walkScreens(page, c.screens, late);
        await expectIntact(page, errors, store);
      } finally {
        await faults.clearFaults();
        await page.context().close();
      }
    });

    const players: [string, Fault, PlayerOutcome][] = [
      ['the episode page', { server: 'source1', path: EPISODE_PAGE, ...c.fault }, c.episodePage],
      ['the address request', { server: 'stream', path: ADDRESS_REQUEST, ...c.fault }, c.address],
    ];
    for (const [where, fault, outcome] of players) {
      await t.test(`the player, with the fault on ${where}: ${outcome}`, async () => {
        await switchOn([fault]);
        const { page, errors } = await stack.openWatched('/history', store);
        try {
          await walkPlayer(page, outcome, late);
          await expectIntact(page, errors, store);
        } finally {
          await faults.clearFaults();
          await page.context().close();
        }
      });
    }
  });
}
