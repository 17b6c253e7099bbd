// The browser has no background runner the app could rely on: new episodes show as
// marks on the Like cards only.
import type * as Api from './episodeAlerts';

export const episodeAlertsSupported: typeof Api.episodeAlertsSupported = false;
export const turnOnEpisodeAlerts: typeof Api.turnOnEpisodeAlerts = async () => 'unavailable';
export const turnOffEpisodeAlerts: typeof Api.turnOffEpisodeAlerts = async () => {};
export const defineEpisodeCheck: typeof Api.defineEpisodeCheck = () => {};
export const notify: typeof Api.notify = async () => {};
