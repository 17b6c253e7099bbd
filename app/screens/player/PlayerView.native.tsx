// The player view on the phone: expo-video with its native controls. It keeps the
// screen on while it plays, and goes picture-in-picture when the user leaves the app
// during playback (by itself from Android 12 on); the app config's expo-video
// plugin lets the player activity do that and keep playing in the background.
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { followDeviceTurn } from '../../platform/turnSensor';
import { stillWatching, useKeepScreenOn, type PlayerEvent } from './keepScreenOn';
import { usePictureInPictureClose } from './pictureInPicture';
import { PlayerFrame, videoFill } from './PlayerFrame';
import { doubleTapDetector, seekTarget, SKIP_SECONDS } from './controlRules';
import type * as Api from './PlayerView';

// The video's full screen turns to landscape by itself, and turning the phone back
// upright leaves it natively: on Android the JS thread (and with it the sensor) is
// paused while the video is full screen, so the leaving call below rarely runs.
const FULL_SCREEN = { enable: true, orientation: 'landscape', autoExitOnRotate: true } as const;

/**
 * Follows the device's turn into and out of full screen, from the motion sensor:
 * the window stays locked to portrait, so no window rotation ever reports it.
 * Returns the view's full screen callbacks: the view is asked to enter only when
 * it is out and to leave only when it is in (a needless leave re-attaches the
 * player), and leaving with the back button while turned does not enter again
 * until the phone has been upright.
 */
function useFullScreenOnTurn(view: React.RefObject<VideoView | null>) {
  const inFullScreen = useRef(false);
  useEffect(
    () =>
      followDeviceTurn((fullScreen) => {
        const current = view.current;
        if (!current || fullScreen === inFullScreen.current) return;
        inFullScreen.current = fullScreen;
        try {
          const turn = fullScreen ? current.enterFullscreen() : current.exitFullscreen();
          turn.catch(() => {
            if (fullScreen) inFullScreen.current = false;
          });
        } catch {
          inFullScreen.current = false;
        }
      }),
    [view],
  );
  return {
    onFullscreenEnter: () => {
      inFullScreen.current = true;
    },
    onFullscreenExit: () => {
      inFullScreen.current = false;
    },
  };
}

export const PlayerView: typeof Api.PlayerView = (props) => {
  const { uri, logo, errorText, startAt = 0, skips = 0, rate = 1, reload = 0 } = props;
  const view = useRef<VideoView>(null);
  const player = useVideoPlayer(null, (created) => {
    created.timeUpdateEventInterval = 1;
    // The screen is kept on by useKeepScreenOn below, not by the player's own keeper.
    created.keepScreenOnWhilePlaying = false;
    // Playback goes on while the app is in the background: in picture-in-picture and
    // where the window cannot be had, with the system's media notification to stop it.
    created.staysActiveInBackground = true;
    created.showNowPlayingNotification = true;
  });
  // Playing, or stalled while playing: the screen stays on, and leaving the app goes picture-in-picture.
  const [watching, setWatching] = useState(false);
  useKeepScreenOn(watching);
  const onPictureInPictureStop = usePictureInPictureClose(player);
  // Read when a stream is ready or fails: the start, speed and listeners as they are then.
  const latest = useRef({ startAt, rate, onTime: props.onTime, onFailure: props.onFailure });
  useEffect(() => {
    latest.current = { startAt, rate, onTime: props.onTime, onFailure: props.onFailure };
  });

  useEffect(() => {
    if (uri === '') return undefined;
    player.replace(uri);
    setRate(player, latest.current.rate);
    player.play();
    let started = false;
    let failed = false;
    const time = (ended: boolean, paused = false): Api.PlaybackTime => ({
      position: player.currentTime,
      duration: Number.isFinite(player.duration) ? player.duration : 0,
      ended,
      ...(paused ? { paused } : {}),
    });
    const watch = (event: PlayerEvent) => setWatching((current) => stillWatching(current, event));
    const subscriptions = [
      player.addListener('statusChange', ({ status }) => {
        watch({ kind: 'status', status, playing: player.playing });
        // The player names no cause the app can read: the screen asks the network.
        if (status === 'error' && !failed) {
          failed = true;
          latest.current.onFailure?.({ position: player.currentTime, networkError: false });
        }
        // The position can be set once the stream is ready to play.
        if (status === 'readyToPlay' && !started) {
          started = true;
          if (latest.current.startAt > 0) player.currentTime = latest.current.startAt;
        }
      }),
      player.addListener('timeUpdate', () => latest.current.onTime?.(time(false))),
      player.addListener('playingChange', ({ isPlaying }) => {
        watch({ kind: 'playing', isPlaying, status: player.status });
        if (!isPlaying) latest.current.onTime?.(time(false, true));
      }),
      player.addListener('playToEnd', () => {
        watch({ kind: 'end' });
        latest.current.onTime?.(time(true));
      }),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }, [player, uri, reload]);

  useEffect(() => {
    setRate(player, rate);
  }, [player, rate]);

  useEffect(() => {
    if (skips > 0) seekBy(player, SKIP_SECONDS);
  }, [player, skips]);

  // The native controls take single taps; two on the same third seek back or ahead.
  const [tapped] = useState(() => doubleTapDetector());
  const [width, setWidth] = useState(0);
  const onTouchEnd = (event: GestureResponderEvent) => {
    const by = tapped(event.nativeEvent.locationX, width);
    if (by !== 0) seekBy(player, by);
  };

  const fullScreenCallbacks = useFullScreenOnTurn(view);

  return (
    <PlayerFrame
      logo={logo}
      errorText={errorText}
      failed={props.failed === true}
      waiting={props.waiting === true}
      fill={props.fill === true}
      onTouchEnd={onTouchEnd}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <VideoView
        ref={view}
        player={player}
        nativeControls
        fullscreenOptions={FULL_SCREEN}
        {...fullScreenCallbacks}
        allowsPictureInPicture
        startsPictureInPictureAutomatically={watching}
        onPictureInPictureStop={onPictureInPictureStop}
        contentFit="contain"
        style={videoFill}
        testID="player-video"
      />
    </PlayerFrame>
  );
};

function seekBy(player: VideoPlayer, by: number): void {
  const duration = Number.isFinite(player.duration) ? player.duration : 0;
  player.currentTime = seekTarget(player.currentTime, by, duration);
}

function setRate(player: VideoPlayer, rate: number): void {
  player.playbackRate = rate;
}
