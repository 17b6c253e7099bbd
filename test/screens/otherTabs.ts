// The other tabs of a screen test: `tabWrote(key)` plays another tab of the app
// storing `key`. Tests mock app/platform/otherTabs with this module.
type Listener = (key: string | null) => void;

const listeners = new Set<Listener>();

export const oneTabAtATime = <T>(_name: string, task: () => Promise<T>): Promise<T> => task();

export function onOtherTabChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Another tab stored `key`: every listener hears it. */
export function tabWrote(key: string | null): void {
  listeners.forEach((listener) => listener(key));
}
