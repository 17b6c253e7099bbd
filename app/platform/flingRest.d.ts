// A wait for the lists to stop being flung, for work that can come later: a page
// read and parsed during a fling takes the frames a list needs to draw its cards.

/** Resolves once no list is being scrolled fast (at once when none is). */
export declare function afterFling(): Promise<void>;
