// The app's one clock, so tests can stand before or after an instant.
export const clock = {
  now: (): number => Date.now(),
};
