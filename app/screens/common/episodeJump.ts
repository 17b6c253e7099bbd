// "Jump to episode": which chip a number typed by the user names, on a title long
// enough to need it.

/** Titles with more episodes than this offer the box. */
export const JUMP_FROM_EPISODES = 100;

/** The number an episode's label carries: its first run of digits ("012", "Episode 12"), or null. */
function numberOf(name: string): number | null {
  const digits = /\d+/.exec(name);
  return digits === null ? null : Number(digits[0]);
}

/**
 * The index of the first episode whose label carries the number typed, or null
 * when the text is no whole number or no episode carries it.
 */
export function episodeIndexFor(episodes: readonly { name: string }[], typed: string): number | null {
  const text = typed.trim();
  if (!/^\d+$/.test(text)) return null;
  const wanted = Number(text);
  const index = episodes.findIndex((episode) => numberOf(episode.name) === wanted);
  return index === -1 ? null : index;
}
