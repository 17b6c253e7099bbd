// The row between the video and the episode grid: the next episode's countdown with
// its two buttons, the playback speed, "+85 s" while an opening may still play, and,
// where the platform can, full screen for the player with this row.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colours } from '../../theme';
import { speedLabel, SKIP_SECONDS } from './controlRules';
import type { Countdown } from './useNextEpisode';

interface PlayerControlsProps {
  countdown: Countdown | null;
  onPlayNow: () => void;
  onCancel: () => void;
  speed: number;
  onSpeed: () => void;
  skipOffered: boolean;
  onSkip: () => void;
  /** Undefined where the platform has no full screen of its own for the player. */
  fullScreen?: { on: boolean; toggle: () => void };
}

function ControlButton(props: { label: string; text: string; onPress: () => void; testID: string; strong?: boolean }) {
  return (
    <Pressable
      role="button"
      aria-label={props.label}
      onPress={props.onPress}
      testID={props.testID}
      style={({ pressed }) => [styles.button, props.strong && styles.strong, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{props.text}</Text>
    </Pressable>
  );
}

export function PlayerControls(props: PlayerControlsProps) {
  const { countdown, fullScreen } = props;
  return (
    <View style={styles.row} testID="player-controls">
      {countdown === null ? null : (
        <View style={styles.countdown} testID="next-countdown" role="group" aria-label="Next episode">
          <Text style={styles.text} role="timer">{`Next episode in ${countdown.seconds}`}</Text>
          <ControlButton label="Play now" text="Play now" onPress={props.onPlayNow} testID="next-play-now" strong />
          <ControlButton label="Cancel" text="Cancel" onPress={props.onCancel} testID="next-cancel" />
        </View>
      )}
      <View style={styles.spacer} />
      <ControlButton
        label={`Playback speed ${speedLabel(props.speed)}`}
        text={speedLabel(props.speed)}
        onPress={props.onSpeed}
        testID="player-speed"
      />
      {props.skipOffered ? (
        <ControlButton
          label={`Skip ahead ${SKIP_SECONDS} seconds`}
          text={`+${SKIP_SECONDS} s`}
          onPress={props.onSkip}
          testID="skip-opening"
        />
      ) : null}
      {fullScreen === undefined ? null : (
        <ControlButton
          label={fullScreen.on ? 'Leave full screen' : 'Full screen'}
          text={fullScreen.on ? 'Exit full screen' : 'Full screen'}
          onPress={fullScreen.toggle}
          testID="player-full-screen"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: colours.dark,
  },
  countdown: { flexDirection: 'row', alignItems: 'center' },
  spacer: { flex: 1 },
  text: { color: colours.onColour, fontSize: 13, marginHorizontal: 4 },
  // 44 high, and at least as wide: a finger's target.
  button: {
    minWidth: 44,
    minHeight: 44,
    marginHorizontal: 2,
    paddingHorizontal: 10,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colours.controlEdgeOnDark,
  },
  strong: { backgroundColor: colours.controlOnDark },
  pressed: { opacity: 0.6 },
  buttonText: { color: colours.onColour, fontSize: 13 },
});
