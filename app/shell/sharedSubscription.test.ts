/*
 * Checks that one subscription to a source serves several listeners: which values each hears, when
 * the source is subscribed and when it is let go. The first four tests hand the subscribe of a
 * fresh source() to sharedSubscription and push values by hand, so delivery is synchronous and
 * nothing is awaited. The last one goes through subscribeConnectivity and counts calls to
 * NetInfo.addEventListener, which has to be a Jest mock by then.
 */
import NetInfo from '@react-native-community/netinfo';

import { subscribeConnectivity } from './connectivity';
import { sharedSubscription } from './sharedSubscription';

function source() {
  let emit: ((value: number) => void) | undefined;
  const letGo = jest.fn();
  const subscribe = jest.fn((to: (value: number) => void) => {
    emit = to;
    return letGo;
  });
  // Looks `emit` up at each call, so a test may take it out before anything has subscribed; until
  // then it does nothing.
  return { subscribe, letGo, emit: (value: number) => emit?.(value) };
}

test('many listeners share one subscription, and each hears every value', () => {
  const { subscribe, emit } = source();
  const shared = sharedSubscription(subscribe);
  const heard = [jest.fn(), jest.fn(), jest.fn()];
  heard.forEach((listener) => shared(listener));
  emit(1);
  emit(2);
  expect(subscribe).toHaveBeenCalledTimes(1);
  for (const listener of heard) expect(listener.mock.calls).toEqual([[1], [2]]);
});

test('a listener that comes after a value hears it at once; one before any value hears nothing yet', () => {
  const { subscribe, emit } = source();
  const shared = sharedSubscription(subscribe);
  const early = jest.fn();
  shared(early);
  expect(early).not.toHaveBeenCalled();
  emit(7);
  const late = jest.fn();
  shared(late);
  expect(late.mock.calls).toEqual([[7]]);
  expect(early.mock.calls).toEqual([[7]]);
});

test('the source is let go after the last listener leaves, and a later listener subscribes afresh', () => {
  const { subscribe, letGo, emit } = source();
  const shared = sharedSubscription(subscribe);
  const leaveFirst = shared(jest.fn());
  const leaveSecond = shared(jest.fn());
  emit(1);
  leaveFirst();
  // The second call finds its listener already gone and must not count as the other one leaving.
  leaveFirst();
  expect(letGo).not.toHaveBeenCalled();
  leaveSecond();
  expect(letGo).toHaveBeenCalledTimes(1);
  const next = jest.fn();
  shared(next);
  // The old value went with the old subscription.
  expect(next).not.toHaveBeenCalled();
  expect(subscribe).toHaveBeenCalledTimes(2);
});

test('a listener that leaves while a value is handed out misses nothing for the others', () => {
  const { subscribe, emit } = source();
  const shared = sharedSubscription(subscribe);
  const after = jest.fn();
  const leave: (() => void)[] = [];
  // `leave[0]` is read only when the value arrives, because shared() has not yet returned when
  // this listener is made.
  leave.push(shared(() => leave[0]!()));
  shared(after);
  emit(3);
  expect(after.mock.calls).toEqual([[3]]);
});

test('the screens listening to connectivity make one subscription to the network-state service', () => {
  const subscribed = jest.mocked(NetInfo.addEventListener);
  subscribed.mockClear();
  const leave = Array.from({ length: 6 }, () => subscribeConnectivity(jest.fn()));
  expect(subscribed).toHaveBeenCalledTimes(1);
  leave.forEach((unsubscribe) => unsubscribe());
});
