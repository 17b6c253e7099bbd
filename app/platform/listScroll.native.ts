// On the phone the list's scroll events reach the script apart from the drawing of
// the scroll itself: the list keeps its usual scrolling view.
import type * as Api from './listScroll';

export const renderListScroll: typeof Api.renderListScroll = undefined;
