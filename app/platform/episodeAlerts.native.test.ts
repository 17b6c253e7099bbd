// The phone's alerts against mocks of the background runner, the task manager and
// the notifications: the order of asking, what is registered, what a run returns.
import * as BackgroundTask from 'expo-background-task';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import {
  defineEpisodeCheck,
  EPISODE_CHECK_TASK,
  notify,
  turnOffEpisodeAlerts,
  turnOnEpisodeAlerts,
} from './episodeAlerts.native';

// The defaults in these mocks describe a phone where everything is allowed: status 2 is Available,
// permission is granted and the task counts as registered. A test overrides one answer at a time
// to reach another branch.
jest.mock('expo-background-task', () => ({
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  getStatusAsync: jest.fn(() => Promise.resolve(2)),
  registerTaskAsync: jest.fn(() => Promise.resolve()),
  unregisterTaskAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskRegisteredAsync: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5 },
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true })),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  scheduleNotificationAsync: jest.fn(() => Promise.resolve('id')),
}));

// Clears the recorded calls but keeps the default implementations. The call counts and the first
// recorded defineTask call read below rely on starting from nothing.
beforeEach(() => jest.clearAllMocks());

describe('turning the alerts on', () => {
  test('asks for the permission, makes the channel and has the check run at most every so often', async () => {
    await expect(turnOnEpisodeAlerts(360)).resolves.toBe('on');
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalled();
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('new-episodes', expect.anything());
    // The interval is handed on unchanged, in minutes: 360 asks for a run at most every six hours.
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith(EPISODE_CHECK_TASK, { minimumInterval: 360 });
  });

  test('a refused permission registers nothing', async () => {
    // Only the next request is refused; later ones fall back to the granted default.
    jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValueOnce({ granted: false } as never);
    await expect(turnOnEpisodeAlerts(360)).resolves.toBe('denied');
    expect(BackgroundTask.registerTaskAsync).not.toHaveBeenCalled();
  });

  test('a device that restricts background work is told so before any permission is asked', async () => {
    jest.mocked(BackgroundTask.getStatusAsync).mockResolvedValueOnce(BackgroundTask.BackgroundTaskStatus.Restricted);
    await expect(turnOnEpisodeAlerts(360)).resolves.toBe('unavailable');
    // The status is read first and ends the function early, so the user is not shown a permission
    // prompt for alerts that could not run.
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

test('turning them off unregisters the check, only when it is registered', async () => {
  await turnOffEpisodeAlerts();
  expect(BackgroundTask.unregisterTaskAsync).toHaveBeenCalledWith(EPISODE_CHECK_TASK);
  // The second call finds no registered task and must skip unregistering, so the total stays at
  // the one call made by the first.
  jest.mocked(TaskManager.isTaskRegisteredAsync).mockResolvedValueOnce(false);
  await turnOffEpisodeAlerts();
  expect(BackgroundTask.unregisterTaskAsync).toHaveBeenCalledTimes(1);
});

test('a run of the check reports success, or failure when it threw', async () => {
  const check = jest.fn(() => Promise.resolve());
  defineEpisodeCheck(check);
  // The function given to the task manager is taken from the mock and run by hand, as the system
  // would run it in the background.
  const [name, run] = jest.mocked(TaskManager.defineTask).mock.calls[0]!;
  expect(name).toBe(EPISODE_CHECK_TASK);
  await expect(run({} as never)).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
  check.mockRejectedValueOnce(new Error('offline'));
  // The rejection is caught inside the task: the run resolves with Failed and does not reject
  // itself.
  await expect(run({} as never)).resolves.toBe(BackgroundTask.BackgroundTaskResult.Failed);
});

test('a notification is shown at once on the new-episodes channel', async () => {
  await notify('tavio', '2 new episodes of Moonlit Harbor');
  // The trigger names a channel and no time, so the notification is due immediately. The channel
  // id has to be the one created when alerts are turned on, which the first test checks with the
  // same literal.
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: { title: 'tavio', body: '2 new episodes of Moonlit Harbor' },
    trigger: { channelId: 'new-episodes' },
  });
});
