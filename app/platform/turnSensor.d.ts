// The device's turn, read from its motion sensor rather than from the window, so it
// is seen while the window is locked to portrait. `onChange` hears each change of
// the full screen answer (on for a phone turned to landscape either way, off when
// it is back upright); the returned function stops listening. Never throws.
export declare function followDeviceTurn(onChange: (fullScreen: boolean) => void): () => void;
