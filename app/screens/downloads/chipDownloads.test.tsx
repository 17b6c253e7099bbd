/*
 * Checks the link between episode chips and downloads from both ends. The grid is drawn with a
 * hand-made ChipDownloads, to show that it reads marks through `of` and redraws when its
 * subscribers are called. The hold's buttons and the title record are then checked as plain
 * functions, without drawing anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appDownloads } from '../../offline/downloadService';
import type { Download } from '../../offline/downloadRecords';
import type { EpisodeItem } from '../../records/records';
import { EpisodeGrid, type ChipDownload, type ChipDownloads } from '../common/EpisodeChips';
import { holdButtons, titleOf } from './useChipDownloads';

const COLOURS = { off: 'green', textOn: 'white', textOff: 'white' };
const EPISODES: EpisodeItem[] = [1, 2, 3].map((n) => ({ link: `http://s1/a/episode-${n}`, name: `00${n}` }));

test("a chip says how far its episode's download has come, follows it as it moves, and its second action is the chip's hold", () => {
  const onHold = jest.fn();
  // Only 002 has a download at first, so one mark is expected among three chips. The map is
  // changed later to play the part of a download moving on.
  const shown = new Map<string, ChipDownload>([
    ['002', { mark: '45%', label: 'Downloading 45% · 18.2 MB of 40.1 MB' }],
  ]);
  const listeners = new Set<() => void>();
  // The least a grid needs: `subscribe` returns the function that unsubscribes, and `of` gives
  // undefined for an episode without a download.
  const downloads: ChipDownloads = {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    of: (episode) => shown.get(episode.name),
  };
  render(
    <EpisodeGrid
      episodes={EPISODES}
      active={null}
      onPick={jest.fn()}
      colours={COLOURS}
      downloads={downloads}
      onHold={onHold}
    />,
  );
  expect(screen.getAllByTestId('chip-download').map((mark) => mark.props.children)).toEqual(['45%']);
  expect(screen.getByRole('button', { name: 'Episode 002, Downloading 45% · 18.2 MB of 40.1 MB' })).toBeTruthy();
  // The map changes before the listeners are called, because they carry no data and the chips read
  // `of` again. `act` lets the redraw finish before the next check.
  act(() => {
    shown.set('002', { mark: '↓', label: 'Downloaded · 40.1 MB' });
    for (const listener of listeners) listener();
  });
  expect(screen.getAllByTestId('chip-download').map((mark) => mark.props.children)).toEqual(['↓']);
  // The third chip has no download, yet its long press still reports its episode: that is how a
  // download gets started.
  fireEvent(screen.getAllByTestId('episode-chip')[2]!, 'longPress');
  expect(onHold).toHaveBeenCalledWith(EPISODES[2]);
});

const download = (status: Download['status']): Download => ({
  id: 'x',
  tag: 'kissanime',
  episode: EPISODES[0]!,
  film: titleOf(undefined),
  status,
  bytes: 0,
  partsDone: 0,
  addedAt: 0,
});

// Cancel closes every list, and a finished download offers neither Pause nor Resume.
test.each([
  [undefined, ['Download', 'Cancel']],
  ['downloading' as const, ['Pause', 'Delete', 'Cancel']],
  ['waiting' as const, ['Pause', 'Delete', 'Cancel']],
  ['paused' as const, ['Resume', 'Delete', 'Cancel']],
  ['stopped' as const, ['Resume', 'Delete', 'Cancel']],
  ['done' as const, ['Delete', 'Cancel']],
])("a chip's hold with its download %p offers %p", (status, texts) => {
  const buttons = holdButtons(status === undefined ? undefined : download(status), jest.fn());
  expect(buttons.map((button) => button.text)).toEqual(texts);
  expect(buttons.at(-1)?.style).toBe('cancel');
});

test('"Download" starts the download with the title the screen knows, or one made from its facts', () => {
  const start = jest.fn();
  // The first button is "Download", and its handler is `start` itself.
  holdButtons(undefined, start)[0]!.onPress!();
  expect(start).toHaveBeenCalled();
  expect(titleOf(undefined, { name: 'N', img: 'http://i/p.png', status: 'S' }, 'http://s1/a')).toEqual({
    link: 'http://s1/a',
    name: 'N',
    status: 'S',
    img: 'http://i/p.png',
  });
  // Works because appDownloads() gives holdButtons the same object the spy was put on. The spy
  // still calls the real `pause`, with an id that nothing was stored under.
  const pause = jest.spyOn(appDownloads(), 'pause');
  holdButtons(download('downloading'), start)[0]!.onPress!();
  expect(pause).toHaveBeenCalledWith('x');
});
