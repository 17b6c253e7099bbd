/*
 * Renders the grid with up to 10,000 episodes and checks how few chips it draws, first on opening
 * and then when the red chip moves or the list grows. Redraws are counted through `markOf`, which
 * a row calls once for each of its chips whenever it draws, so the names collected tell which rows
 * ran. Scrolling is checked through the list's opening row and a stubbed `scrollToIndex`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';

import type { EpisodeItem } from '../../records/records';
import { chipsPerRow, EpisodeGrid, type ChipMark } from './EpisodeChips';

/**
 * One object for all renders: rows compare `colours` by identity, so a fresh one per render would
 * redraw every row.
 */
const COLOURS = { off: 'green', textOn: 'white', textOff: 'white' };
/**
 * Names count from 1 and indexes from 0, so chip "10" is at index 9.
 */
const titleOf = (count: number): EpisodeItem[] =>
  Array.from({ length: count }, (_, n) => ({ link: `http://s1/a/episode-${n}`, name: String(n + 1) }));

test.each([
  [412, 7],
  [360, 6],
  [750, 14],
  [40, 1],
])('a grid %i wide holds %i a row, as a wrapping box placed them', (width, perRow) => {
  expect(chipsPerRow(width)).toBe(perRow);
});

describe('a title of many episodes', () => {
  const episodes = titleOf(10_000);
  // A phone's window: the grid lays its rows out at this width until it is measured.
  const WINDOW = { width: 412, height: 860, scale: 1, fontScale: 1 };
  beforeEach(() => jest.spyOn(Dimensions, 'get').mockReturnValue(WINDOW));
  // Also puts back the `scrollToIndex` stub of the last tests.
  afterEach(() => jest.restoreAllMocks());

  function draw(active: string | null, markOf: (episode: EpisodeItem) => ChipMark | undefined) {
    return <EpisodeGrid episodes={episodes} active={active} onPick={onPick} colours={COLOURS} markOf={markOf} />;
  }
  const onPick = jest.fn();

  test('draws only the rows near the screen, laid out at the list width', () => {
    render(draw(null, () => undefined));
    fireEvent(screen.UNSAFE_getByType(FlatList), 'layout', {
      nativeEvent: { layout: { width: 412, height: 800, x: 0, y: 0 } },
    });
    const chips = screen.getAllByTestId('episode-chip');
    expect(chips.length).toBeLessThan(1000);
    // 10,000 episodes leave 4 chips in the last row, so a multiple of 7 means that only full rows
    // were drawn.
    expect(chips.length % 7).toBe(0);
    fireEvent.press(chips[8]!);
    expect(onPick).toHaveBeenCalledWith(episodes[8]);
  });

  // Every state change drew every chip again, so a tap took longer the longer the title.
  test('a new red chip draws again only the rows it leaves and enters', () => {
    const seen: string[] = [];
    // Kept the same across both renders, since a new function is a changed prop for every row.
    const markOf = (episode: EpisodeItem) => {
      seen.push(episode.name);
      return undefined;
    };
    const view = render(draw('1', markOf));
    const drawnAtFirst = seen.length;
    expect(drawnAtFirst).toBeGreaterThan(0);
    seen.length = 0;
    act(() => view.rerender(draw('10', markOf)));
    const perRow = chipsPerRow(WINDOW.width);
    // Index 0 is in row 0 and index 9 in row 1, so two rows of 7 give 14 calls.
    expect(seen).toHaveLength(2 * perRow);
    expect(seen).toContain('1');
    expect(seen).toContain('10');
    const red = screen.getAllByTestId('episode-chip').filter((chip) => chip.props.accessibilityState?.selected);
    expect(red).toHaveLength(1);
  });

  // A growing page gave the grid a new list each time, and every row drawn was drawn again.
  test('a list that grows as its page is read draws again only its last row and the rows it adds', () => {
    const seen: string[] = [];
    const markOf = (episode: EpisodeItem) => {
      seen.push(episode.name);
      return undefined;
    };
    const grid = (count: number) => (
      <EpisodeGrid
        episodes={episodes.slice(0, count)}
        active={null}
        onPick={onPick}
        colours={COLOURS}
        markOf={markOf}
      />
    );
    // 17 episodes fill two rows and put 15 to 17 in a third. At 40 that third row gains 18 to 21,
    // and 22 starts a new one. The slices share their episode objects, which lets the first two
    // rows compare as equal.
    const view = render(grid(17));
    seen.length = 0;
    act(() => view.rerender(grid(40)));
    expect(seen).toContain('15');
    expect(seen).toContain('22');
    expect(seen.filter((name) => Number(name) <= 14)).toEqual([]);
  });

  // The opening scroll came before the list's first layout and forced one, even for the first row.
  test.each([
    ['1', 0],
    ['5000', 714],
  ])('kept in view, chip %p opens on its row %p; the grid scrolls only when the red chip moves', (name, row) => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    const grid = (active: string) => (
      <EpisodeGrid episodes={episodes} active={active} onPick={onPick} colours={COLOURS} keepActiveInView />
    );
    const view = render(grid(name));
    const list = screen.UNSAFE_getByType(FlatList);
    // Row 0 is passed as undefined, hence the fallback. Chip 5000 has index 4999, and 4999 / 7
    // rounds down to 714.
    expect(list.props.initialScrollIndex ?? 0).toBe(row);
    expect(scroll).not.toHaveBeenCalled();
    fireEvent(list, 'layout', { nativeEvent: { layout: { width: 412, height: 800, x: 0, y: 0 } } });
    act(() => view.rerender(grid('9000')));
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ index: Math.floor(8999 / 7) }));
  });
});
