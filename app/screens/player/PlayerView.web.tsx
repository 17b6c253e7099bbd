// The player view in the browser: a plain <video> with the browser's controls.
// HLS plays natively where the browser can; elsewhere hls.js, loaded only then.
import { useEffect, useRef, useState } from 'react';

import { needsHlsScript } from './hlsSupport';
import { PlayerFrame, videoFill } from './PlayerFrame';
import type * as Api from './PlayerView';

type Stop = () => void;

/** Starts `uri` on `video`; the returned function releases what was attached. */
function attach(video: HTMLVideoElement, uri: string, onFailure: () => void): Stop {
  const start = () => {
    video.play().catch(() => {
      // Refused autoplay leaves the controls for the user; no failure of the address.
    });
  };
  if (!needsHlsScript(uri, video.canPlayType('application/vnd.apple.mpegurl'))) {
    video.src = uri;
    start();
    return () => {};
  }
  let released = false;
  let destroy: Stop = () => {};
  import('hls.js')
    .then(({ default: Hls }) => {
      if (released) return;
      if (!Hls.isSupported()) {
        onFailure();
        return;
      }
      const hls = new Hls();
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) onFailure();
      });
      hls.loadSource(uri);
      hls.attachMedia(video);
      destroy = () => hls.destroy();
      start();
    })
    .catch(onFailure);
  return () => {
    released = true;
    destroy();
  };
}

/** Full screen while the screen is turned to landscape; the browser may refuse it. */
function useFullScreenOnRotation(video: React.RefObject<HTMLVideoElement | null>) {
  useEffect(() => {
    const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
    if (!orientation) return undefined;
    const follow = () => {
      const element = video.current;
      if (!element) return;
      if (orientation.type.startsWith('landscape')) {
        if (!document.fullscreenElement) element.requestFullscreen?.().catch(() => {});
      } else if (document.fullscreenElement === element) {
        document.exitFullscreen().catch(() => {});
      }
    };
    orientation.addEventListener('change', follow);
    return () => orientation.removeEventListener('change', follow);
  }, [video]);
}

export const PlayerView: typeof Api.PlayerView = ({ uri, logo, errorText }) => {
  const video = useRef<HTMLVideoElement>(null);
  // The address that failed to play; a new address clears the error by itself.
  const [failedUri, setFailedUri] = useState<string | null>(null);

  useEffect(() => {
    const element = video.current;
    if (!element || uri === '') return undefined;
    return attach(element, uri, () => setFailedUri(uri));
  }, [uri]);

  useFullScreenOnRotation(video);

  return (
    <PlayerFrame logo={logo} errorText={errorText} failed={failedUri === uri}>
      <video
        ref={video}
        data-testid="player-video"
        controls
        autoPlay
        playsInline
        muted={false}
        onError={() => setFailedUri(uri)}
        style={videoFill}
      />
    </PlayerFrame>
  );
};
