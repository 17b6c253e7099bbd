/*
 * Checks the rules for joining a backup with what is stored, and the sentence that reports the
 * result, on plain arrays with no storage involved. Small builders make entries whose status, time
 * or position marks where they came from, and small formatters reduce a merged list to short
 * strings, so one comparison covers content, order and which copy survived. Table rows cover
 * single rules; separate tests cover a repeated import, untouched inputs and the size bound.
 */
import type { EpisodeProgress, FilmItem } from '../records/records';
import { addedMessage, mergeProgress, mergeTitles } from './libraryMerge';
import { PROGRESS_KEPT } from '../progress/list';

/**
 * Merging goes by name alone, so the status is free to serve as a mark of origin: 'stored' unless
 * a row says otherwise.
 */
const title = (name: string, status = 'stored'): FilmItem => ({
  link: `http://127.0.0.1:4101/anime/${name}`,
  name,
  status,
  img: '',
  tag: 'kissanime',
});
const names = (list: FilmItem[]) => list.map((entry) => `${entry.name}:${entry.status}`);

describe('titles from a backup (History and Like alike)', () => {
  // Each row gives the stored list, the backup's list, the expected result and the count added.
  // With a stored and c, a, b incoming, only c and b are missing from the stored names, so both
  // are appended in that order and the count is 2.
  test.each<[string, FilmItem[] | null, FilmItem[], string[], number]>([
    ['absent list: the backup as it is', null, [title('a', 'file'), title('b', 'file')], ['a:file', 'b:file'], 2],
    ['empty backup: the list as it is', [title('a')], [], ['a:stored'], 0],
    [
      'present: keeps its place and its stored entry',
      [title('a'), title('b')],
      [title('b', 'file')],
      ['a:stored', 'b:stored'],
      0,
    ],
    [
      'absent: appended in the backup order, after every stored one',
      [title('a')],
      [title('c', 'file'), title('a', 'file'), title('b', 'file')],
      ['a:stored', 'c:file', 'b:file'],
      2,
    ],
    [
      'a name twice in the backup into an empty list: both, as exported',
      [],
      [title('a', 'file'), title('a', 'second')],
      ['a:file', 'a:second'],
      2,
    ],
    [
      'a stored duplicate stays a duplicate',
      [title('a'), title('a', 'again')],
      [title('a', 'file')],
      ['a:stored', 'a:again'],
      0,
    ],
    ['names match exactly: case counts', [title('Ash')], [title('ash', 'file')], ['Ash:stored', 'ash:file'], 1],
  ])('%s', (_why, stored, incoming, expected, added) => {
    const merged = mergeTitles(stored, incoming);
    expect(names(merged.list)).toEqual(expected);
    expect(merged.added).toBe(added);
  });

  test('an import twice adds nothing the second time', () => {
    const once = mergeTitles([title('a')], [title('b', 'file')]);
    // The count of 0 matters beyond the message: importLibrary skips the write of a list to which
    // nothing was added.
    expect(mergeTitles(once.list, [title('b', 'file')])).toEqual({ list: once.list, added: 0 });
  });

  test('changes neither the stored list nor the backup', () => {
    const stored = [title('a')];
    const incoming = [{ ...title('b'), item: { link: 'e', name: 'Episode 1' } }];
    const merged = mergeTitles(stored, incoming);
    // Writes through the nested item, which a plain spread of the entry would still share with the
    // backup; the merge has to copy that level too.
    merged.list[1]!.item!.name = 'changed';
    expect(stored).toEqual([title('a')]);
    expect(incoming[0]!.item.name).toBe('Episode 1');
  });
});

const seen = (episode: string, at: number, position = 60, title = 't'): EpisodeProgress => ({
  title,
  episode,
  position,
  duration: 1440,
  at,
});
/**
 * The title is left out, so two entries of different titles can look alike here except for their
 * time.
 */
const shown = (list: EpisodeProgress[]) => list.map((entry) => `${entry.episode}@${entry.at}:${entry.position}`);

describe('progress from a backup', () => {
  // The last number counts replaced entries as well as appended ones: a newer backup entry gives 1
  // though the list grows no longer.
  test.each<[string, EpisodeProgress[] | null, EpisodeProgress[], string[], number]>([
    ['absent list: the backup, in its order', null, [seen('b', 20), seen('a', 10)], ['b@20:60', 'a@10:60'], 2],
    [
      'absent episode: after the stored ones, whatever its time',
      [seen('a', 10), seen('c', 30)],
      [seen('b', 20)],
      ['a@10:60', 'c@30:60', 'b@20:60'],
      1,
    ],
    ['present, the backup newer: the backup wins', [seen('a', 10, 5)], [seen('a', 50, 500)], ['a@50:500'], 1],
    ['present, the backup older: the stored one stays', [seen('a', 50, 500)], [seen('a', 10, 5)], ['a@50:500'], 0],
    ['present, written at the same time: the stored one stays', [seen('a', 10, 5)], [seen('a', 10, 9)], ['a@10:5'], 0],
    [
      'the backup holds an episode twice: its newer counts',
      [],
      [seen('a', 10, 1), seen('a', 30, 3), seen('a', 20, 2)],
      ['a@30:3'],
      1,
    ],
    [
      'same episode address under another title: another episode',
      [seen('a', 10)],
      [seen('a', 20, 60, 'u')],
      ['a@10:60', 'a@20:60'],
      1,
    ],
  ])('%s', (_why, stored, incoming, expected, added) => {
    const merged = mergeProgress(stored, incoming);
    expect(shown(merged.list)).toEqual(expected);
    expect(merged.added).toBe(added);
  });

  test('keeps within the bound by leaving out the first-written episodes only the backup had, never a stored one', () => {
    // Leaves room for exactly two more episodes, while the backup brings three unknown ones and a
    // newer s0.
    const stored = Array.from({ length: PROGRESS_KEPT - 2 }, (_, i) => seen(`s${i}`, 1000 + i));
    const incoming = [seen('old', 1), seen('older', 0), seen('new', 5000), seen('s0', 9000)];
    const merged = mergeProgress(stored, incoming);
    expect(merged.list).toHaveLength(PROGRESS_KEPT);
    const episodes = new Set(merged.list.map((entry) => entry.episode));
    expect(stored.every((entry) => episodes.has(entry.episode))).toBe(true);
    // What is dropped goes by place in the backup, not by time: 'old' stands first and goes,
    // though 'older' has the smaller time.
    expect([episodes.has('old'), episodes.has('older'), episodes.has('new')]).toEqual([false, true, true]);
    expect(merged.list.find((entry) => entry.episode === 's0')?.at).toBe(9000);
    // One update, s0 replaced in its place, plus the two episodes that fitted.
    expect(merged.added).toBe(3);
  });
});

describe('what an import says', () => {
  // Skipped entries don't count as added; they only append their own sentence.
  test.each([
    [
      { history: 12, favourites: 3, progress: 40, skipped: 0 },
      "Added 12 titles to History, 3 favourites, 40 episodes' progress",
    ],
    [
      { history: 1, favourites: 1, progress: 1, skipped: 0 },
      "Added 1 title to History, 1 favourite, 1 episode's progress",
    ],
    [
      { history: 0, favourites: 2, progress: 0, skipped: 1 },
      "Added 0 titles to History, 2 favourites, 0 episodes' progress. Left out 1 entry that could not be read.",
    ],
    [{ history: 0, favourites: 0, progress: 0, skipped: 0 }, 'Nothing new: everything in this backup is here already.'],
  ])('%j', (counts, message) => {
    expect(addedMessage(counts)).toBe(message);
  });
});
