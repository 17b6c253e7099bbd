import { readEpisodeCountsText } from './librarySchema';

const entry = { title: 'http://127.0.0.1:4101/anime/a', count: 13, seen: 12, told: 12, read: 1766664000000 };

describe('the remembered episode counts', () => {
  test.each<[string, string | null, { entries: object[]; whole: boolean } | undefined]>([
    ['absent', null, undefined],
    ['not JSON', '[{"title":', undefined],
    ['not a list', JSON.stringify(entry), undefined],
    ['good entries', JSON.stringify([entry]), { entries: [entry], whole: true }],
    [
      'an entry with a count of the wrong kind',
      JSON.stringify([{ ...entry, count: '13' }, entry]),
      { entries: [entry], whole: false },
    ],
    [
      'a count below zero or not whole',
      JSON.stringify([
        { ...entry, seen: -1 },
        { ...entry, told: 1.5 },
      ]),
      { entries: [], whole: false },
    ],
    [
      'an entry with a field of its own: kept, not whole',
      JSON.stringify([{ ...entry, extra: 1 }]),
      { entries: [entry], whole: false },
    ],
  ])('%s', (_why, text, expected) => {
    expect(readEpisodeCountsText(text)).toEqual(expected);
  });
});
