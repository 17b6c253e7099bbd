// What a failure while drawing shows instead of a blank app: a plain view saying
// so, with a way out. Every screen has one around it (a failing screen leaves the
// rest of the app working) and the app has one at its root.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colours } from '../theme';
import { returnTo } from './navigateTo';
import { ROUTES } from './routes';

export const FAILURE_TEXT = 'Something went wrong';

interface BoundaryProps {
  children: ReactNode;
  /** Draws the failure; `retry` draws the children again. */
  fallback: (retry: () => void) => ReactNode;
}

class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

function FailureView({ action, onPress }: { action: string; onPress: () => void }) {
  return (
    <View style={styles.screen} testID="failure">
      <Text style={styles.text}>{FAILURE_TEXT}</Text>
      <TouchableOpacity style={styles.button} onPress={onPress} testID="failure-action">
        <Text style={styles.buttonText}>{action}</Text>
      </TouchableOpacity>
    </View>
  );
}

/** A screen's failure: back to where the user came from, or to Discover. */
function ScreenFailure({ retry }: { retry: () => void }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else returnTo(navigation, ROUTES.Discover);
    // Drawn afresh when the user comes back to it.
    retry();
  };
  return <FailureView action="Go back" onPress={leave} />;
}

export function ScreenBoundary({ children }: { children: ReactNode }) {
  return <Boundary fallback={(retry) => <ScreenFailure retry={retry} />}>{children}</Boundary>;
}

/** The app's last line: outside the navigation, so its way out is to draw the app again. */
export function RootBoundary({ children }: { children: ReactNode }) {
  return <Boundary fallback={(retry) => <FailureView action="Try again" onPress={retry} />}>{children}</Boundary>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.background, padding: 20 },
  text: { fontSize: 18, color: colours.text, marginBottom: 16 },
  button: { backgroundColor: colours.accent, borderRadius: 5, paddingHorizontal: 20, paddingVertical: 10 },
  buttonText: { color: colours.onColour, fontSize: 15 },
});
