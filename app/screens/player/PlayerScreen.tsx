// The episode player twins: the resolved stream in the player view and the title's
// episodes as a grid of chips under it, on black.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { readPlayerParams } from '../../records/params';
import type { EpisodeItem } from '../../records/records';
import { CheckInternet } from '../../shell/CheckInternet';
import type { RootParams } from '../../shell/routes';
import { settings } from '../../shell/settings';
import { source1, source2 } from '../../sources';
import type { Source } from '../../sources/source';
import { colours } from '../../theme';
import { EpisodeChips, type ChipColours, type ChipMark } from '../common/EpisodeChips';
import { PlayerView } from './PlayerView';
import { usePlayer } from './usePlayer';

export const BUGGY_TEXT = 'This episode is buggy!';

/** The route parameters as the screen keeps them; a missing or malformed one reads as none. */
export const openingOf = readPlayerParams;

const CHIPS: ChipColours = { off: colours.positive, textOn: 'white', textOff: 'white' };

function EpisodeGrid({
  episodes,
  active,
  onPick,
  markOf,
}: {
  episodes: EpisodeItem[];
  active: string;
  onPick: (e: EpisodeItem) => void;
  markOf: (e: EpisodeItem) => ChipMark | undefined;
}) {
  return (
    <ScrollView style={styles.gridArea} contentContainerStyle={styles.grid} testID="episode-grid">
      <EpisodeChips episodes={episodes} active={active} onPick={onPick} colours={CHIPS} markOf={markOf} />
    </ScrollView>
  );
}

function makePlayerScreen(source: Source) {
  function PlayerScreen() {
    const route = useRoute<RouteProp<RootParams, 'Content'>>();
    // Read once, when the screen is created; info_film is held and never shown.
    const [opening] = useState(() => openingOf(route.params));
    const { state, playFilm, onTime, markOf } = usePlayer(source, opening.item);

    if (state.isLoading) {
      return (
        <View style={styles.screen}>
          <ActivityIndicator style={styles.loading} size="large" color="white" testID="player-loading" />
        </View>
      );
    }
    if (state.error) {
      return (
        <View style={styles.screen}>
          <Text style={styles.buggy} testID="player-buggy">
            {BUGGY_TEXT}
          </Text>
        </View>
      );
    }
    return (
      <View style={styles.screen} testID="player">
        <PlayerView
          uri={state.url}
          startAt={state.startAt}
          onTime={onTime}
          logo={settings.logoAddress}
          errorText={BUGGY_TEXT}
        />
        <EpisodeGrid episodes={opening.list_episodes} active={state.episode_active} onPick={playFilm} markOf={markOf} />
        <CheckInternet />
      </View>
    );
  }
  return PlayerScreen;
}

export const Content = makePlayerScreen(source1);
export const ContentAnimeFour = makePlayerScreen(source2);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  loading: { flex: 1 },
  buggy: { color: 'white', textAlign: 'center', marginTop: 60, fontSize: 16 },
  gridArea: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
});
