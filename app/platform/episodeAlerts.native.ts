// The phone's alerts: expo-background-task runs the check (the system picks the
// moment, no more often than asked, and only while the device allows it), and
// expo-notifications shows what it found on a channel of its own.
import * as BackgroundTask from 'expo-background-task';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type * as Api from './episodeAlerts';

export const EPISODE_CHECK_TASK = 'tavio-new-episodes';
const CHANNEL = 'new-episodes';

export const episodeAlertsSupported: typeof Api.episodeAlertsSupported = true;

export const turnOnEpisodeAlerts: typeof Api.turnOnEpisodeAlerts = async (intervalMinutes) => {
  if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available) return 'unavailable';
  const asked = await Notifications.requestPermissionsAsync();
  if (!asked.granted) return 'denied';
  await Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'New episodes',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  await BackgroundTask.registerTaskAsync(EPISODE_CHECK_TASK, { minimumInterval: intervalMinutes });
  return 'on';
};

export const turnOffEpisodeAlerts: typeof Api.turnOffEpisodeAlerts = async () => {
  if (await TaskManager.isTaskRegisteredAsync(EPISODE_CHECK_TASK))
    await BackgroundTask.unregisterTaskAsync(EPISODE_CHECK_TASK);
};

export const defineEpisodeCheck: typeof Api.defineEpisodeCheck = (check) => {
  TaskManager.defineTask(EPISODE_CHECK_TASK, async () => {
    try {
      await check();
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
};

export const notify: typeof Api.notify = async (title, text) => {
  await Notifications.scheduleNotificationAsync({
    content: { title, body: text },
    trigger: { channelId: CHANNEL },
  });
};
