// On the phone the navigators detach a screen that is not shown, so its screen is
// used as it is and a route above it needs no options of its own.
import type * as Api from './hiddenScene';

export const skippedWhileHidden: typeof Api.skippedWhileHidden = (scene) => scene;

export const keptBeneath: typeof Api.keptBeneath = () => ({});
