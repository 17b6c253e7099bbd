// A backup file: the history, the favourites and the progress in one JSON text,
// `{ "app": "tavio", "format": 1, "exported_at": …, "listSee": […], "listLike": […],
// "progress": […] }`. Reading one checks every entry as stored values are checked:
// a file that is not such a backup is refused as a whole, with the reason, and a
// bad entry inside a good file is left out and counted.
import { readEpisodeProgress } from '../progress/record';
import type { EpisodeProgress, FilmItem } from '../records/records';
import { asFields, parseJson, readStoredList } from '../records/schema';

export const BACKUP_APP = 'tavio';
export const BACKUP_FORMAT = 1;
/** Anything larger is not read at all: a backup of the largest lists is a few megabytes. */
export const BACKUP_MAX_BYTES = 20 * 1024 * 1024;

/** What a backup holds, as the store holds it. */
export interface LibraryLists {
  history: FilmItem[];
  favourites: FilmItem[];
  progress: EpisodeProgress[];
}

export interface Backup extends LibraryLists {
  /** When it was made, in milliseconds since 1970. */
  exportedAt: number;
  /** Entries of the file that could not be read as entries; they are not imported. */
  skipped: number;
}

export type BackupRefusal = 'too-large' | 'not-json' | 'other-app' | 'newer-format' | 'wrong-shape';

export type BackupRead = { ok: true; backup: Backup } | { ok: false; reason: BackupRefusal };

/** The file's text for `lists`, made at `now`. */
export function backupText(lists: LibraryLists, now: number): string {
  return JSON.stringify({
    app: BACKUP_APP,
    format: BACKUP_FORMAT,
    exported_at: new Date(now).toISOString(),
    listSee: lists.history,
    listLike: lists.favourites,
    progress: lists.progress,
  });
}

/** The name a backup made on `now`'s day is offered under: tavio-backup-YYYY-MM-DD.json, by the local date. */
export function backupFileName(now: number): string {
  const day = new Date(now);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `tavio-backup-${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}.json`;
}

/**
 * Reads a file's text as a backup; `bytes`, when the platform knows the file's size,
 * is checked first. A progress entry written "later" than `now` (a clock once set
 * wrong) reads as written now, as stored ones do.
 */
export function readBackupText(text: string, bytes: number = text.length, now: number = Date.now()): BackupRead {
  // A text of n characters takes at least n bytes, so its length alone can refuse it.
  if (bytes > BACKUP_MAX_BYTES || text.length > BACKUP_MAX_BYTES) return { ok: false, reason: 'too-large' };
  const value = parseJson(text);
  if (value === undefined) return { ok: false, reason: 'not-json' };
  return readBackup(value, now);
}

/** A backup from a parsed value, or why it is none. */
export function readBackup(value: unknown, now: number): BackupRead {
  const fields = asFields(value);
  if (fields === undefined) return { ok: false, reason: 'wrong-shape' };
  if (fields.app !== BACKUP_APP) return { ok: false, reason: 'other-app' };
  if (typeof fields.format === 'number' && fields.format > BACKUP_FORMAT) return { ok: false, reason: 'newer-format' };
  const exportedAt = typeof fields.exported_at === 'string' ? Date.parse(fields.exported_at) : NaN;
  const history = readStoredList(fields.listSee);
  const favourites = readStoredList(fields.listLike);
  const progress = readProgressList(fields.progress, now);
  if (fields.format !== BACKUP_FORMAT || Number.isNaN(exportedAt)) return { ok: false, reason: 'wrong-shape' };
  if (history === undefined || favourites === undefined || progress === undefined)
    return { ok: false, reason: 'wrong-shape' };
  const given = (list: unknown) => (list as unknown[]).length;
  const skipped =
    given(fields.listSee) -
    history.entries.length +
    given(fields.listLike) -
    favourites.entries.length +
    given(fields.progress) -
    progress.length;
  return {
    ok: true,
    backup: { exportedAt, history: history.entries, favourites: favourites.entries, progress, skipped },
  };
}

/** The good progress entries of a list; anything but a list gives undefined. */
function readProgressList(value: unknown, now: number): EpisodeProgress[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const entries: EpisodeProgress[] = [];
  for (const entry of value as unknown[]) {
    const progress = readEpisodeProgress(entry, now);
    if (progress !== undefined) entries.push(progress);
  }
  return entries;
}
