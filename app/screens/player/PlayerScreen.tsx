// The episode player twins: the resolved stream in the player view and the title's
// episodes as a grid of chips under it, on black.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CheckInternet } from '../../shell/CheckInternet';
import type { EpisodeItem, FilmInfo } from '../../records/records';
import { readRecordParam, type RootParams } from '../../shell/routes';
import { settings } from '../../shell/settings';
import { EpisodeChips, type ChipColours } from '../common/EpisodeChips';
import { SOURCE1_PLAYER, SOURCE2_PLAYER, type PlayerSource } from './playerSources';
import { PlayerView } from './PlayerView';
import { usePlayer } from './usePlayer';

export const BUGGY_TEXT = 'This episode is buggy!';

interface Opening {
  item: EpisodeItem | undefined;
  list_episodes: EpisodeItem[];
  info_film: FilmInfo;
}

/** The route parameters as the screen keeps them; a missing or malformed one reads as none. */
export function openingOf(params: RootParams['Content'] | undefined): Opening {
  const list = params?.list_episodes;
  return {
    item: readRecordParam(params, 'item'),
    list_episodes: Array.isArray(list) ? list : [],
    info_film: readRecordParam(params, 'info_film') ?? {},
  };
}

const CHIPS: ChipColours = { off: 'green', textOn: 'white', textOff: 'white' };

function EpisodeGrid({ episodes, active, onPick }: { episodes: EpisodeItem[]; active: string; onPick: (e: EpisodeItem) => void }) {
  return (
    <ScrollView style={styles.gridArea} contentContainerStyle={styles.grid} testID="episode-grid">
      <EpisodeChips episodes={episodes} active={active} onPick={onPick} colours={CHIPS} />
    </ScrollView>
  );
}

function makePlayerScreen(source: PlayerSource) {
  function PlayerScreen() {
    const route = useRoute<RouteProp<RootParams, 'Content'>>();
    // Read once, when the screen is created; info_film is held and never shown.
    const [opening] = useState(() => openingOf(route.params));
    const { state, playFilm } = usePlayer(source, opening.item);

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
        <PlayerView uri={state.url} logo={settings.logoAddress} errorText={BUGGY_TEXT} />
        <EpisodeGrid episodes={opening.list_episodes} active={state.episode_active} onPick={playFilm} />
        <CheckInternet />
      </View>
    );
  }
  return PlayerScreen;
}

export const Content = makePlayerScreen(SOURCE1_PLAYER);
export const ContentAnimeFour = makePlayerScreen(SOURCE2_PLAYER);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  loading: { flex: 1 },
  buggy: { color: 'white', textAlign: 'center', marginTop: 60, fontSize: 16 },
  gridArea: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
});
