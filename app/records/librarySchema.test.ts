/*
 * Runs one table of stored texts through readEpisodeCountsText, from an absent value to lists with
 * damaged entries, and checks which entries survive and whether the result counts as intact.
 */
import { readEpisodeCountsText } from './librarySchema';

const entry = { title: 'http://127.0.0.1:4101/anime/a', count: 13, seen: 12, told: 12, read: 1766664000000 };

describe('the remembered episode counts', () => {
  test.each<[string, string | null, { entries: object[]; intact: boolean } | undefined]>([
    ['absent', null, undefined],
    ['no list', '{"title":', undefined],
    ['not a list', JSON.stringify(entry), undefined],
    ['good entries', JSON.stringify([entry]), { entries: [entry], intact: true }],
    [
      'an entry with a count of the wrong kind',
      JSON.stringify([{ ...entry, count: '13' }, entry]),
      { entries: [entry], intact: false },
    ],
    [
      'a count below zero or not whole',
      JSON.stringify([
        { ...entry, seen: -1 },
        { ...entry, told: 1.5 },
      ]),
      { entries: [], intact: false },
    ],
    [
      'an entry with a field of its own: kept, not whole',
      JSON.stringify([{ ...entry, extra: 1 }]),
      { entries: [entry], intact: false },
    ],
  ])('%s', (_why, text, expected) => {
    const read = readEpisodeCountsText(text);
    // An undefined read passes through `&&` as it is, so the absent cases compare with undefined.
    // For the others only `entries` and `intact` are compared, whatever else the result carries.
    expect(read && { entries: read.entries, intact: read.intact }).toEqual(expected);
  });
});
