// One subscription to a source shared by every listener. The network-state service
// starts a state fetch (and on the web a reachability request) for every listener
// that comes before its first answer, and hands each answer to every listener, so a
// screen whose rows each listen costs many times over at its start.

/**
 * A subscribe function over `subscribe`: the source is subscribed when the first
 * listener comes and let go when the last leaves; a listener that comes later hears
 * the last value at once.
 */
export function sharedSubscription<T>(
  subscribe: (emit: (value: T) => void) => () => void,
): (listener: (value: T) => void) => () => void {
  const listeners = new Set<(value: T) => void>();
  let last: { value: T } | undefined;
  let unsubscribe: (() => void) | undefined;
  const emit = (value: T) => {
    last = { value };
    [...listeners].forEach((listener) => listener(value));
  };
  return (listener) => {
    // A function given twice is still two listeners, as with the service itself.
    const own = (value: T) => listener(value);
    listeners.add(own);
    if (unsubscribe === undefined) unsubscribe = subscribe(emit);
    else if (last !== undefined) own(last.value);
    return () => {
      if (!listeners.delete(own) || listeners.size > 0) return;
      unsubscribe?.();
      unsubscribe = undefined;
      last = undefined;
    };
  };
}
