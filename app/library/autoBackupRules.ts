// When an automatic backup is made and which are kept: at most one a day, the newest
// three, and never one of a library with nothing in it, which would push a useful
// backup out.
import type { LibraryLists } from './backupFormat';

/** How many automatic backups are kept. */
export const BACKUPS_KEPT = 3;
/** An automatic backup is made at most this often. */
export const BACKUP_EVERY_MS = 24 * 60 * 60 * 1000;

/** One automatic backup: its number (a newer one has a higher number) and when it was made. */
export interface BackupCopy {
  seq: number;
  at: number;
}

/** The name a copy is kept under: `<prefix><seq>.<at><suffix>`. */
export function copyName(copy: BackupCopy, prefix: string, suffix = ''): string {
  return `${prefix}${copy.seq}.${copy.at}${suffix}`;
}

/** The copy a name stands for; undefined for any other name. */
export function readCopyName(name: string, prefix: string, suffix = ''): BackupCopy | undefined {
  if (!name.startsWith(prefix) || !name.endsWith(suffix)) return undefined;
  const match = /^(\d{1,15})\.(\d{1,15})$/.exec(name.slice(prefix.length, name.length - suffix.length));
  return match === null ? undefined : { seq: Number(match[1]), at: Number(match[2]) };
}

/** Copies from their names, oldest first; names of anything else left out. */
export function copiesFrom(names: readonly string[], prefix: string, suffix = ''): BackupCopy[] {
  return names
    .map((name) => readCopyName(name, prefix, suffix))
    .filter((copy) => copy !== undefined)
    .sort((a, b) => a.seq - b.seq);
}

/**
 * Whether a backup is due at `now` after the newest made at `newest`: a day after
 * it, or at once when it lies ahead of the clock (a clock set back would otherwise
 * hold backups off for as long).
 */
export function isBackupDue(newest: number | undefined, now: number): boolean {
  return newest === undefined || newest > now || now - newest >= BACKUP_EVERY_MS;
}

/** The copy a new backup made at `now` is kept as, after `copies` (oldest first). */
export function nextCopy(copies: readonly BackupCopy[], now: number): BackupCopy {
  return { seq: (copies.at(-1)?.seq ?? 0) + 1, at: now };
}

/** The copies to remove once `copies` (oldest first) holds more than BACKUPS_KEPT. */
export function copiesBeyondKept(copies: readonly BackupCopy[]): BackupCopy[] {
  return copies.slice(0, Math.max(0, copies.length - BACKUPS_KEPT));
}

export function hasEntries(lists: LibraryLists): boolean {
  return lists.history.length + lists.favourites.length + lists.progress.length > 0;
}
