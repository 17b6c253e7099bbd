/*
 * Renders the Downloads screen over a mock disk and checks its rows, its space line, playing and
 * deleting. Three downloads of one title are written to that disk once, before the first test, and
 * the tests share them. Deleting really takes 003 off the disk, so that test has to stay last: the
 * first one counts on three rows and a 5.0 MB total. Alerts are mocked, so the delete test takes
 * the buttons from the mock's latest call and presses one itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { disk } from '../../../test/offline/expoFileSystemMock';
import { renderScreen } from '../../../test/screens/renderScreen';
import { downloadId, type Download } from '../../offline/downloadRecords';
import { showAlert, type AlertButton } from '../../platform/alerts';
import { downloadFiles } from '../../platform/downloadFiles';
import { Downloads } from './DownloadsScreen';

jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const FILM = { link: 'https://s1/anime/t', name: 'The Title', status: 'Ongoing', img: '', tag: 'kissanime' as const };
/**
 * A finished 2 MB download unless `change` says otherwise: it is spread last, so its fields win.
 * The name doubles as the time of adding, so '002' gives addedAt 2.
 */
const stored = (name: string, change: Partial<Download>): Download => {
  const episode = { link: `https://s1/anime/t/episode-${name}`, name };
  return {
    id: downloadId(episode.link),
    tag: 'kissanime',
    episode,
    film: FILM,
    info: { name: 'The Title', description: 'About it' },
    status: 'done',
    bytes: 2 * 1024 * 1024,
    total: 2 * 1024 * 1024,
    partsDone: 3,
    partCount: 3,
    file: 'index.m3u8',
    addedAt: Number(name),
    ...change,
  };
};
/**
 * 002 is stored before 001, while the rows are expected as 001, 002, 003: the order on screen must
 * not be that of writing.
 */
const DOWNLOADS = [
  stored('002', {}),
  stored('001', {}),
  stored('003', { status: 'paused', file: undefined, bytes: 1024 * 1024, total: 4 * 1024 * 1024 }),
];

beforeAll(async () => {
  for (const download of DOWNLOADS) {
    await downloadFiles.writeText(download.id, 'entry.json', JSON.stringify(download));
    await downloadFiles.writeText(download.id, 'plan.json', '{}');
  }
});

async function shown() {
  const rendered = renderScreen(Downloads);
  await screen.findAllByTestId('download-row');
  return rendered;
}

const statuses = () => screen.getAllByTestId('download-status').map((line) => line.props.children as string);

test('each download with how far it has come, and the space they use', async () => {
  await shown();
  expect(statuses()).toEqual([
    '001 · Downloaded · 2.0 MB',
    '002 · Downloaded · 2.0 MB',
    '003 · Paused 25% · 1.0 MB of 4.0 MB',
  ]);
  // 2 MB + 2 MB + 1 MB: the paused download counts with what it has stored, not with its total of
  // 4 MB.
  expect(await screen.findByText(/^Space used: 5\.0 MB · .* free$/)).toBeTruthy();
  expect(screen.getAllByTestId('download-play')).toHaveLength(2);
  expect(screen.getAllByTestId('download-resume')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Resume The Title 003' })).toBeTruthy();
});

test('play opens the source\'s player with the title\'s stored episodes, after storing the title as "film"', async () => {
  await AsyncStorage.setItem('accept', 'true');
  const rendered = await shown();
  fireEvent.press(screen.getAllByTestId('download-play')[1]!);
  // Gives the promises started by the press ten turns to settle before the navigation is looked
  // at.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
  // The second Play button is 002's, as the rows run by number. The grid gets 001 and 002 in that
  // order and leaves out 003, which is not done.
  expect(rendered.lastNavigation()).toMatchObject({
    name: 'Content',
    params: {
      item: DOWNLOADS[0]!.episode,
      list_episodes: [DOWNLOADS[1]!.episode, DOWNLOADS[0]!.episode],
      info_film: DOWNLOADS[0]!.info,
      title_link: FILM.link,
    },
  });
  expect(JSON.parse((await AsyncStorage.getItem('film')) ?? 'null')).toEqual(FILM);
});

test('delete asks first; once confirmed the row and its files go', async () => {
  await shown();
  const paused = DOWNLOADS[2]!;
  fireEvent.press(screen.getByRole('button', { name: 'Delete The Title 003' }));
  const [title, message, buttons] = (showAlert as jest.Mock).mock.calls.at(-1) as [string, string, AlertButton[]];
  expect([title, message]).toEqual(['Downloads', 'Delete the download of The Title 003?']);
  // Looked at before confirming too, so that the later `false` proves the delete removed the
  // files.
  expect([...disk.keys()].some((path) => path.includes(paused.id))).toBe(true);
  await act(async () => buttons.find((button) => button.text === 'Delete')!.onPress!());
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
  expect(statuses()).toHaveLength(2);
  expect([...disk.keys()].some((path) => path.includes(paused.id))).toBe(false);
});
