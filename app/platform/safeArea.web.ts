// In the browser the provider measures the page in an effect after its first draw
// and draws nothing before that, so the whole app would wait for a second render
// of its own. The page's size is known at once, and its insets are 0 (the page does
// not ask for viewport-fit=cover); the provider's measurement finds the same values
// and changes nothing.
import type * as Api from './safeArea';

export const startMetrics: typeof Api.startMetrics = () => ({
  frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
});
