// In the browser: the page hidden (another tab, the phone's home screen) or being
// unloaded (a reload, the tab closed).
import type * as Api from './appHidden';

export const onAppHidden: typeof Api.onAppHidden = (handler) => {
  const hidden = () => {
    if (document.visibilityState === 'hidden') handler();
  };
  document.addEventListener('visibilitychange', hidden);
  window.addEventListener('pagehide', handler);
  return () => {
    document.removeEventListener('visibilitychange', hidden);
    window.removeEventListener('pagehide', handler);
  };
};
