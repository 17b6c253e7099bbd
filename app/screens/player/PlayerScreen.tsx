// The episode player twins: the resolved stream in the player view and the title's
// episodes as a grid of chips under it, on black.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { readPlayerParams } from '../../records/params';
import type { EpisodeItem } from '../../records/records';
import { CheckInternet } from '../../shell/CheckInternet';
import type { RootParams } from '../../shell/routes';
import { settings } from '../../shell/settings';
import { source1, source2 } from '../../sources';
import type { Source } from '../../sources/source';
import { chipColours, colours } from '../../theme';
import { EpisodeGrid, type ChipColours } from '../common/EpisodeChips';
import { SKIP_SECONDS } from './PlayerFrame';
import { PlayerView } from './PlayerView';
import { useNextEpisode } from './useNextEpisode';
import { usePlayer } from './usePlayer';
import { useTitleEpisodes } from './useTitleEpisodes';

export const BUGGY_TEXT = 'This episode is buggy!';

/** The route parameters as the screen keeps them; a missing or malformed one reads as none. */
export const openingOf = readPlayerParams;

const NO_EPISODES: EpisodeItem[] = [];
const CHIPS: ChipColours = chipColours.player;

function makePlayerScreen(source: Source) {
  function PlayerScreen() {
    const route = useRoute<RouteProp<RootParams, 'Content'>>();
    // Read once, when the screen is created; info_film is held and never shown.
    const [opening] = useState(() => openingOf(route.params));
    // The next episode plays through the screen's own pick, which the player gives.
    const pick = useRef<(episode: EpisodeItem) => void>(() => undefined);
    const play = useCallback((episode: EpisodeItem) => pick.current(episode), []);
    const episodes = useTitleEpisodes(source, opening);
    // The video is drawn first and its source set; the chips follow in a render that
    // gives way to the stream's requests, so a long title does not delay playback.
    const gridEpisodes = useDeferredValue(episodes, NO_EPISODES);
    const next = useNextEpisode(episodes, play);
    const { state, started, playFilm, onTime, markOf } = usePlayer(source, opening.item, next.ended);
    // A pick also becomes the screen's "item", so on the web the address follows the
    // episode and a reload comes back to it.
    const navigation = useNavigation();
    useEffect(() => {
      pick.current = (episode) => {
        playFilm(episode);
        navigation.setParams({ item: episode } as never);
      };
    });
    const [skips, setSkips] = useState(0);

    if (state.isLoading) {
      return (
        <View style={styles.screen}>
          <ActivityIndicator style={styles.loading} size="large" color={colours.onColour} testID="player-loading" />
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
          skips={skips}
          logo={settings.logoAddress}
          errorText={BUGGY_TEXT}
        />
        <View style={styles.controls}>
          {next.countdown === null ? (
            <View />
          ) : (
            <View style={styles.countdown} testID="next-countdown">
              <Text style={styles.controlText}>{`Next episode in ${next.countdown.seconds}`}</Text>
              <TouchableOpacity onPress={next.playNow} testID="next-play-now" style={styles.control}>
                <Text style={styles.controlText}>Play now</Text>
              </TouchableOpacity>
              <TouchableOpacity onPress={next.cancel} testID="next-cancel" style={styles.control}>
                <Text style={styles.controlText}>Cancel</Text>
              </TouchableOpacity>
            </View>
          )}
          <TouchableOpacity onPress={() => setSkips((count) => count + 1)} testID="skip-opening" style={styles.control}>
            <Text style={styles.controlText}>{`+${SKIP_SECONDS} s`}</Text>
          </TouchableOpacity>
        </View>
        <EpisodeGrid
          testID="episode-grid"
          style={styles.gridArea}
          contentContainerStyle={styles.grid}
          episodes={gridEpisodes}
          active={state.episode_active}
          onPick={play}
          colours={CHIPS}
          markOf={markOf}
          // Rows off the screen wait for the video: drawing them would hold up its start.
          drawAhead={started}
        />
        <CheckInternet />
      </View>
    );
  }
  return PlayerScreen;
}

export const Content = makePlayerScreen(source1);
export const ContentAnimeFour = makePlayerScreen(source2);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.dark },
  loading: { flex: 1 },
  buggy: { color: colours.onColour, textAlign: 'center', marginTop: 60, fontSize: 16 },
  gridArea: { flex: 1 },
  grid: { paddingVertical: 8 },
  controls: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 8 },
  countdown: { flexDirection: 'row', alignItems: 'center' },
  control: { paddingHorizontal: 10, paddingVertical: 6 },
  controlText: { color: colours.onColour, fontSize: 13 },
});
