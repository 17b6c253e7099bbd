// A screen loaded on demand: its module is fetched the first time the screen is
// drawn, with a busy indicator meanwhile.
import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
): ComponentType<object> {
  const Screen = lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<Pending />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

function Pending() {
  return (
    <View style={styles.pending}>
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({ pending: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
