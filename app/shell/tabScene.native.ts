// On the phone the navigator detaches a tab that is not shown, so its screen is
// used as it is.
import type * as Api from './tabScene';

export const skippedWhileHidden: typeof Api.skippedWhileHidden = (scene) => scene;
