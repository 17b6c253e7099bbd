// What an episode's stored progress means: where it starts again, whether it was
// watched, what its chip marks and what a History card says of it.
import type { EpisodeItem, EpisodeProgress, FilmItem } from '../records/records';

/** A position short of this many seconds is not worth coming back to. */
export const RESUME_FROM_SECONDS = 5;
/** The share of an episode after which it counts as watched. */
export const WATCHED_SHARE = 0.9;

/** Watched once 90 % of it has played, or it ran to its end. */
export function isWatched(progress: Pick<EpisodeProgress, 'position' | 'duration'> | undefined): boolean {
  if (progress === undefined || progress.duration <= 0) return false;
  return progress.position >= progress.duration * WATCHED_SHARE;
}

/** Where an episode starts: where the user stopped, unless that was too early or it was watched. */
export function resumePosition(progress: Pick<EpisodeProgress, 'position' | 'duration'> | undefined): number {
  if (progress === undefined || isWatched(progress)) return 0;
  return progress.position >= RESUME_FROM_SECONDS ? progress.position : 0;
}

/** What an episode's chip marks: watched, or `share` of it played (0 to 1). */
export interface ChipMark {
  watched: boolean;
  share: number;
}

/** What an episode's chip marks; nothing when it was never played. */
export function chipMarkOf(progress: Pick<EpisodeProgress, 'position' | 'duration'> | undefined): ChipMark | undefined {
  if (progress === undefined) return undefined;
  const share = progress.duration > 0 ? progress.position / progress.duration : 0;
  return { watched: isWatched(progress), share };
}

/** "12:34", or "1:02:03" past an hour. */
export function clockTime(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(total % 60)}` : `${minutes}:${pad(total % 60)}`;
}

/**
 * The line under a History card: the episode last watched and how far, as
 * "Episode 7 · 12:34 / 24:00"; the episode alone before any progress is known.
 */
export function watchLine(
  episode: EpisodeItem | undefined,
  progress: Pick<EpisodeProgress, 'position' | 'duration'> | undefined,
): string | undefined {
  if (episode === undefined) return undefined;
  if (progress === undefined || progress.duration <= 0) return episode.name;
  return `${episode.name} · ${clockTime(progress.position)} / ${clockTime(progress.duration)}`;
}

export interface Resume {
  episode: EpisodeItem;
  position: number;
  /** "Resume 12:34". */
  label: string;
}

/**
 * A History card's resume: the episode last watched, when it was started and not
 * watched (the player starts it where the user stopped); none otherwise.
 */
export function resumeOf(
  entry: FilmItem,
  progressAt: (title: string, episode: string) => EpisodeProgress | undefined,
): Resume | undefined {
  const episode = entry.item;
  if (episode === undefined || entry.link === '' || episode.link === '') return undefined;
  const position = resumePosition(progressAt(entry.link, episode.link));
  return position > 0 ? { episode, position, label: `Resume ${clockTime(position)}` } : undefined;
}
