// The browser's full screen. Browsers grant it only inside a user gesture, and the
// player enables it when it opens, so a refusal is normal and dropped; the player's
// own full-screen control asks again from a tap.
import type * as Api from './fullScreen';

function page(): Document | null {
  return typeof document === 'undefined' ? null : document;
}

function ignoreFailure(start: () => Promise<void> | undefined): void {
  try {
    start()?.catch(() => {});
  } catch {
    // Refused or unsupported.
  }
}

export const FullScreen: typeof Api.FullScreen = {
  enable() {
    const doc = page();
    if (!doc || !doc.fullscreenEnabled || doc.fullscreenElement) return;
    ignoreFailure(() => doc.documentElement.requestFullscreen?.());
  },
  disable() {
    const doc = page();
    if (!doc || !doc.fullscreenElement) return;
    ignoreFailure(() => doc.exitFullscreen?.());
  },
};

const isElement = (value: unknown): value is Element => typeof Element !== 'undefined' && value instanceof Element;

export const StageFullScreen: typeof Api.StageFullScreen = {
  supported: page()?.fullscreenEnabled === true,
  enter(element) {
    const doc = page();
    if (!doc || !isElement(element) || doc.fullscreenElement === element) return;
    ignoreFailure(() => element.requestFullscreen?.());
  },
  exit(element) {
    const doc = page();
    if (!doc || doc.fullscreenElement !== element || !isElement(element)) return;
    ignoreFailure(() => doc.exitFullscreen?.());
  },
  follow(onChange) {
    const doc = page();
    if (!doc) return () => {};
    const changed = () => onChange(doc.fullscreenElement);
    doc.addEventListener('fullscreenchange', changed);
    return () => doc.removeEventListener('fullscreenchange', changed);
  },
};
