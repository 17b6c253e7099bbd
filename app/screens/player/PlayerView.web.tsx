// The player view in the browser: a plain <video> with the browser's controls.
// HLS plays natively where the browser can; elsewhere hls.js, loaded only then.
// A stored download plays from storage (app/offline/storedPlayback.ts).
// The screen stays on while the video plays (a wake lock, where the browser has one).
import { useEffect, useRef, useState } from 'react';

import { attachStored, isStoredAddress } from '../../offline/storedPlayback';
import { needsHlsScript } from './hlsSupport';
import { useKeepScreenOn } from './keepScreenOn';
import { PlayerFrame, SKIP_SECONDS, videoFill } from './PlayerFrame';
import type * as Api from './PlayerView';

type Stop = () => void;

/** Starts `uri` on `video`; the returned function releases what was attached. */
function attach(video: HTMLVideoElement, uri: string, onFailure: () => void): Stop {
  const start = () => {
    video.play().catch(() => {
      // Refused autoplay leaves the controls for the user; no failure of the address.
    });
  };
  if (isStoredAddress(uri)) return attachStored(video, uri, start, onFailure);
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

/** Tells `onTime` where playback stands, from the element's own events. */
function timeOf(video: HTMLVideoElement, ended: boolean, paused = false): Api.PlaybackTime {
  const duration = Number.isFinite(video.duration) ? video.duration : 0;
  return { position: video.currentTime, duration, ended, ...(paused ? { paused } : {}) };
}

export const PlayerView: typeof Api.PlayerView = ({ uri, logo, errorText, startAt = 0, onTime, skips = 0 }) => {
  const video = useRef<HTMLVideoElement>(null);
  // The address that failed to play; a new address clears the error by itself.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // On from the element's "playing" to its pause, end or failure; a stall ("waiting") keeps it.
  const [screenOn, setScreenOn] = useState(false);
  useKeepScreenOn(screenOn);
  // Read when a stream's first data arrives: the start and listener as they are then.
  const latest = useRef({ startAt, onTime });
  useEffect(() => {
    latest.current = { startAt, onTime };
  });

  useEffect(() => {
    const element = video.current;
    if (!element || uri === '') return undefined;
    const start = () => {
      if (latest.current.startAt > 0) element.currentTime = latest.current.startAt;
    };
    const moved = () => latest.current.onTime?.(timeOf(element, false));
    const paused = () => {
      setScreenOn(false);
      latest.current.onTime?.(timeOf(element, false, true));
    };
    const ended = () => {
      setScreenOn(false);
      latest.current.onTime?.(timeOf(element, true));
    };
    const stopped = () => setScreenOn(false);
    const listeners: [string, () => void][] = [
      ['timeupdate', moved],
      ['pause', paused],
      ['ended', ended],
      ['playing', () => setScreenOn(true)],
      ['error', stopped],
      ['emptied', stopped],
    ];
    element.addEventListener?.('loadedmetadata', start, { once: true });
    for (const [name, listener] of listeners) element.addEventListener?.(name, listener);
    const detach = attach(element, uri, () => {
      setFailedUri(uri);
      setScreenOn(false);
    });
    return () => {
      element.removeEventListener?.('loadedmetadata', start);
      for (const [name, listener] of listeners) element.removeEventListener?.(name, listener);
      detach();
    };
  }, [uri]);

  useEffect(() => {
    const element = video.current;
    if (!element || skips === 0) return;
    const end = Number.isFinite(element.duration) ? element.duration : Infinity;
    element.currentTime = Math.min(element.currentTime + SKIP_SECONDS, end);
  }, [skips]);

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
