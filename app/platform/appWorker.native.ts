// The phone's app is installed whole: no files to keep.
import type * as Api from './appWorker';

export const startAppWorker: typeof Api.startAppWorker = () => {};
