// The video player view: plays `uri` with its own controls from the moment it is
// given and shows `logo` over its top. A new `uri` replaces the stream, started at
// `startAt`; `onTime` hears where playback stands. When the address fails to play
// the view tells `onFailure` and shows `errorText` once the screen says `failed`.
import type { JSX } from 'react';

/** Where playback stands: seconds played of how many, and whether it paused or ran to its end. */
export interface PlaybackTime {
  position: number;
  duration: number;
  ended: boolean;
  paused?: boolean;
}

/** A stream that stopped: where it stood, and whether the player blamed the network. */
export interface PlaybackFailure {
  position: number;
  networkError: boolean;
}

export interface PlayerViewProps {
  uri: string;
  logo: string;
  errorText: string;
  /** Where the stream starts, in seconds (0: its beginning); applied once per address and per reload. */
  startAt?: number;
  /** Called as playback moves, when it pauses and when it ends. */
  onTime?: (time: PlaybackTime) => void;
  /** How many times the "+85 s" control was pressed: each new press skips ahead. */
  skips?: number;
  /** The playback speed (1: normal), kept across addresses. */
  rate?: number;
  /** Each new value loads the same address again, at `startAt`. */
  reload?: number;
  /** Called when the address stops playing for good (the view does not try again by itself). */
  onFailure?: (failure: PlaybackFailure) => void;
  /** The address cannot be played: `errorText` shows over the video. */
  failed?: boolean;
  /** The stream waits for the network: a line says so over the video. */
  waiting?: boolean;
  /** The video takes all the room it is given rather than a 16:9 box. */
  fill?: boolean;
}

export declare function PlayerView(props: PlayerViewProps): JSX.Element;
