// The player view on the phone: expo-video with its native controls.
import * as ScreenOrientation from 'expo-screen-orientation';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef, useState } from 'react';

import { PlayerFrame, videoFill } from './PlayerFrame';
import type * as Api from './PlayerView';

const LANDSCAPE = new Set([
  ScreenOrientation.Orientation?.LANDSCAPE_LEFT,
  ScreenOrientation.Orientation?.LANDSCAPE_RIGHT,
]);

// Turning back to portrait leaves full screen natively: on Android the JS thread
// is paused while the video is full screen, so no listener here could do it.
const FULL_SCREEN = { enable: true, orientation: 'landscape', autoExitOnRotate: true } as const;

/** Follows the device's rotation into and out of full screen; a platform without the listener is left alone. */
function useFullScreenOnRotation(view: React.RefObject<VideoView | null>) {
  useEffect(() => {
    let subscription: { remove(): void } | undefined;
    try {
      subscription = ScreenOrientation.addOrientationChangeListener(({ orientationInfo }) => {
        const turn = LANDSCAPE.has(orientationInfo.orientation)
          ? view.current?.enterFullscreen()
          : view.current?.exitFullscreen();
        turn?.catch(() => {});
      });
    } catch {
      subscription = undefined;
    }
    return () => subscription?.remove();
  }, [view]);
}

export const PlayerView: typeof Api.PlayerView = ({ uri, logo, errorText }) => {
  const view = useRef<VideoView>(null);
  const player = useVideoPlayer(null);
  // The address that failed to play; a new address clears the error by itself.
  const [failedUri, setFailedUri] = useState<string | null>(null);

  useEffect(() => {
    if (uri === '') return undefined;
    player.replace(uri);
    player.play();
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'error') setFailedUri(uri);
    });
    return () => subscription.remove();
  }, [player, uri]);

  useFullScreenOnRotation(view);

  return (
    <PlayerFrame logo={logo} errorText={errorText} failed={failedUri === uri}>
      <VideoView
        ref={view}
        player={player}
        nativeControls
        fullscreenOptions={FULL_SCREEN}
        contentFit="contain"
        style={videoFill}
        testID="player-video"
      />
    </PlayerFrame>
  );
};
