// What both player views draw around their video: the black 16:9 box (or all the
// room it is given), the logo over its top left corner and, across the middle, the
// error text or the line that says the stream waits for the network.
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { Picture } from '../../platform/picture';
import { colours } from '../../theme';

/** Shown over the video while a stream that stopped for want of a network waits for it. */
export const WAITING_TEXT = 'Waiting for the connection…';

interface PlayerFrameProps {
  logo: string;
  errorText: string;
  failed: boolean;
  waiting: boolean;
  fill: boolean;
  /** Hears every tap on the video's box (the phone's double tap). */
  onTouchEnd?: (event: GestureResponderEvent) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
}

export function PlayerFrame(props: PlayerFrameProps) {
  const { logo, errorText, failed, waiting, fill, children } = props;
  const window = useWindowDimensions();
  return (
    <View
      style={fill ? styles.fill : [styles.box, { height: inlineHeight(window) }]}
      testID="player-view"
      onTouchEnd={props.onTouchEnd}
      onLayout={props.onLayout}
    >
      {children}
      {logo !== '' ? (
        <View style={styles.logoBox} pointerEvents="none">
          <Picture uri={logo} fit="contain" style={styles.logo} testID="player-logo" />
        </View>
      ) : null}
      {failed ? (
        <Text style={styles.message} testID="player-error">
          {errorText}
        </Text>
      ) : waiting ? (
        <Text style={styles.message} testID="player-waiting" role="status" pointerEvents="none">
          {WAITING_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

/** The box's height in the layout: 16:9 across the window, but a wide window leaves the episode grid the rest. */
export function inlineHeight(window: { width: number; height: number }): number {
  return Math.min((window.width * 9) / 16, window.height * 0.55);
}

/** The video's style: the whole box. A plain object, for the browser's <video> as well. */
export const videoFill = { width: '100%', height: '100%', backgroundColor: colours.dark } as const;

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: colours.dark },
  fill: { width: '100%', flex: 1, backgroundColor: colours.dark },
  logoBox: { position: 'absolute', top: 8, left: 8 },
  logo: { width: 36, height: 36 },
  message: { position: 'absolute', top: '45%', width: '100%', textAlign: 'center', color: colours.onColour },
});
