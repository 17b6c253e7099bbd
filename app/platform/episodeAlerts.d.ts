// New-episode alerts: a check that runs in the background now and then, and a local
// notification for what it finds. The phone has both; the browser neither, and its
// Library screen shows no switch for them.

/** Whether this platform can check in the background and notify. */
export declare const episodeAlertsSupported: boolean;

/** What turning the alerts on came to. */
export type AlertsTurnedOn = 'on' | 'denied' | 'unavailable';

/**
 * Asks for the permission to notify and, once given, has the system run the check
 * at most every `intervalMinutes`.
 */
export declare function turnOnEpisodeAlerts(intervalMinutes: number): Promise<AlertsTurnedOn>;

/** The system no longer runs the check. */
export declare function turnOffEpisodeAlerts(): Promise<void>;

/**
 * What the system runs: `check` reads, decides and notifies. Called once when the
 * app's code loads, before anything is drawn, as the background runner requires.
 */
export declare function defineEpisodeCheck(check: () => Promise<void>): void;

/** Shows one notification now. */
export declare function notify(title: string, text: string): Promise<void>;
