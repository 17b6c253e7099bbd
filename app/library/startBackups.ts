// The automatic backups from the app's start: they follow every change of the stored
// lists, and a full storage gives up their room first. Their code is asked for only
// when one of those happens, so the start does not carry it.
import { onLibraryChange, onStorageFull } from '../shell/store';
import type { backUpIfDue, giveUpOldestBackup } from './library';

export interface BackupCode {
  backUpIfDue: typeof backUpIfDue;
  giveUpOldestBackup: typeof giveUpOldestBackup;
}

/** From start-up on: a backup after changes, at most one a day, and room given up by backups first. */
export function startAutomaticBackups(load: () => Promise<BackupCode>): () => void {
  // Code that cannot be fetched (offline, before the worker kept it) gives up no room
  // and makes no backup; the next change asks again.
  onStorageFull(() =>
    load().then(
      (code) => code.giveUpOldestBackup(),
      () => false,
    ),
  );
  const stop = onLibraryChange(
    () =>
      void load().then(
        (code) => code.backUpIfDue(),
        () => undefined,
      ),
  );
  return () => {
    stop();
    onStorageFull(null);
  };
}
