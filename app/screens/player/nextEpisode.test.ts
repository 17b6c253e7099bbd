/*
 * Checks that the next episode is chosen by the number in its name, whatever the order of the
 * list, and that there is none after the last or an unnumbered one.
 */
import type { EpisodeItem } from '../../records/records';
import { nextEpisode } from './nextEpisode';

const list = (names: string[]): EpisodeItem[] => names.map((name) => ({ link: `http://s/${name}`, name }));

test.each([
  ['an ascending list', ['001', '002', '003'], '001', '002'],
  ['a list running newest first', ['003', '002', '001'], '001', '002'],
  ['a list with gaps and halves', ['Episode 12', 'Episode 7.5', 'Episode 7', 'Episode 9'], 'Episode 7', 'Episode 7.5'],
  ['the last episode', ['003', '002', '001'], '003', undefined],
  ['a name that is no number', ['Movie', 'OVA'], 'Movie', undefined],
  ['numbered among unnumbered', ['Special', '002', '001'], '001', '002'],
])('the next episode in %s after %p', (_what, names, current, next) => {
  const episodes = list(names);
  expect(
    nextEpisode(
      episodes,
      episodes.find((episode) => episode.name === current)!,
    )?.name,
  ).toBe(next);
});
