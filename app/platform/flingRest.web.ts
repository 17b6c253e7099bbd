// In the browser a fling is heard on the page's own thread, as the pictures hear it.
import { afterFastScroll, scrollIsFast } from './fastScroll.web';
import type * as Api from './flingRest';

export const afterFling: typeof Api.afterFling = () =>
  scrollIsFast() ? new Promise((go) => afterFastScroll(go)) : Promise.resolve();
