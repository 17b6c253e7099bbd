// The orientation lock: portrait on the screens that want it, every orientation
// again when a title's screen closes. Never throws, never rejects.
export declare function lockPortrait(): void;
export declare function unlockAll(): void;
