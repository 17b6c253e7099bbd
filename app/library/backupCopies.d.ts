// Where automatic backups are kept: files in the app's own folder on the phone, keys
// of their own in the browser's storage. Each holds a backup file's text.
import type { BackupCopy } from './autoBackupRules';

/** The copies kept, oldest first; null when they could not be listed. */
export declare function listBackupCopies(): Promise<BackupCopy[] | null>;

/** Keeps `text` as `copy`; false when it could not be kept. */
export declare function writeBackupCopy(copy: BackupCopy, text: string): Promise<boolean>;

/** The text of `copy`; null when it is gone or could not be read. */
export declare function readBackupCopy(copy: BackupCopy): Promise<string | null>;

/** Removes `copy`; one that cannot be removed is left, costing room only. */
export declare function removeBackupCopy(copy: BackupCopy): Promise<void>;
