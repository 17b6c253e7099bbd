// The browser keeps each automatic backup under a store key of its own.
import { copiesFrom, copyName } from './autoBackupRules';
import type * as Api from './backupCopies';
import { KEYS, keysUnder, readText, removeText, writeTextChecked } from '../shell/store';

/**
 * The names carry a dot after the prefix, the listing below asks without it: copy 7 made at 1000
 * is `<backupPrefix>.7.1000`.
 */
const PREFIX = `${KEYS.backupPrefix}.`;

export const listBackupCopies: typeof Api.listBackupCopies = async () => {
  const keys = await keysUnder(KEYS.backupPrefix);
  // A failed listing stays null, so it is not taken for having no copies.
  return keys === null ? null : copiesFrom(keys, PREFIX);
};

export const writeBackupCopy: typeof Api.writeBackupCopy = (copy, text) =>
  writeTextChecked(copyName(copy, PREFIX), text);

export const readBackupCopy: typeof Api.readBackupCopy = (copy) => readText(copyName(copy, PREFIX));

export const removeBackupCopy: typeof Api.removeBackupCopy = (copy) => removeText(copyName(copy, PREFIX));
