// The player view in the browser: a plain <video> with the browser's controls, less
// their full screen (the player's own control shows the video with the app's row).
// HLS plays natively where the browser can; elsewhere hls.js, loaded only then.
// The screen stays on while the video plays (a wake lock, where the browser has one).
import { useEffect, useRef, useState } from 'react';

import { needsHlsScript } from './hlsSupport';
import { useKeepScreenOn } from './keepScreenOn';
import { PlayerFrame, videoFill } from './PlayerFrame';
import { doubleTapSeek, seekTarget, SKIP_SECONDS } from './controlRules';
import type * as Api from './PlayerView';

type Stop = () => void;

/** Starts `uri` on `video`; the returned function releases what was attached. */
function attach(video: HTMLVideoElement, uri: string, onFailure: (networkError: boolean) => void): Stop {
  const start = () => {
    video.play().catch(() => {
      // Refused autoplay leaves the controls for the user; no failure of the address.
    });
  };
  if (!needsHlsScript(uri, video.canPlayType('application/vnd.apple.mpegurl'))) {
    video.src = uri;
    // The same address set again (a reload after a failure) loads it afresh.
    video.load();
    start();
    return () => {};
  }
  let released = false;
  let destroy: Stop = () => {};
  import('hls.js')
    .then(({ default: Hls }) => {
      if (released) return;
      if (!Hls.isSupported()) {
        onFailure(false);
        return;
      }
      const hls = new Hls();
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) onFailure(data.type === Hls.ErrorTypes.NETWORK_ERROR);
      });
      hls.loadSource(uri);
      hls.attachMedia(video);
      destroy = () => hls.destroy();
      start();
    })
    .catch(() => onFailure(true));
  return () => {
    released = true;
    destroy();
  };
}

/** Tells `onTime` where playback stands, from the element's own events. */
function timeOf(video: HTMLVideoElement, ended: boolean, paused = false): Api.PlaybackTime {
  const duration = Number.isFinite(video.duration) ? video.duration : 0;
  return { position: video.currentTime, duration, ended, ...(paused ? { paused } : {}) };
}

/** The element's error blames the network (the other codes: a stream it cannot decode or find). */
const networkError = (video: HTMLVideoElement) => video.error?.code === 2;

export const PlayerView: typeof Api.PlayerView = (props) => {
  const { uri, logo, errorText, startAt = 0, skips = 0, rate = 1, reload = 0 } = props;
  const video = useRef<HTMLVideoElement>(null);
  // On from the element's "playing" to its pause, end or failure; a stall ("waiting") keeps it.
  const [screenOn, setScreenOn] = useState(false);
  useKeepScreenOn(screenOn);
  // Read when a stream's first data arrives or fails: the start, speed and listeners as they are then.
  const latest = useRef({ startAt, rate, onTime: props.onTime, onFailure: props.onFailure });
  useEffect(() => {
    latest.current = { startAt, rate, onTime: props.onTime, onFailure: props.onFailure };
  });

  useEffect(() => {
    const element = video.current;
    if (!element || uri === '') return undefined;
    let failed = false;
    const fail = (network: boolean) => {
      setScreenOn(false);
      if (failed) return;
      failed = true;
      latest.current.onFailure?.({ position: element.currentTime, networkError: network });
    };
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
      ['error', () => fail(networkError(element))],
      ['emptied', stopped],
    ];
    element.addEventListener?.('loadedmetadata', start, { once: true });
    for (const [name, listener] of listeners) element.addEventListener?.(name, listener);
    // A load resets the speed to the default one: both follow the chosen speed.
    element.defaultPlaybackRate = latest.current.rate;
    element.playbackRate = latest.current.rate;
    const detach = attach(element, uri, fail);
    return () => {
      element.removeEventListener?.('loadedmetadata', start);
      for (const [name, listener] of listeners) element.removeEventListener?.(name, listener);
      detach();
    };
  }, [uri, reload]);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.defaultPlaybackRate = rate;
    element.playbackRate = rate;
  }, [rate]);

  useEffect(() => {
    const element = video.current;
    if (element && skips > 0) seekBy(element, SKIP_SECONDS);
  }, [skips]);

  // The browser's own double click would show the bare video full screen; here it
  // seeks from the left or right third, and full screen is the player's own control.
  const onDoubleClick = (event: React.MouseEvent<HTMLVideoElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const by = doubleTapSeek(event.clientX - box.left, box.width);
    if (by !== 0) seekBy(event.currentTarget, by);
  };

  return (
    <PlayerFrame
      logo={logo}
      errorText={errorText}
      failed={props.failed === true}
      waiting={props.waiting === true}
      fill={props.fill === true}
    >
      <video
        ref={video}
        data-testid="player-video"
        controls
        controlsList="nofullscreen"
        autoPlay
        playsInline
        muted={false}
        onDoubleClick={onDoubleClick}
        style={videoFill}
      />
    </PlayerFrame>
  );
};

function seekBy(video: HTMLVideoElement, by: number): void {
  video.currentTime = seekTarget(video.currentTime, by, Number.isFinite(video.duration) ? video.duration : 0);
}
