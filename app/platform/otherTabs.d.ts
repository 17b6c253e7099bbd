// The app open more than once at a time: in the browser, in several tabs over one
// storage. On the phone it runs once, and both of these are plain.

/**
 * Runs `task` while no other tab of the app runs a task under the same `name`,
 * and hands back its result. A read-modify-write of one stored key runs in it, so
 * two tabs never write from the same read.
 */
export declare function oneTabAtATime<T>(name: string, task: () => Promise<T>): Promise<T>;

/**
 * Calls `listener` with each stored key another tab of the app changed (null when
 * it cleared them all); gives the function that stops listening.
 */
export declare function onOtherTabChange(listener: (key: string | null) => void): () => void;
