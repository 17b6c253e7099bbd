// The browser's full screen. Browsers grant it only inside a user gesture, and the
// player enables it when it opens, so a refusal is normal and dropped; the video's
// own controls still offer full screen.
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
