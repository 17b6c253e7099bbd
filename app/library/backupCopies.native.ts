// The phone keeps each automatic backup as a file in a folder of the app's own
// documents, which the system does not clear and which goes when the app is removed.
import { Directory, File, Paths } from 'expo-file-system';

import { copiesFrom, copyName } from './autoBackupRules';
import type * as Api from './backupCopies';

const PREFIX = 'backup.';
const SUFFIX = '.json';

const folder = () => new Directory(Paths.document, 'backups');
const fileOf = (copy: Parameters<typeof copyName>[0]) => new File(folder(), copyName(copy, PREFIX, SUFFIX));

export const listBackupCopies: typeof Api.listBackupCopies = async () => {
  try {
    const dir = folder();
    if (!dir.exists) return [];
    return copiesFrom(
      dir.list().map((entry) => entry.name),
      PREFIX,
      SUFFIX,
    );
  } catch {
    return null;
  }
};

export const writeBackupCopy: typeof Api.writeBackupCopy = async (copy, text) => {
  // Written whole under another name first: a crash in the middle leaves no backup cut short.
  const part = new File(folder(), `${copyName(copy, PREFIX, SUFFIX)}.part`);
  try {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    part.create({ overwrite: true });
    part.write(text);
    await part.move(fileOf(copy));
    return true;
  } catch {
    try {
      part.delete();
    } catch {
      // Never made.
    }
    return false;
  }
};

export const readBackupCopy: typeof Api.readBackupCopy = async (copy) => {
  try {
    return await fileOf(copy).text();
  } catch {
    return null;
  }
};

export const removeBackupCopy: typeof Api.removeBackupCopy = async (copy) => {
  try {
    fileOf(copy).delete();
  } catch {
    // Left behind, it costs room; the next listing counts it as kept.
  }
};
