/*
 * Drives both ways of following the device's turn by hand: the phone's through a mocked
 * accelerometer, the browser's through a made-up screen orientation. Each test starts following,
 * plays readings or change events to the registered listener, and compares the answers passed to
 * onChange.
 */
import { Accelerometer } from 'expo-sensors';

import { READING_INTERVAL_MS, followDeviceTurn } from './turnSensor.native';
import { followDeviceTurn as webFollowDeviceTurn } from './turnSensor.web';

type Reading = { x: number; y: number; z: number; timestamp: number };
const addListener = Accelerometer.addListener as jest.Mock;
const setUpdateInterval = Accelerometer.setUpdateInterval as jest.Mock;

const UPRIGHT: Reading = { x: 0, y: 1, z: 0, timestamp: 0 };
const ON_ITS_SIDE: Reading = { x: -1, y: 0, z: 0, timestamp: 0 };
const AT_45: Reading = { x: 0.71, y: 0.71, z: 0, timestamp: 0 };

/** Sends a reading to the listener subscribed last. */
function report(reading: Reading) {
  // Needs a followDeviceTurn call earlier in the same test, because the recorded calls are cleared
  // before each one.
  const listener = addListener.mock.calls[addListener.mock.calls.length - 1]![0] as (r: Reading) => void;
  listener(reading);
}

beforeEach(() => jest.clearAllMocks());

describe('the device turn on Android', () => {
  test('subscribes to the accelerometer and unsubscribes when stopped', () => {
    const stop = followDeviceTurn(() => {});
    expect(addListener).toHaveBeenCalledTimes(1);
    expect(setUpdateInterval).toHaveBeenCalledWith(READING_INTERVAL_MS);
    const subscription = addListener.mock.results[0]!.value as { remove: jest.Mock };
    expect(subscription.remove).not.toHaveBeenCalled();
    stop();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });

  test('reports only the changes of the answer', () => {
    const onChange = jest.fn();
    followDeviceTurn(onChange);
    // The answer starts as false, so the first upright readings bring no call. Eight readings give
    // two calls: true by the time the phone is on its side, and false by the time it is upright
    // again.
    for (const reading of [UPRIGHT, UPRIGHT, AT_45, ON_ITS_SIDE, ON_ITS_SIDE, AT_45, UPRIGHT, UPRIGHT]) {
      report(reading);
    }
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });

  test('a phone already on its side at the start enters at the first reading', () => {
    const onChange = jest.fn();
    followDeviceTurn(onChange);
    report(ON_ITS_SIDE);
    expect(onChange.mock.calls).toEqual([[true]]);
  });

  // The two throws land in the try block, which hands back a stop that does nothing. The refused
  // interval is a rejected promise, which try cannot catch without an await; its own catch drops
  // it, and the subscription goes ahead.
  test.each([
    [
      'the subscription throws',
      () =>
        addListener.mockImplementationOnce(() => {
          throw new Error('no module');
        }),
    ],
    ['the interval is refused', () => setUpdateInterval.mockImplementationOnce(() => Promise.reject(new Error('no')))],
    [
      'the interval throws',
      () =>
        setUpdateInterval.mockImplementationOnce(() => {
          throw new Error('no module');
        }),
    ],
  ])('never fails when %s', async (_why, setUp) => {
    setUp();
    let stop: () => void = () => {};
    expect(() => {
      stop = followDeviceTurn(() => {});
    }).not.toThrow();
    expect(() => stop()).not.toThrow();
    // A rejection comes after the call has returned, so the test stays open for a turn of the
    // event loop to let an unhandled one show.
    await new Promise((resolve) => setImmediate(resolve));
  });
});

test('the web build reads no sensor and stops quietly', () => {
  const onChange = jest.fn();
  const stop = webFollowDeviceTurn(onChange);
  expect(addListener).not.toHaveBeenCalled();
  expect(() => stop()).not.toThrow();
  expect(onChange).not.toHaveBeenCalled();
});

test("the web build follows the screen's own orientation", () => {
  const listeners = new Set<() => void>();
  // The set stands in for the browser's listener list. Its size at the end shows whether stop
  // removed the same function that was added.
  const orientation = {
    type: 'portrait-primary',
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  // Must be in place before following starts, since the orientation is looked up once, at that
  // call.
  (globalThis as { screen?: unknown }).screen = { orientation };
  try {
    const onChange = jest.fn();
    const stop = webFollowDeviceTurn(onChange);
    for (const type of ['landscape-secondary', 'portrait-primary']) {
      // Set before the listeners run, as they read the type at each event. 'landscape-secondary'
      // counts as full screen by its first word.
      orientation.type = type;
      for (const listener of listeners) listener();
    }
    expect(onChange.mock.calls).toEqual([[true], [false]]);
    stop();
    expect(listeners.size).toBe(0);
  } finally {
    // Done in finally, so a failed expectation does not leave the made-up screen behind.
    delete (globalThis as { screen?: unknown }).screen;
  }
});
