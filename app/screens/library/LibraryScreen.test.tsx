// The Library screen: its controls, what each tells, the automatic backups listed
// newest first with their dates, and the notifications switch where the platform has one.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent } from '@testing-library/react-native';

import { flush, renderScreen, screen } from '../../../test/screens/renderScreen';
import { showAlert } from '../../platform/alerts';
import { pickBackupFile, saveBackupFile } from '../../platform/backupFile';
import { backupText } from '../../library/backupFormat';
import { LibraryScreen } from './LibraryScreen';
import { backupDate } from './libraryLines';

// Jest lifts these mock calls above the imports, so the screen and this test share the same fake
// showAlert. AlertHost is kept as a component that draws nothing.
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('../../platform/backupFile', () => ({
  saveBackupFile: jest.fn(() => Promise.resolve()),
  pickBackupFile: jest.fn(),
}));
// The web variant runs for real here. It finds its copies in AsyncStorage, which is why a test can
// seed backups by writing keys there.
jest.mock('../../library/backupCopies', () => jest.requireActual('../../library/backupCopies.web'));
// With episodeAlertsSupported true the screen draws its notifications section, and turning alerts
// on answers 'denied', the refusal the last test needs.
jest.mock('../../platform/episodeAlerts', () => ({
  episodeAlertsSupported: true,
  turnOnEpisodeAlerts: jest.fn(() => Promise.resolve('denied')),
  turnOffEpisodeAlerts: jest.fn(() => Promise.resolve()),
  notify: jest.fn(),
  defineEpisodeCheck: jest.fn(),
}));

const title = { link: 'http://127.0.0.1:4101/anime/a', img: '', name: 'A', status: '', tag: 'kissanime' as const };
/**
 * The second argument of the latest showAlert call, or undefined when no alert has been shown
 * since the mocks were last cleared.
 */
const lastMessage = () => jest.mocked(showAlert).mock.calls.at(-1)?.[1];

// Storage and recorded calls are shared by the tests, so both are emptied after each.
// clearAllMocks drops the calls but keeps the implementations given to jest.fn, so saveBackupFile
// still resolves.
afterEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

test('export hands out a file and says what it holds', async () => {
  await AsyncStorage.setItem('listSee', JSON.stringify([title]));
  renderScreen(LibraryScreen as never);
  await flush();
  fireEvent.press(screen.getByTestId('library-export'));
  await flush();
  expect(saveBackupFile).toHaveBeenCalledWith(
    expect.stringMatching(/^tavio-backup-/),
    expect.stringContaining('"app":"tavio"'),
  );
  expect(lastMessage()).toMatch(/^Exported tavio-backup-.*: 1 in History, 0 favourites/);
});

test('import tells what it added, or why a file is no backup', async () => {
  renderScreen(LibraryScreen as never);
  await flush();
  const text = backupText({ history: [title], favourites: [title], progress: [] }, Date.now());
  // The fake picker has no answer of its own, so each press of Import needs one queued before it.
  jest.mocked(pickBackupFile).mockResolvedValueOnce({ kind: 'picked', text, bytes: text.length });
  fireEvent.press(screen.getByTestId('library-import'));
  await flush();
  expect(lastMessage()).toBe("Added 1 title to History, 1 favourite, 0 episodes' progress");
  jest.mocked(pickBackupFile).mockResolvedValueOnce({ kind: 'picked', text: '<html>', bytes: 6 });
  fireEvent.press(screen.getByTestId('library-import'));
  await flush();
  expect(lastMessage()).toMatch(/not JSON.*Nothing was changed/);
  jest.mocked(pickBackupFile).mockResolvedValueOnce({ kind: 'cancelled' });
  fireEvent.press(screen.getByTestId('library-import'));
  await flush();
  // Three imports but two alerts: the cancelled pick gives a null outcome, which the screen passes
  // over in silence.
  expect(showAlert).toHaveBeenCalledTimes(2);
});

test('lists the automatic backups newest first with their dates; each restores', async () => {
  // Date.UTC counts months from 0, so 11 is December. The two times are exactly one day apart.
  const older = Date.UTC(2026, 11, 23, 9, 5);
  const newer = Date.UTC(2026, 11, 24, 9, 5);
  // Seeded oldest first, so the newest-first order expected below cannot come from the order of
  // writing.
  await AsyncStorage.multiSet([
    [`backup.1.${older}`, backupText({ history: [], favourites: [title], progress: [] }, older)],
    [`backup.2.${newer}`, backupText({ history: [title], favourites: [], progress: [] }, newer)],
  ]);
  renderScreen(LibraryScreen as never);
  await flush();
  expect(screen.getAllByTestId('library-backup')).toHaveLength(2);
  expect(screen.getAllByText(/2026, /).map((node) => node.props.children)).toEqual([
    backupDate(newer),
    backupDate(older),
  ]);
  // Only the older copy holds a favourite, so the message and the stored list show that the
  // pressed row's own copy was restored.
  fireEvent.press(screen.getByRole('button', { name: `Restore the backup of ${backupDate(older)}` }));
  await flush();
  expect(lastMessage()).toMatch(/1 favourite/);
  expect(JSON.parse((await AsyncStorage.getItem('listLike'))!)).toEqual([title]);
});

test('no backup yet says so', async () => {
  renderScreen(LibraryScreen as never);
  await flush();
  expect(screen.getByTestId('library-no-backups')).toBeTruthy();
});

test('the notifications switch stays off when the permission is refused, and says what to do', async () => {
  renderScreen(LibraryScreen as never);
  await flush();
  fireEvent(screen.getByTestId('library-alerts'), 'valueChange', true);
  await flush();
  // The switch goes on at the press and falls back once 'denied' arrives, so this is checked after
  // the flush.
  expect(screen.getByTestId('library-alerts').props.value).toBe(false);
  expect(screen.getByText(/allow them in the phone's settings/)).toBeTruthy();
  expect(await AsyncStorage.getItem('episodeAlerts')).toBeNull();
});
