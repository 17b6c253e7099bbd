// The worker that keeps the web app's own files for a start with no network. On
// the phone the app's code is installed with it, and there is nothing to keep.
/**
 * Starts (or looks for a newer) worker; `onReplaced` hears, at most once, that a
 * newer build has replaced the kept files the app started with.
 */
export declare function startAppWorker(onReplaced: () => void): void;
