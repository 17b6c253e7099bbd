// Where the app was started: on the web the page's own address, which can be any of
// its screens; the phone always starts at its first screen's stack.

/** Whether the app started at `path`; false where a start has no address. */
export declare function startedAt(path: string): boolean;
