// The episode chips of the detail and player screens: one chip per episode, the
// playing one red. Each screen lays them out in its own box and colours the rest.
// A watched episode's chip has a small mark in its corner, a started one a thin
// line along its bottom edge as long as the share played.
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { EpisodeItem } from '../../records/records';
import { colours as theme, EPISODE_CHIP_WIDTH } from '../../theme';

export interface ChipColours {
  off: string;
  textOn: string;
  textOff: string;
}

/** How much of an episode was seen: `share` of it played (0 to 1), or all of it. */
export interface ChipMark {
  watched: boolean;
  share: number;
}

interface EpisodeChipsProps {
  episodes: EpisodeItem[];
  /** What each episode's chip marks; none when the user never played it. */
  markOf?: (episode: EpisodeItem) => ChipMark | undefined;
  /** The name of the red chip; none is red when no episode has it. */
  active: string | null;
  onPick: (episode: EpisodeItem) => void;
  colours: ChipColours;
}

function Mark({ mark, colour }: { mark: ChipMark; colour: string }) {
  if (mark.watched) return <View style={[styles.watched, { backgroundColor: colour }]} testID="chip-watched" />;
  if (mark.share <= 0) return null;
  const width = `${Math.min(mark.share, 1) * 100}%` as const;
  return <View style={[styles.progress, { width, backgroundColor: colour }]} testID="chip-progress" />;
}

export function EpisodeChips({ episodes, active, onPick, colours, markOf }: EpisodeChipsProps) {
  return episodes.map((episode, index) => {
    const on = episode.name === active;
    const mark = markOf?.(episode);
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
        {mark ? <Mark mark={mark} colour={on ? colours.textOn : colours.textOff} /> : null}
      </TouchableOpacity>
    );
  });
}

const styles = StyleSheet.create({
  chip: {
    width: EPISODE_CHIP_WIDTH,
    margin: 3,
    paddingVertical: 6,
    borderRadius: 4,
    alignItems: 'center',
    overflow: 'hidden',
  },
  text: { fontSize: 12 },
  watched: { position: 'absolute', top: 2, right: 2, width: 5, height: 5, borderRadius: 2.5 },
  progress: { position: 'absolute', left: 0, bottom: 0, height: 2 },
});
