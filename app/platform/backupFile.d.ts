// Backup files as the user hands them out and back: on the phone a file written to
// the app's own folder and given to the share sheet, and a file picked with the
// system's picker; in the browser a download and a file input.

/** How a picked file came: its text, or why there is none. */
export type PickedFile =
  | { kind: 'picked'; text: string; bytes: number }
  /** Over `maxBytes`: its text was never read. */
  | { kind: 'too-large'; bytes: number }
  | { kind: 'cancelled' }
  /** Picked, but it could not be read (gone, no permission). */
  | { kind: 'unreadable' };

/** Offers `text` as a file named `name`; resolves once handed over, rejects when it could not be. */
export declare function saveBackupFile(name: string, text: string): Promise<void>;

/** Lets the user pick a file and reads it, unless it is over `maxBytes`. */
export declare function pickBackupFile(maxBytes: number): Promise<PickedFile>;
