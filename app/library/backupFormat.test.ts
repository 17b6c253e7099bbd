/*
 * Checks the backup format from both ends: lists written by backupText must come back unchanged
 * through readBackupText, and damaged texts must be refused with the right reason. The helpers
 * build good entries and a good empty file, and each case then spoils one part of it. Bad entries
 * inside a good file are counted, not refused. Generated values at the end check that no JSON
 * value makes the reader throw.
 */
import * as fc from 'fast-check';

import { BACKUP_MAX_BYTES, backupFileName, backupText, readBackupText, type BackupRefusal } from './backupFormat';
import type { EpisodeProgress, FilmItem } from '../records/records';

const title = (name: string, extra: Partial<FilmItem> = {}): FilmItem => ({
  link: `http://127.0.0.1:4101/anime/${name}`,
  name,
  status: 'Ongoing',
  img: `http://127.0.0.1:4101/posters/${name}.png`,
  tag: 'kissanime',
  ...extra,
});
const progress = (episode: string, at: number): EpisodeProgress => ({
  title: 'http://127.0.0.1:4101/anime/a',
  episode,
  position: 61,
  duration: 1440,
  at,
});
const NOW = Date.UTC(2026, 11, 25, 15, 0, 0);

/**
 * A valid, empty backup with some fields replaced. A field set to undefined is left out by
 * JSON.stringify, which is how the cases below make a file without a date or without favourites.
 */
const file = (fields: Record<string, unknown>) =>
  JSON.stringify({
    app: 'tavio',
    format: 1,
    exported_at: '2026-12-25T15:00:00.000Z',
    listSee: [],
    listLike: [],
    progress: [],
    ...fields,
  });

describe('a backup file', () => {
  test('reads back what was written, order and fields alike', () => {
    const lists = {
      history: [
        title('b', { item: { link: 'http://127.0.0.1:4101/anime/b/episode-002', name: 'Episode 2' } }),
        title('a'),
      ],
      favourites: [title('a'), title('a', { tag: 'animekisa' })],
      progress: [progress('e1', 10), progress('e2', 20)],
    };
    // The two favourites share a link and differ in tag, and both must survive. The date goes out
    // as ISO text and comes back as the same milliseconds.
    const read = readBackupText(backupText(lists, NOW));
    expect(read).toEqual({ ok: true, backup: { ...lists, exportedAt: NOW, skipped: 0 } });
  });

  // Each row spoils one thing, and the expected reason also fixes the order of the checks: a file
  // without an app field is other-app although its lists are good, and a format above 1 is
  // newer-format, while '1' as text is wrong-shape. The cut at 40 characters falls just before the
  // date's value.
  test.each<[string, string, BackupRefusal]>([
    ['not JSON at all', 'title,episode\nA,1', 'not-json'],
    ['JSON cut short', file({}).slice(0, 40), 'not-json'],
    ['a JSON list', '[]', 'wrong-shape'],
    ['JSON null', 'null', 'wrong-shape'],
    ['another app', file({ app: 'someplayer' }), 'other-app'],
    ['no app field', JSON.stringify({ listSee: [], listLike: [], progress: [] }), 'other-app'],
    ['a newer format', file({ format: 2 }), 'newer-format'],
    ['format as text', file({ format: '1' }), 'wrong-shape'],
    ['no date', file({ exported_at: undefined }), 'wrong-shape'],
    ['a date that is none', file({ exported_at: 'yesterday' }), 'wrong-shape'],
    ['history not a list', file({ listSee: { 0: title('a') } }), 'wrong-shape'],
    ['favourites missing', file({ listLike: undefined }), 'wrong-shape'],
    ['progress a text', file({ progress: '[]' }), 'wrong-shape'],
  ])('refuses %s', (_why, text, reason) => {
    expect(readBackupText(text)).toEqual({ ok: false, reason });
  });

  test('refuses a file over 20 MB by its size before reading it, and by its length', () => {
    // The text itself is tiny, so the refusal can come from the given size alone; the next case
    // gives no size and relies on the text's length.
    expect(readBackupText(file({}), BACKUP_MAX_BYTES + 1)).toEqual({ ok: false, reason: 'too-large' });
    const long = file({ listSee: [title('x'.repeat(BACKUP_MAX_BYTES))] });
    expect(readBackupText(long)).toEqual({ ok: false, reason: 'too-large' });
    // Exactly the limit is still read.
    expect(readBackupText(file({}), BACKUP_MAX_BYTES).ok).toBe(true);
  });

  test('leaves out the entries that are none and counts them, keeping the good ones in order', () => {
    const read = readBackupText(
      file({
        listSee: [title('a'), 'a text', { link: 'x' }, title('b')],
        listLike: [null, title('c')],
        progress: [progress('e1', 1), { ...progress('e2', 2), position: -1 }, { title: 'only' }],
      }),
    );
    expect(read.ok && read.backup.history.map((entry) => entry.name)).toEqual(['a', 'b']);
    expect(read.ok && read.backup.favourites.map((entry) => entry.name)).toEqual(['c']);
    expect(read.ok && read.backup.progress).toEqual([progress('e1', 1)]);
    // Two of four in the history, one of two favourites and two of three progress entries do not
    // read: 2 + 1 + 2 = 5.
    expect(read.ok && read.backup.skipped).toBe(5);
  });

  test('reads a field of the wrong type as stored values read it, and never shows a picture that is no web address', () => {
    const read = readBackupText(
      file({ listSee: [{ ...title('a'), status: 7, img: 'javascript:alert(1)', tag: 'other' }] }),
    );
    // The entry stays although three of its fields are bad: status and picture become empty texts
    // and the unknown tag is dropped.
    expect(read.ok && read.backup.history).toEqual([
      { link: 'http://127.0.0.1:4101/anime/a', name: 'a', status: '', img: '' },
    ]);
  });

  test('is offered under the local date', () => {
    // Built from local parts and read back with local getters, so the test holds in any time zone.
    // Month 0 is January, written 01.
    expect(backupFileName(new Date(2026, 0, 5, 23, 59).getTime())).toBe('tavio-backup-2026-01-05.json');
  });
});

describe('any file at all', () => {
  test('reads as a backup or a refusal, never throws, and a backup holds only entries that read', () => {
    const anything = fc.jsonValue();
    // Purely random values would nearly all be refused at the app or format check. This shape has
    // the right fields often enough to get as far as reading the lists.
    const backupLike = fc.record({
      app: fc.constantFrom('tavio', 'other', 7),
      format: fc.constantFrom(1, 2, '1'),
      exported_at: fc.constantFrom('2026-12-25T15:00:00.000Z', 'soon', 0),
      listSee: fc.oneof(fc.array(anything), anything),
      listLike: fc.oneof(fc.array(anything), anything),
      progress: fc.oneof(fc.array(anything), anything),
    });
    fc.assert(
      fc.property(fc.oneof(anything, backupLike), (value) => {
        // JSON.stringify gives undefined for a value it cannot write; the fallback keeps the
        // argument a text.
        const read = readBackupText(JSON.stringify(value) ?? 'undefined');
        // A refusal is a good outcome here; an exception would fail the property by itself.
        if (!read.ok) return;
        for (const entry of [...read.backup.history, ...read.backup.favourites])
          expect(typeof entry.name).toBe('string');
        for (const entry of read.backup.progress) expect(Number.isFinite(entry.position)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
