// On the phone a fling runs on the interface's own thread and nothing here hears it
// yet: work goes on at once.
import type * as Api from './flingRest';

export const afterFling: typeof Api.afterFling = () => Promise.resolve();
