// A promise that settles in a task of its own, after what is waiting to run (input,
// drawing): long work awaits it between its slices to hand the thread back.
export declare function nextTask(): Promise<void>;
