// What both player views draw around their video: the black 16:9 box, the logo
// over its top left corner and the error text across the middle.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Picture } from '../../platform/picture';
import { colours } from '../../theme';

interface PlayerFrameProps {
  logo: string;
  errorText: string;
  failed: boolean;
  children: ReactNode;
}

export function PlayerFrame({ logo, errorText, failed, children }: PlayerFrameProps) {
  return (
    <View style={styles.box} testID="player-view">
      {children}
      {logo !== '' ? (
        <View style={styles.logoBox} pointerEvents="none">
          <Picture uri={logo} fit="contain" style={styles.logo} testID="player-logo" />
        </View>
      ) : null}
      {failed ? (
        <Text style={styles.error} testID="player-error">
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

/** The video's style: the whole box. A plain object, for the browser's <video> as well. */
export const videoFill = { width: '100%', height: '100%', backgroundColor: colours.dark } as const;

const styles = StyleSheet.create({
  // A wide window would give the video all its height: the episode grid keeps the rest.
  box: { width: '100%', aspectRatio: 16 / 9, maxHeight: '55%', backgroundColor: colours.dark },
  logoBox: { position: 'absolute', top: 8, left: 8 },
  logo: { width: 36, height: 36 },
  error: { position: 'absolute', top: '45%', width: '100%', textAlign: 'center', color: colours.onColour },
});

/** How far the "+85 s" control skips ahead: past an episode's opening. */
export const SKIP_SECONDS = 85;
