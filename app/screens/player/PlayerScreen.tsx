// The episode player twins: the resolved stream in the player view and the title's
// episodes as a grid of chips under it, on black.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { readPlayerParams } from '../../records/params';
import type { EpisodeItem } from '../../records/records';
import { CheckInternet } from '../../shell/CheckInternet';
import type { RootParams } from '../../shell/routes';
import { settings } from '../../net/settings';
import { source1, source2 } from '../../sources';
import type { Source } from '../../sources/source';
import { chipColours, colours } from '../../theme';
import { EpisodeGrid, type ChipColours, type GridHandle } from '../common/EpisodeChips';
import { JUMP_FROM_EPISODES } from '../common/episodeJump';
import { JumpToEpisode } from '../common/JumpToEpisode';
import { fillsScreen, skipOffered } from './controlRules';
import { usePlaybackSpeed } from './playbackSpeed';
import { PlayerControls } from './PlayerControls';
import { WAITING_TEXT } from './PlayerFrame';
import { PlayerView, type PlaybackTime } from './PlayerView';
import { useNextEpisode } from './useNextEpisode';
import { usePlayer } from './usePlayer';
import { useStageFullScreen } from './useStageFullScreen';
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
    const { episodes, info: pageInfo } = useTitleEpisodes(source, opening);
    // The video is drawn first and its source set; the chips follow in a render that
    // gives way to the stream's requests, so a long title does not delay playback.
    const gridEpisodes = useDeferredValue(episodes, NO_EPISODES);
    const next = useNextEpisode(episodes, play);
    const { state, playFilm, onTime, onFailure, markOf } = usePlayer(source, opening, pageInfo, next.ended);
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
    const [speed, nextSpeed] = usePlaybackSpeed();
    // The row redraws only when "+85 s" comes or goes, not at every moment of playback.
    const [skipShown, setSkipShown] = useState(false);
    const onPlaybackTime = (time: PlaybackTime) => {
      setSkipShown(skipOffered(time.position, time.duration));
      onTime(time);
    };
    const fullScreen = useStageFullScreen();
    const grid = useRef<GridHandle>(null);
    const fills = fillsScreen(useWindowDimensions(), fullScreen.on);

    if (state.isLoading) {
      return (
        <View style={styles.screen}>
          <ActivityIndicator style={styles.loading} size="large" color={colours.onColour} testID="player-loading" />
          {state.waiting ? (
            <Text style={styles.waiting} testID="player-waiting" role="status">
              {WAITING_TEXT}
            </Text>
          ) : null}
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
        <View ref={fullScreen.stage} style={fills ? styles.filledStage : styles.stage} testID="player-stage">
          <PlayerView
            uri={state.url}
            startAt={state.startAt}
            onTime={onPlaybackTime}
            onFailure={onFailure}
            failed={state.streamFailed}
            waiting={state.waiting}
            reload={state.reload}
            rate={speed}
            skips={skips}
            fill={fills}
            logo={settings.logoAddress}
            errorText={BUGGY_TEXT}
          />
          <PlayerControls
            countdown={next.countdown}
            onPlayNow={next.playNow}
            onCancel={next.cancel}
            speed={speed}
            onSpeed={nextSpeed}
            skipOffered={skipShown}
            onSkip={() => setSkips((count) => count + 1)}
            fullScreen={fullScreen.control}
          />
        </View>
        {fills || gridEpisodes.length <= JUMP_FROM_EPISODES ? null : (
          <JumpToEpisode episodes={gridEpisodes} onJump={(index) => grid.current?.showEpisode(index)} tone="dark" />
        )}
        {fills ? null : (
          <EpisodeGrid
            handle={grid}
            keepActiveInView
            testID="episode-grid"
            style={styles.gridArea}
            contentContainerStyle={styles.grid}
            episodes={gridEpisodes}
            active={state.episode_active}
            onPick={play}
            colours={CHIPS}
            markOf={markOf}
          />
        )}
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
  waiting: { color: colours.onColour, textAlign: 'center', marginBottom: 60, fontSize: 14 },
  // In the layout the video sets its own height; filling the screen it takes what the row leaves.
  stage: { backgroundColor: colours.dark },
  filledStage: { flex: 1, backgroundColor: colours.dark },
});
