// The road of one episode, walked by a user once per source: Home fills, a card
// opens its title, the first episode waits for the disclaimer, the player plays
// and switches episodes, going back records the title in History, and the next
// openings bring the rate prompt until it is answered for good.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { control, startStack, type Stack } from './harness';
import { until } from './until';

/**
 * This path is relative to the working directory, which e2e/run.js sets to the repository root for
 * the tests. The folder must exist before the first screenshot, so the top-level before hook makes
 * it.
 */
const OUT = 'e2e/out';
/**
 * These names are also the tails of the test ids, as in "list-New & Hot" and "indicator-New &
 * Hot", so they must match the screen's text character for character.
 */
const ROWS = ['Subbed', 'Dubbed', 'New & Hot', 'Latest Update'] as const;
const RED = 'rgb(255, 0, 0)';
/**
 * Both alert texts are looked for inside the whole dialog text, where the title comes first, so
 * they are compared with includes and must keep the app's exact spelling.
 */
const DISCLAIMER_START = 'All data of the application is aggregated for free on the internet';
const RATE_START = 'If you enjoy playing this app, would you mind taking a monment to rate it?';

/**
 * Holds everything that differs between the two sources, so that one set of tests can walk both.
 */
interface Road {
  source: 1 | 2;
  /** The Home row whose first card opens the title. */
  row: (typeof ROWS)[number];
  /**
   * The escaped question mark right after the name keeps the sources apart: /\/title\?/ does not
   * match an address with "/title2?".
   */
  detailPath: RegExp;
  playerPath: RegExp;
  statusLine: RegExp;
  /** The media the catalogue serves for episode `ep` of this source. */
  media: (ep: number) => string;
}

const ROADS: Road[] = [
  {
    source: 1,
    row: 'New & Hot',
    detailPath: /\/title\?/,
    playerPath: /\/watch\?/,
    statusLine: /\S/,
    media: (ep) => `/media/source1/hls/index.m3u8?ep=${ep}`,
  },
  {
    source: 2,
    row: 'Subbed',
    detailPath: /\/title2\?/,
    playerPath: /\/watch2\?/,
    statusLine: /^Status: \S/,
    media: (ep) => `/media/source2/sample.mp4?ep=${ep}`,
  },
];

// Browser-side code goes as text so the TypeScript loader's helpers never reach the page.
const VIDEO = `document.querySelector('[data-testid="player-video"]')`;
/**
 * Gives null while there is no video element. currentSrc stays empty until the browser has picked
 * a source, hence the fallback to src, and error is null unless the element reports a failure
 * code.
 */
const VIDEO_STATE = `(() => { const v = ${VIDEO}; return v && { time: v.currentTime, src: v.currentSrc || v.src, error: v.error && v.error.code }; })()`;

interface VideoState {
  time: number;
  src: string;
  error: number | null;
}

const videoState = async (page: Page) => (await page.evaluate(VIDEO_STATE)) as VideoState | null;

/** Waits until the player's video has moved past `seconds`. */
async function playsPast(page: Page, seconds: number): Promise<VideoState> {
  // A missing element counts as 0 seconds, so the wait also covers the time before the player has
  // drawn its video. The state is read afterwards, because an element that has moved on can still
  // have failed.
  await page.waitForFunction(`(${VIDEO}?.currentTime ?? 0) > ${seconds}`, undefined, { timeout: 20_000 });
  const state = await videoState(page);
  assert.ok(state, 'no video element');
  assert.equal(state.error, null, 'the video reports an error');
  return state;
}

/** An episode's number as the media addresses carry it ("031" → 31). */
const episodeNumber = (label: string) => Number(label.trim());

/**
 * A locator looks the dialog up again at each use, so the same call serves for waiting, reading
 * and checking that it is gone. Reading or clicking through it fails if two alerts are open at
 * once.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');

/** The one open alert: its title and message, waiting for it to show. */
async function openAlert(page: Page): Promise<string> {
  await dialog(page).waitFor();
  return dialog(page).innerText();
}

/**
 * Waits until the alert has left the page. Without that, the next openAlert could read the old
 * dialog, or the next click could land on it.
 */
async function press(page: Page, button: string): Promise<void> {
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

const backgroundOf = (chip: Locator) => chip.evaluate((element) => getComputedStyle(element).backgroundColor);

const shot = (page: Page, name: string) => page.screenshot({ path: `${OUT}/${name}.png` });

/**
 * Gives null for a key that was never written. Flags come back as text, so callers compare with
 * 'true' and 'false' in quotes.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

/**
 * One stack serves both roads, so the catalogue's request log is shared as well and has to be
 * cleared wherever a test counts on fresh entries.
 */
let stack: Stack;
before(async () => {
  mkdirSync(OUT, { recursive: true });
  stack = await startStack();
});
after(async () => {
  await stack.close();
});

// The tests inside one describe are steps of a single walk. They share the page, and each starts
// on the screen and with the stored flags the step before left, so they cannot be reordered or run
// alone.
for (const road of ROADS) {
  describe(`source ${road.source}: from a "${road.row}" card to History`, () => {
    const tag = `road-s${road.source}`;
    let page: Page;
    let title = '';
    let firstEpisode = '';
    let secondEpisode = '';
    // Fetches the log anew at each call, which is what lets until() poll it for requests that
    // arrive late.
    const log = () => control(stack.catalogue).log();

    before(async () => {
      await control(stack.catalogue).clearLog();
      page = await stack.open('/');
    });

    test('Home fills its slider and its four rows', async () => {
      const slides = page.getByTestId('slider').getByTestId('slider-card');
      // Index 7 is the eighth slide. The wait has to come first because count() reports what is
      // there at that moment and does not wait.
      await slides.nth(7).waitFor();
      assert.equal(await slides.count(), 8);
      assert.equal(await page.getByTestId('slider-dot').count(), 8);
      for (const row of ROWS) {
        const cards = page.getByTestId(`list-${row}`).getByTestId('card');
        await cards.first().waitFor();
        assert.ok((await cards.count()) >= 5, `${row} shows ${await cards.count()} cards`);
        assert.equal(await page.getByTestId(`indicator-${row}`).count(), 0, `${row} still loading`);
      }
      // The page was opened without stored values, so this 'false' was written by the app itself.
      // The disclaimer step below depends on it.
      assert.equal(await stored(page, 'accept'), 'false', 'the first run stores the disclaimer flag');
      await shot(page, `${tag}-home`);
      await page.getByTestId('row-New & Hot').scrollIntoViewIfNeeded();
      await shot(page, `${tag}-home-rows`);
    });

    test('a card opens its title with bar title, genres, status and chips', async () => {
      const card = page.getByTestId(`list-${road.row}`).getByTestId('card').first();
      await card.click();
      await page.waitForURL(road.detailPath);
      await page.getByTestId('detail').waitFor();
      title = (await page.getByTestId('bar-title').innerText()).trim();
      assert.ok(title !== '', 'the bar shows a title');
      assert.match(await page.getByTestId('detail-genres').innerText(), /^Genres: \S/);
      assert.match((await page.getByTestId('detail-status').innerText()).trim(), road.statusLine);
      const chips = page.getByTestId('detail').getByTestId('episode-chip');
      assert.ok((await chips.count()) >= 2, 'a title with at least two episodes');
      // The labels are kept as text because they are needed in two forms: as shown, for the
      // History entry and the resume button, and as a number, for the media address.
      firstEpisode = (await chips.nth(0).innerText()).trim();
      secondEpisode = (await chips.nth(1).innerText()).trim();
      const film = JSON.parse((await stored(page, 'film')) ?? '{}') as { name?: string };
      // The name is trimmed as the bar title was. If nothing was stored, the name is undefined and
      // the comparison fails with this message.
      assert.equal(film.name?.trim(), title, 'the tap stored the card under "film"');
      await shot(page, `${tag}-detail`);
    });

    test('the first episode waits for the disclaimer: REJECT plays nothing, ACCEPT plays', async () => {
      const chip = page.getByTestId('detail').getByTestId('episode-chip').first();
      await chip.click();
      const text = await openAlert(page);
      assert.match(text, /^VESTRA/);
      assert.ok(text.includes(DISCLAIMER_START), text);
      await shot(page, `${tag}-disclaimer`);
      await press(page, 'REJECT');
      // The address can be read at once, because press() has already waited for the alert to go.
      assert.match(page.url(), road.detailPath, 'REJECT opens no player');
      assert.equal(await stored(page, 'accept'), 'false');

      await chip.click();
      assert.ok((await openAlert(page)).includes(DISCLAIMER_START), 'the disclaimer comes back after REJECT');
      await press(page, 'ACCEPT');
      await page.waitForURL(road.playerPath);
      await page.getByTestId('player').waitFor();
      const state = await playsPast(page, 0.5);
      assert.equal(await stored(page, 'accept'), 'true');

      // The label loses its leading zeros on the way: "031" becomes 31, and source 1 then expects
      // /media/source1/hls/index.m3u8?ep=31 in the log.
      const media = road.media(episodeNumber(firstEpisode));
      const requests = await log();
      assert.ok(
        requests.some((r) => r.server === 'stream' && r.path === media),
        `no request for ${media}`,
      );
      if (road.source === 2) assert.ok(state.src.endsWith(media), `the video plays ${state.src}`);
      // Source 1 plays HLS through hls.js: the video's src is a media-source blob, the playlist shows in the log.
      await shot(page, `${tag}-player`);
    });

    test('another episode from the grid plays and its chip turns red', async () => {
      // Limited to the player, because the detail screen stays drawn under it with chips of the
      // same test id.
      const grid = page.locator('[data-testid="player"] [data-testid="episode-chip"]');
      assert.equal(await backgroundOf(grid.nth(0)), RED, 'the playing episode is marked');
      // Cleared before the click, so that the request found below can only have come after the
      // switch.
      await control(stack.catalogue).clearLog();
      await grid.nth(1).click();
      assert.equal(await backgroundOf(grid.nth(1)), RED);
      assert.notEqual(await backgroundOf(grid.nth(0)), RED);
      const media = road.media(episodeNumber(secondEpisode));
      // The chip changes colour before the stream has necessarily been asked for, so the log is
      // polled instead of read once.
      await until(
        async () => (await log()).some((r) => r.server === 'stream' && r.path === media),
        `a request for ${media}`,
      );
      if (road.source === 2) {
        // JSON.stringify turns the path into a quoted string literal, since this expression is
        // sent to the page as text.
        await page.waitForFunction(`${VIDEO}.currentSrc.endsWith(${JSON.stringify(media)})`);
      }
      // The new stream starts from zero; wait until it has really moved on.
      await page.waitForFunction(`${VIDEO}.currentTime < 1.5`, undefined, { timeout: 10_000 }).catch(() => {});
      await playsPast(page, 0.3);
      await shot(page, `${tag}-player-second`);
    });

    test('back returns to the detail, back again and History lists the title', async () => {
      await page.goBack();
      await page.waitForURL(road.detailPath);
      await page.getByTestId('detail').waitFor();
      // The detail was waited for first, so this count is taken after the return and shows that no
      // video element is left behind.
      assert.equal(await page.locator('[data-testid="player-video"]').count(), 0, 'the player is gone');
      await shot(page, `${tag}-detail-after-player`);
      await page.goBack();
      await page.getByTestId('home').waitFor();
      await page.getByTestId('tab-History').click();
      await page.waitForURL(/\/history$/);
      const card = page.getByTestId('history-card');
      await card.first().waitFor();
      // Two episodes were played, yet the title has one card: History keeps one entry for it, and
      // the stored list below must agree.
      assert.equal(await card.count(), 1);
      // The card shows the stored name, shortened; source-2 names keep their padding, which counts.
      const shown = (await card.getByTestId('film-name').innerText()).replace(/\s+/g, ' ').trim();
      // A shortened name such as "Clockwork Gar..." loses its dots and must then be the beginning
      // of the full title. A name that was not shortened passes too, since it begins with itself.
      assert.ok(title.startsWith(shown.replace(/\.\.\.$/, '').trim()), `History shows "${shown}" for "${title}"`);
      const list = JSON.parse((await stored(page, 'listSee')) ?? '[]') as {
        name: string;
        tag: string;
        item: { name: string };
      }[];
      assert.equal(list.length, 1);
      assert.equal(list[0]?.name.trim(), title);
      assert.equal(list[0]?.tag, road.source === 1 ? 'kissanime' : 'animekisa');
      // The entry holds the second chip's episode, although the first was played before it. The
      // resume button in the next test is built on this.
      assert.equal(list[0]?.item.name.trim(), secondEpisode, 'the episode last picked');
      // This flag is what the rate prompt hangs on: it shows while 'true' is stored and stays away
      // once "No, Thanks" has made it 'false'.
      assert.equal(await stored(page, 'isSee'), 'true');
      await page.locator('[role=tab][aria-selected=true]', { hasText: 'History' }).first().waitFor();
      await shot(page, `${tag}-history`);
    });

    test('reopened from History: resume button, rate prompt until "No, Thanks"', async () => {
      // Needs the History screen to be open, and returns as soon as the detail is drawn. The
      // prompt may come a little later, so callers use openAlert, which waits for it.
      const reopen = async () => {
        await page.getByTestId('history-card').first().click();
        await page.waitForURL(road.detailPath);
        await page.getByTestId('detail').waitFor();
      };
      await reopen();
      assert.equal((await page.getByTestId('watch-label').innerText()).trim(), `Watch next episode ${secondEpisode}`);
      const prompt = await openAlert(page);
      assert.ok(prompt.includes(RATE_START), prompt);
      await shot(page, `${tag}-rate`);
      await press(page, 'Later');
      assert.equal(await stored(page, 'isSee'), 'true', '"Later" stores nothing');

      await page.goBack();
      await page.waitForURL(/\/history$/);
      await reopen();
      assert.ok((await openAlert(page)).includes(RATE_START), 'the prompt comes back after "Later"');
      await press(page, 'No, Thanks');
      assert.equal(await stored(page, 'isSee'), 'false');

      await page.goBack();
      await page.waitForURL(/\/history$/);
      await reopen();
      // The flag is read beside the page load; give it time to have shown.
      await page.waitForTimeout(500);
      assert.equal(await dialog(page).count(), 0, 'no prompt after "No, Thanks"');
      await shot(page, `${tag}-detail-resume`);
    });

    if (road.source === 1) {
      test('the address request is answered though no Cookie came with it', async () => {
        // The browser never sends a Cookie header it was asked to set; the service answers anyway.
        await control(stack.catalogue).clearLog();
        // The previous test ended on the detail screen, where the resume button is. No disclaimer
        // appears in between, because its acceptance was stored earlier in this walk.
        await page.getByTestId('watch-button').click();
        await page.waitForURL(road.playerPath);
        await playsPast(page, 0.3);
        const requests = await log();
        const address = requests.filter((r) => r.server === 'stream' && r.path.startsWith('/ajax.php'));
        // The log was emptied just before the click, so exactly one address request may stand in
        // it for this opening.
        assert.equal(address.length, 1);
        assert.equal(address[0]?.headers.cookie, undefined);
        assert.ok(
          requests.some((r) => r.path === road.media(episodeNumber(secondEpisode))),
          'its answer led to the playlist',
        );
        await page.goBack();
      });
    } else {
      test('the Subbed row pictures are requested with the Authorization header', async () => {
        // expo-image on the web fetches a picture that has headers with fetch() and shows
        // it from a blob, so the header does arrive (after a CORS preflight).
        const home = await stack.open('/');
        // This test works on a second page with its own context, which is closed even when an
        // assertion fails. The shared page is left as it is.
        try {
          await home.getByTestId('list-Subbed').getByTestId('card').first().waitFor();
          const pictures = home.getByTestId('list-Subbed').locator('[data-testid="card-picture"] img');
          await pictures.first().waitFor({ state: 'attached' });
          const posters = await rowPosters(home);
          // Must come before the wait below: every() is true for an empty list, so without posters
          // that wait would succeed without having seen a request.
          assert.ok(posters.length > 0, 'the row shows pictures');
          // Only GET entries count, which leaves out the preflight. The query is cut off because
          // rowPosters gives bare paths.
          const authorized = async () => {
            const requests = (await log()).filter((r) => r.method === 'GET' && r.headers.authorization !== undefined);
            return new Set(requests.map((r) => r.path.split('?')[0]));
          };
          await until(async () => {
            const got = await authorized();
            return posters.every((poster) => got.has(poster));
          }, 'every Subbed poster requested with Authorization');
          // Each value that was sent must consist of exactly thirteen ASCII letters. Requests
          // without the header are dropped first.
          const values = (await log()).map((r) => r.headers.authorization).filter((v) => v !== undefined);
          assert.ok(
            values.every((value) => /^[A-Za-z]{13}$/.test(value)),
            `Authorization values ${[...new Set(values)].join(', ')}`,
          );
          const sources = await pictures.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).src));
          assert.ok(
            sources.every((src) => src.startsWith('blob:')),
            'pictures shown from the fetched bytes',
          );
        } finally {
          await home.context().close();
        }
      });
    }
  });
}

/** The poster paths of the Subbed row's cards, read from the front page its records come from. */
async function rowPosters(page: Page): Promise<string[]> {
  const count = await page.getByTestId('list-Subbed').getByTestId('card').count();
  const html = await (await fetch(`${stack.catalogue.source2}/`)).text();
  // The first piece is the markup before the first box, so it is skipped. With 3 cards the slice
  // takes pieces 1 to 3, one for each card, in page order.
  const boxes = html.split('class="episode-box"').slice(1, count + 1);
  return boxes.flatMap((box) => {
    // A box without a picture adds nothing to the list. Otherwise the address is resolved against
    // the site and reduced to its path, so "/img/a.jpg?v=1" becomes "/img/a.jpg".
    const src = /<img[^>]*\ssrc="([^"]+)"/.exec(box)?.[1];
    return src === undefined ? [] : [new URL(src, stack.catalogue.source2).pathname];
  });
}
