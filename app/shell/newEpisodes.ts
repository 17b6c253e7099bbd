// New episodes of favourites: the reads of their title pages, at most four at a
// time and each at most every 6 hours, what the detail screen's opening clears, and
// the background check that notifies. The decisions are in newEpisodeRules.ts.
import { defineEpisodeCheck, notify, turnOffEpisodeAlerts, turnOnEpisodeAlerts } from '../platform/episodeAlerts';
import type { EpisodeCount } from '../records/librarySchema';
import type { FilmItem } from '../records/records';
import { sourceOfTag } from '../sources';
import {
  countsByTitle,
  eachAtMost,
  favouritesDue,
  noticesAfterCheck,
  READ_AGAIN_AFTER_MS,
  READS_AT_ONCE,
  withOpened,
  withRead,
  withTold,
} from './newEpisodeRules';
import { requestPage } from '../net/request';
import { findByName } from './storeRules';
import { KEYS, readEpisodeCounts, readFlag, readList, updateEpisodeCounts, writeFlag } from './store';

/** How many episodes a title page lists now; undefined when it could not be read. */
export type EpisodeCounter = (favourite: FilmItem) => Promise<number | undefined>;

/** Reads the favourite's title page through its source. */
export const countEpisodes: EpisodeCounter = async (favourite) => {
  const read = sourceOfTag(favourite.tag).title(favourite.link);
  try {
    return read.read(await requestPage(read.address, read.headers)).episodes.length;
  } catch {
    return undefined;
  }
};

let checking: Promise<EpisodeCount[] | null> | null = null;

/**
 * Reads the pages of the favourites not read in the last 6 hours and remembers what
 * each lists. One check at a time: a second asked for meanwhile joins the first.
 * Gives the counts as stored at the end, or null when nothing was read.
 */
export function checkFavourites(count: EpisodeCounter = countEpisodes, now = Date.now): Promise<EpisodeCount[] | null> {
  checking ??= runCheck(count, now).finally(() => {
    checking = null;
  });
  return checking;
}

async function runCheck(count: EpisodeCounter, now: () => number): Promise<EpisodeCount[] | null> {
  const [favourites, counts] = await Promise.all([readList(KEYS.favourites), readEpisodeCounts()]);
  const due = favouritesDue(favourites, counts, now());
  let stored: EpisodeCount[] | null = null;
  await eachAtMost(due, READS_AT_ONCE, async (favourite) => {
    const episodes = await count(favourite);
    if (episodes === undefined) return;
    // Each read is written as it comes, inside the key's turn, so none overwrites another.
    stored = (await updateEpisodeCounts((current) => withRead(current, favourite.link, episodes, now()))) ?? stored;
  });
  return stored;
}

/**
 * The detail screen read a title's whole page: nothing of it is new any more. Only
 * favourites (by name, as the Like rules match) and titles already followed are
 * remembered, so other titles opened never push a favourite's count out.
 */
export async function titleOpened(title: FilmItem, episodes: number, now = Date.now()): Promise<void> {
  if (episodes <= 0 || title.link === '') return;
  const liked = findByName(await readList(KEYS.favourites), title.name) !== undefined;
  await updateEpisodeCounts((counts) =>
    liked || countsByTitle(counts).has(title.link) ? withOpened(counts, title.link, episodes, now) : null,
  );
}

// ---- the phone's background check and its switch ---------------------------

/** What the background check does: read what is due, notify of what no notification told yet. */
export async function backgroundCheck(count: EpisodeCounter = countEpisodes, now = Date.now): Promise<void> {
  if ((await readFlag(KEYS.episodeAlerts)) !== 'true') return;
  await checkFavourites(count, now);
  const [favourites, counts] = await Promise.all([readList(KEYS.favourites), readEpisodeCounts()]);
  for (const notice of noticesAfterCheck(favourites, counts)) {
    await notify('tavio', notice.text);
    await updateEpisodeCounts((current) => withTold(current, notice.title));
  }
}

/** Registers the background check with the platform; called once as the app's code loads. */
export function defineBackgroundCheck(): void {
  defineEpisodeCheck(() => backgroundCheck());
}

/** The background runner's interval: the same 6 hours as the reads' own. */
const CHECK_EVERY_MINUTES = READ_AGAIN_AFTER_MS / 60_000;

/** Whether the notifications are on. */
export async function alertsOn(): Promise<boolean> {
  return (await readFlag(KEYS.episodeAlerts)) === 'true';
}

/** Turns the notifications on (asking for the permission) or off; gives whether they are on now, or why not. */
export async function switchAlerts(on: boolean): Promise<'on' | 'off' | 'denied' | 'unavailable'> {
  if (!on) {
    await writeFlag(KEYS.episodeAlerts, 'false');
    await turnOffEpisodeAlerts().catch(() => {});
    return 'off';
  }
  const result = await turnOnEpisodeAlerts(CHECK_EVERY_MINUTES).catch(() => 'unavailable' as const);
  if (result !== 'on') return result;
  await writeFlag(KEYS.episodeAlerts, 'true');
  return 'on';
}
