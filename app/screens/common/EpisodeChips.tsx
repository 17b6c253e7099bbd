// The episode chips of the detail and player screens: one chip per episode, the
// playing one red. Each screen lays them out in its own box and colours the rest.
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import type { EpisodeItem } from '../../records/records';
import { colours as theme, EPISODE_CHIP_WIDTH } from '../../theme';

export interface ChipColours {
  off: string;
  textOn: string;
  textOff: string;
}

interface EpisodeChipsProps {
  episodes: EpisodeItem[];
  /** The name of the red chip; none is red when no episode has it. */
  active: string | null;
  onPick: (episode: EpisodeItem) => void;
  colours: ChipColours;
}

export function EpisodeChips({ episodes, active, onPick, colours }: EpisodeChipsProps) {
  return episodes.map((episode, index) => {
    const on = episode.name === active;
    return (
      <TouchableOpacity
        key={String(index)}
        style={[styles.chip, { backgroundColor: on ? theme.accent : colours.off }]}
        onPress={() => onPick(episode)}
        testID="episode-chip"
        accessibilityState={{ selected: on }}
      >
        <Text style={[styles.text, { color: on ? colours.textOn : colours.textOff }]} numberOfLines={1}>
          {episode.name}
        </Text>
      </TouchableOpacity>
    );
  });
}

const styles = StyleSheet.create({
  chip: { width: EPISODE_CHIP_WIDTH, margin: 3, paddingVertical: 6, borderRadius: 4, alignItems: 'center' },
  text: { fontSize: 12 },
});
