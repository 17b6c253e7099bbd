// Backup and restore as the Library screen uses them: export to a file, import from
// a file or an automatic backup, and the automatic backups themselves. Each import
// goes through the one merge of the store, and tells the user what it did in one
// message.
import { backupFileName, BACKUP_MAX_BYTES, backupText, readBackupText, type BackupRefusal } from './backupFormat';
import { pickBackupFile, saveBackupFile } from '../platform/backupFile';
import { copiesBeyondKept, hasEntries, isBackupDue, nextCopy, type BackupCopy } from './autoBackupRules';
import { listBackupCopies, readBackupCopy, removeBackupCopy, writeBackupCopy } from './backupCopies';
import { addedMessage } from './libraryMerge';
import { importLibrary, readLibrary, type Imported } from './libraryStore';

/** What an import or an export says to the user, and whether it went as asked. */
export interface Outcome {
  ok: boolean;
  message: string;
}

const UNCHANGED = 'Nothing was changed.';

/** The one message for a file that is not a backup. */
export function refusalMessage(reason: BackupRefusal | 'unreadable'): string {
  switch (reason) {
    case 'too-large':
      return `This file is over 20 MB: it is not a tavio backup. ${UNCHANGED}`;
    case 'not-json':
      return `This file is not a tavio backup: it is not JSON. ${UNCHANGED}`;
    case 'other-app':
      return `This file is not a tavio backup: it comes from another app. ${UNCHANGED}`;
    case 'newer-format':
      return `This backup was made by a newer tavio: update the app to import it. ${UNCHANGED}`;
    case 'wrong-shape':
      return `This file is not a tavio backup: its lists are missing or of the wrong kind. ${UNCHANGED}`;
    case 'unreadable':
      return `This file could not be read. ${UNCHANGED}`;
  }
}

const LIST_NAMES: Record<Imported['failed'][number], string> = {
  history: 'History',
  favourites: 'the favourites',
  progress: "the episodes' progress",
};

function importedOutcome(imported: Imported, skipped: number): Outcome {
  const added = addedMessage({ ...imported, skipped });
  if (imported.failed.length === 0) return { ok: true, message: added };
  const failed = imported.failed.map((name) => LIST_NAMES[name]).join(', ');
  return { ok: false, message: `${added}. The storage refused ${failed}: left as they were; try again.` };
}

/** Imports a backup file's text: checked, merged, told. */
export async function importBackupText(text: string, bytes?: number): Promise<Outcome> {
  const read = readBackupText(text, bytes);
  if (!read.ok) return { ok: false, message: refusalMessage(read.reason) };
  const imported = await importLibrary(read.backup);
  void backUpIfDue();
  return importedOutcome(imported, read.backup.skipped);
}

/** Lets the user pick a file and imports it; null when the picker was closed. */
export async function importFromFile(): Promise<Outcome | null> {
  const picked = await pickBackupFile(BACKUP_MAX_BYTES);
  switch (picked.kind) {
    case 'cancelled':
      return null;
    case 'too-large':
      return { ok: false, message: refusalMessage('too-large') };
    case 'unreadable':
      return { ok: false, message: refusalMessage('unreadable') };
    case 'picked':
      return importBackupText(picked.text, picked.bytes);
  }
}

/** Writes the three lists as a backup file and hands it out. */
export async function exportToFile(now: number = Date.now()): Promise<Outcome> {
  const lists = await readLibrary();
  const name = backupFileName(now);
  try {
    await saveBackupFile(name, backupText(lists, now));
  } catch {
    return { ok: false, message: 'The backup could not be handed out. Try again.' };
  }
  const counts = `${lists.history.length} in History, ${lists.favourites.length} favourites, ${lists.progress.length} episodes' progress`;
  return { ok: true, message: `Exported ${name}: ${counts}.` };
}

// ---- automatic backups ----------------------------------------------------

/** The newest copy's time as last seen here: most changes then need no listing. */
let newestSeen: number | undefined;
let running: Promise<void> | null = null;

/** The automatic backups, newest first. */
export async function listBackups(): Promise<BackupCopy[]> {
  return [...((await listBackupCopies()) ?? [])].reverse();
}

/** Makes an automatic backup if none was made in the last day. */
export function backUpIfDue(now: number = Date.now()): Promise<void> {
  if (newestSeen !== undefined && !isBackupDue(newestSeen, now)) return Promise.resolve();
  running ??= makeBackup(now).finally(() => {
    running = null;
  });
  return running;
}

async function makeBackup(now: number): Promise<void> {
  const copies = await listBackupCopies();
  if (copies === null) return;
  // Listed again here, not only remembered: another window may have made one meanwhile.
  if (!isBackupDue(copies.at(-1)?.at, now)) {
    newestSeen = copies.at(-1)?.at;
    return;
  }
  const lists = await readLibrary();
  if (!hasEntries(lists)) return;
  const copy = nextCopy(copies, now);
  const text = backupText(lists, now);
  let kept = [...copies];
  // A full storage gives up the oldest backups for the newest one.
  while (!(await writeBackupCopy(copy, text))) {
    const oldest = kept.shift();
    if (oldest === undefined) return;
    await removeBackupCopy(oldest);
  }
  kept = [...kept, copy];
  for (const old of copiesBeyondKept(kept)) await removeBackupCopy(old);
  newestSeen = now;
}

/** Removes the oldest automatic backup; false when there is none to give up. */
export async function giveUpOldestBackup(): Promise<boolean> {
  const oldest = (await listBackupCopies())?.[0];
  if (oldest === undefined) return false;
  await removeBackupCopy(oldest);
  newestSeen = undefined;
  return true;
}

/** Restores an automatic backup with the same merge as a file's. */
export async function restoreBackup(copy: BackupCopy): Promise<Outcome> {
  const text = await readBackupCopy(copy);
  if (text === null) return { ok: false, message: `This backup could not be read. ${UNCHANGED}` };
  return importBackupText(text);
}

/** Test seam: forgets the newest backup seen. */
export function forgetBackupsSeen(): void {
  newestSeen = undefined;
}
