// The browser's player follows the window's own orientation instead, and the
// sensor module stays out of the web bundle: nothing is ever reported.
import type * as Api from './turnSensor';

export const followDeviceTurn: typeof Api.followDeviceTurn = () => () => {};
