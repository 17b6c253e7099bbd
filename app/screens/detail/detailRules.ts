// The decisions of the title detail screens, as plain functions and texts.
import type { EpisodeItem } from '../../records/records';
import { settings } from '../../net/settings';

/** No episode plays at or before this instant (2020-12-28 20:05:54.992 UTC). */
export const GATE_INSTANT = 1609185954992;

export const ALERT_TITLE = 'VESTRA';
export const MAINTENANCE_MESSAGE = 'Maintenance going back in a few hours.';
export const RATE_MESSAGE =
  "If you enjoy playing this app, would you mind taking a monment to rate it? It won't take more than a minute. Thanks for your support!";
const NO_GENRES = 'Đang cập nhật';

export function disclaimerMessage(contact: string = settings.contactAddress): string {
  return (
    'All data of the application is aggregated for free on the internet, we do not directly build and broadcast ' +
    'content on the application, so we are not responsible for the content and copyright issues. ' +
    `All copyright issues, please contact ${contact}, thanks.`
  );
}

export function genresLine(category: string | undefined): string {
  return `Genres: ${category === undefined || category === '' ? NO_GENRES : category}`;
}

/** Episodes play only after the gate instant. */
export function isPastGate(now: number): boolean {
  return now > GATE_INSTANT;
}

interface WatchButton {
  label: string;
  /** What a tap plays; undefined when there is nothing to play (an empty page). */
  episode: EpisodeItem | undefined;
}

export function watchButton(remembered: EpisodeItem | undefined, episodes: readonly EpisodeItem[]): WatchButton {
  if (remembered !== undefined) return { label: `Watch next episode ${remembered.name}`, episode: remembered };
  return { label: 'Watch', episode: episodes[0] };
}
