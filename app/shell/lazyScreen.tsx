// A screen loaded on demand: its module is fetched the first time the screen is
// drawn, with a busy indicator meanwhile, or earlier by preload(). Once the module
// is in, the screen draws at once: React holds a fallback on screen for a while
// before it reveals what it was waiting for, so a loaded screen skips Suspense.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export type LazyScreen = ComponentType<object> & { preload(): Promise<void> };

export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
): LazyScreen {
  let loaded: ComponentType<object> | undefined;
  let loading: Promise<ComponentType<object>> | undefined;
  const fetchModule = () => {
    loading ??= load().then(
      (module) => {
        loaded = module[name] as ComponentType<object>;
        return loaded;
      },
      (reason: unknown) => {
        // A chunk that failed (offline) is asked for again the next time it is
        // drawn: React keeps a failed lazy component failed, so a new one is made.
        loading = undefined;
        Pending = pendingScreen();
        throw reason;
      },
    );
    return loading;
  };
  const pendingScreen = () => lazy(async () => ({ default: await fetchModule() }));
  let Pending = pendingScreen();

  function Screen(props: object) {
    // Decided once per screen instance: switching trees later would remount it.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<Busy />}>
        <Pending {...props} />
      </Suspense>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  Screen.preload = () =>
    fetchModule().then(
      () => undefined,
      () => undefined, // asked for again when the screen is drawn
    );
  return Screen;
}

function Busy() {
  return (
    <View style={styles.busy}>
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({ busy: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
