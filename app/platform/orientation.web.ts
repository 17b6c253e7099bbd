// Browsers lock the orientation only in full screen, and the page's layout follows
// the window anyway: nothing to do, and the orientation module stays out of the
// web bundle.
import type * as Api from './orientation';

export const lockPortrait: typeof Api.lockPortrait = () => {};
export const unlockAll: typeof Api.unlockAll = () => {};
