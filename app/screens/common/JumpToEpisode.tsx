// The "jump to episode" box of a long title: a number, then Go (or the keyboard's
// own submit), and the grid shows that episode's chip and marks it for a moment.
// Nothing plays. A number no episode carries says so under the box.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { EpisodeItem } from '../../records/records';
import { colours } from '../../theme';
import { episodeIndexFor } from './episodeJump';

interface JumpToEpisodeProps {
  episodes: readonly EpisodeItem[];
  /** Shows the chip at this index of `episodes`. */
  onJump: (index: number) => void;
  /** On a dark screen (the player) the box's words are light. */
  tone?: 'light' | 'dark';
}

export function JumpToEpisode({ episodes, onJump, tone = 'light' }: JumpToEpisodeProps) {
  const [text, setText] = useState('');
  const [missing, setMissing] = useState<string | null>(null);
  const dark = tone === 'dark';
  const jump = () => {
    const index = episodeIndexFor(episodes, text);
    setMissing(index === null ? text.trim() : null);
    if (index !== null) onJump(index);
  };
  return (
    <View style={styles.box} testID="jump-to-episode">
      <View style={styles.row}>
        <Text style={[styles.label, dark && styles.lightInk]}>Jump to episode</Text>
        <TextInput
          style={[styles.input, dark && styles.darkInput]}
          value={text}
          onChangeText={setText}
          onSubmitEditing={jump}
          keyboardType="number-pad"
          returnKeyType="go"
          accessibilityLabel="Jump to episode"
          testID="jump-input"
        />
        <Pressable
          role="button"
          aria-label="Go to the episode"
          onPress={jump}
          style={[styles.go, dark && styles.darkGo]}
          testID="jump-go"
        >
          <Text style={[styles.goText, dark && styles.lightInk]}>Go</Text>
        </Pressable>
      </View>
      {missing === null ? null : (
        <Text style={[styles.missing, dark && styles.lightInk]} role="status" testID="jump-missing">
          {missing === '' ? 'Type an episode number.' : `No episode ${missing} in this title.`}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 10, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 14, color: colours.text, marginRight: 8 },
  lightInk: { color: colours.onColour },
  input: {
    width: 72,
    height: 44,
    borderWidth: 1,
    borderColor: colours.controlEdge,
    borderRadius: 6,
    paddingHorizontal: 8,
    fontSize: 15,
    color: colours.text,
    backgroundColor: colours.background,
  },
  darkInput: { borderColor: colours.controlEdgeOnDark },
  go: {
    minWidth: 44,
    height: 44,
    marginLeft: 6,
    paddingHorizontal: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colours.controlEdge,
    justifyContent: 'center',
    alignItems: 'center',
  },
  darkGo: { borderColor: colours.controlEdgeOnDark },
  goText: { fontSize: 14, color: colours.text },
  missing: { marginTop: 4, fontSize: 13, color: colours.text },
});
