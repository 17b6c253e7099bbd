// Full-screen presentation for the player: on while it is shown, off after.
// Neither call throws or reports anything back.
export declare const FullScreen: {
  enable(): void;
  disable(): void;
};
