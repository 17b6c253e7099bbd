/*
 * Checks that the progress list keeps the order of writing under its cap, and that the look-ups
 * built on maps agree with the plain search of `progressOf`. The lists are built in memory, so
 * neither storage nor a clock takes part.
 */
import { PROGRESS_KEPT, progressByEpisode, progressLookup, progressOf, withProgress } from './list';

/**
 * `at` follows `position` unless given, so a test names a time only where it should disagree with
 * the order of writing.
 */
const entry = (title: string, episode: string, position: number, at = position) => ({
  title,
  episode,
  position,
  duration: 100,
  at,
});

test.each([
  ['a new episode goes last', [entry('t', 'a', 1)], entry('t', 'b', 2), ['a', 'b']],
  ['an episode written again moves last', [entry('t', 'a', 1), entry('t', 'b', 2)], entry('t', 'a', 3), ['b', 'a']],
  // The order is that of writing, whatever the times say.
  ['earlier times change nothing', [entry('t', 'a', 1, 9e12)], entry('t', 'b', 2, 1), ['a', 'b']],
])('%s', (_what, list, written, episodes) => {
  expect(withProgress(list, written).map((e) => e.episode)).toEqual(episodes);
});

test(`a full list drops the entry written first, whatever its time`, () => {
  // Times fall as the index rises, and the new entry's time, 1, is the lowest: dropping by time
  // would lose the new entry instead of e0.
  const full = Array.from({ length: PROGRESS_KEPT }, (_, i) => entry('t', `e${i}`, i, 9e12 - i));
  const next = withProgress(full, entry('t', 'new', 1, 1));
  expect(next).toHaveLength(PROGRESS_KEPT);
  expect(next[0]!.episode).toBe('e1');
  expect(next[next.length - 1]!.episode).toBe('new');
});

test('many progress look-ups in one list find what a single look-up finds, the first entry winning', () => {
  // t1/e1 stands twice, at positions 1 and 4. `withProgress` would have removed the earlier one,
  // so the duplicate is made by hand.
  const list = [entry('t1', 'e1', 1), entry('t1', 'e2', 2), entry('t2', 'e1', 3), entry('t1', 'e1', 4)];
  const lookup = progressLookup(list);
  for (const [title, episode] of [
    ['t1', 'e1'],
    ['t1', 'e2'],
    ['t2', 'e1'],
    ['t2', 'e2'],
    ['t3', 'e1'],
    ['', ''],
  ])
    expect(lookup(title!, episode!)).toBe(progressOf(list, title!, episode!));
  expect(lookup('t1', 'e1')?.position).toBe(1);
  expect(progressLookup(null)('t1', 'e1')).toBeUndefined();
  expect([...progressByEpisode(list, 't1').keys()]).toEqual(['e1', 'e2']);
});
