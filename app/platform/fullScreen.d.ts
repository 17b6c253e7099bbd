// Full-screen presentation for the player: on while it is shown, off after.
// Neither call throws or reports anything back.
export declare const FullScreen: {
  enable(): void;
  disable(): void;
};

/**
 * One element of the screen (the player with its own controls) shown full screen,
 * where the platform can do that for an element: the browser. Elsewhere `supported`
 * is false and the calls do nothing. No call throws.
 */
export declare const StageFullScreen: {
  supported: boolean;
  /** Asks for `element` full screen; a refusal (no user gesture) is dropped. */
  enter(element: unknown): void;
  /** Leaves full screen when `element` holds it. */
  exit(element: unknown): void;
  /** Calls `onChange` with the element shown full screen (or null) at each change; gives the function that stops. */
  follow(onChange: (element: unknown) => void): () => void;
};
