// What the library adds to the History and Like cards: "Resume 12:34" where an
// episode was started and not watched, and "N new" on a favourite with new episodes.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent } from '@testing-library/react-native';

import { flush, renderScreen, screen } from '../../../test/screens/renderScreen';
import { showAlert, type AlertButton } from '../../platform/alerts';
import type { EpisodeProgress, FilmItem } from '../../records/records';
import { HistoryScreen, LikeScreen } from './HistoryScreen';

// Jest hoists these mocks above the imports, so the screen under test receives the stubs. No alert
// is drawn: showAlert just records its arguments, and the disclaimer test presses the buttons it
// finds in them.
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// The favourites' page reads are the shell's; here the marks come from what is stored.
jest.mock('../../shell/newEpisodes', () => ({ checkFavourites: jest.fn(() => Promise.resolve(null)) }));

/**
 * The name goes into both links, so entries with different names never share a title page or an
 * episode page. The item is the episode last watched, which a progress record has to match for the
 * card to offer a resume.
 */
const entry = (name: string, tag: 'kissanime' | 'animekisa' = 'kissanime'): FilmItem => ({
  link: `http://127.0.0.1:4101/anime/${name}`,
  img: '',
  name,
  status: 'Ongoing',
  item: { link: `http://127.0.0.1:4101/anime/${name}/episode-003`, name: 'Episode 003' },
  tag,
});
/**
 * Builds the progress record for the entry's own last episode, keyed by title link and episode
 * link. Position and duration are in seconds: 1440 is a 24-minute episode. The "!" relies on
 * entry() always setting item.
 */
const stoppedAt = (title: FilmItem, position: number, duration = 1440): EpisodeProgress => ({
  title: title.link,
  episode: title.item!.link,
  position,
  duration,
  at: 1,
});

/**
 * Storage has to be filled before the render, because the screen reads its list as it comes into
 * focus. The flush then lets those reads settle. With "accept" left at "true" a resume goes
 * straight to the player.
 */
async function openHistory(history: FilmItem[], progress: EpisodeProgress[], accept = 'true') {
  await AsyncStorage.multiSet([
    ['listSee', JSON.stringify(history)],
    ['progress', JSON.stringify(progress)],
    ['accept', accept],
  ]);
  const view = renderScreen(HistoryScreen as never);
  await flush();
  return view;
}

// Stored lists would otherwise carry over into the next test. clearAllMocks empties the recorded
// calls but keeps the implementations, so checkFavourites goes on answering null and calls[0] of
// showAlert belongs to the running test.
afterEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('resume from History', () => {
  // 754 s is 12 × 60 + 34, shown as 12:34; 3723 s is 3600 + 2 × 60 + 3, so an hour part appears
  // and the minutes are padded to 02. Four seconds in is too little to resume, and 1300 of 1440 is
  // just over 90 %, which counts as watched. A null label means no button.
  test.each<[string, number, number, string | null]>([
    ['started, not watched', 754, 1440, 'Resume 12:34'],
    ['past an hour', 3723, 7200, 'Resume 1:02:03'],
    ['barely started', 4, 1440, null],
    ['watched (90 %)', 1300, 1440, null],
  ])('%s', async (_why, position, duration, label) => {
    const title = entry('a');
    await openHistory([title], [stoppedAt(title, position, duration)]);
    const action = screen.queryByTestId('card-action');
    if (label === null) expect(action).toBeNull();
    else expect(screen.getByText(label)).toBeTruthy();
  });

  test('no progress for the episode last watched: no resume', async () => {
    await openHistory([entry('a')], []);
    expect(screen.queryByTestId('card-action')).toBeNull();
  });

  // The tag alone decides the player route here: both titles have the same links and the same
  // position.
  test.each([
    ['kissanime', 'Content'],
    ['animekisa', 'ContentAnimeFour'],
  ] as const)(
    'a %s title resumes in %s with its episode and title page, the title under "film"',
    async (tag, route) => {
      const title = entry('a', tag);
      const view = await openHistory([title], [stoppedAt(title, 754)]);
      fireEvent.press(screen.getByTestId('card-action'));
      await flush();
      expect(view.lastNavigation()).toMatchObject({
        name: route,
        params: { item: title.item, title_link: title.link },
      });
      // The whole entry is compared, not just its link, since the player relies on "film" to
      // record the title when it is left.
      expect(JSON.parse((await AsyncStorage.getItem('film')) ?? 'null')).toEqual(title);
    },
  );

  test('the card itself still opens the detail', async () => {
    const title = entry('a');
    const view = await openHistory([title], [stoppedAt(title, 754)]);
    expect(await view.openCard(screen.getByTestId('history-card'))).toMatchObject({
      name: 'Detail',
      params: { item: title, key_name: 'History' },
    });
  });

  // The mocked alert never closes, so both buttons of the one recorded call can be pressed in
  // turn. REJECT goes first: it must leave the navigation untouched, which could not be seen once
  // ACCEPT had opened the player.
  test('the disclaimer comes first while "accept" is "false"; ACCEPT plays, REJECT does not', async () => {
    const title = entry('a');
    const view = await openHistory([title], [stoppedAt(title, 754)], 'false');
    fireEvent.press(screen.getByTestId('card-action'));
    await flush();
    expect(view.lastNavigation()).toBeUndefined();
    const [alertTitle, , buttons] = jest.mocked(showAlert).mock.calls[0] as [string, string, AlertButton[]];
    expect(alertTitle).toBe('VESTRA');
    buttons.find((b) => b.text === 'REJECT')?.onPress?.();
    await flush();
    expect(view.lastNavigation()).toBeUndefined();
    buttons.find((b) => b.text === 'ACCEPT')?.onPress?.();
    await flush();
    expect(view.lastNavigation()?.name).toBe('Content');
    // ACCEPT also stores the answer.
    expect(await AsyncStorage.getItem('accept')).toBe('true');
  });
});

describe('new episodes on Like', () => {
  // Title a has 13 episodes against 12 seen, so its mark is 13 - 12 = 1; b has 12 of 12 and c has
  // no count at all, so neither gets a line. The marks come from storage because the mocked
  // checkFavourites answers null, which the screen ignores.
  test('"N new" under a favourite whose page lists more than when it was opened; none otherwise', async () => {
    const [a, b, c] = [entry('a'), entry('b'), entry('c')];
    const count = (title: FilmItem, n: number, seen: number) => ({
      title: title.link,
      count: n,
      seen,
      told: n,
      read: 1,
    });
    await AsyncStorage.multiSet([
      ['listLike', JSON.stringify([a, b, c])],
      ['episodeCounts', JSON.stringify([count(a, 13, 12), count(b, 12, 12)])],
    ]);
    renderScreen(LikeScreen as never);
    await flush();
    expect(screen.queryAllByTestId('film-line').map((node) => node.props.children)).toEqual(['1 new']);
  });

  // The stored text is cut off after the key, so parsing it fails. The favourite's card must still
  // be drawn, as the list and the counts are read separately.
  test('counts that are no JSON show no marks and no failure', async () => {
    await AsyncStorage.multiSet([
      ['listLike', JSON.stringify([entry('a')])],
      ['episodeCounts', '{"title":'],
    ]);
    renderScreen(LikeScreen as never);
    await flush();
    expect(screen.getAllByTestId('history-card')).toHaveLength(1);
    expect(screen.queryByTestId('film-line')).toBeNull();
  });
});
