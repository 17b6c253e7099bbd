// In the browser the screen's own orientation says how the device is held: a page
// that is not locked turns with it. No motion sensor is read, and the sensor module
// stays out of the web bundle.
import type * as Api from './turnSensor';

export const followDeviceTurn: typeof Api.followDeviceTurn = (onChange) => {
  const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
  if (!orientation?.addEventListener) return () => {};
  const follow = () => onChange(orientation.type.startsWith('landscape'));
  orientation.addEventListener('change', follow);
  return () => orientation.removeEventListener('change', follow);
};
