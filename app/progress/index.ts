// Watch progress: where the user stopped in each episode. The stored list and how
// it is read (record.ts) and changed (list.ts), what a position means (rules.ts),
// and the hooks the screens call; screens take everything from here.
export { PROGRESS_KEPT } from './list';
export { isWatched, resumePosition, type ChipMark, type Resume } from './rules';
export { readProgress } from './stored';
export { PROGRESS_EVERY_MS, usePlaybackProgress, type PlaybackTime } from './usePlaybackProgress';
export { useChipMarks, useResumes, useWatchLines } from './useStoredProgress';
