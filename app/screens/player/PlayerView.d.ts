// The video player view: plays `uri` with its own controls from the moment it is
// given, shows `logo` over its top, goes full screen when the device turns to
// landscape, and shows `errorText` when the address cannot be played. A new `uri`
// replaces the stream, started at `startAt`; `onTime` hears where playback stands.
import type { JSX } from 'react';

/** Where playback stands: seconds played of how many, and whether it paused or ran to its end. */
export interface PlaybackTime {
  position: number;
  duration: number;
  ended: boolean;
  paused?: boolean;
}

export interface PlayerViewProps {
  uri: string;
  logo: string;
  errorText: string;
  /** Where the stream starts, in seconds (0: its beginning); applied once per address. */
  startAt?: number;
  /** Called as playback moves, when it pauses and when it ends. */
  onTime?: (time: PlaybackTime) => void;
  /** How many times the "+85 s" control was pressed: each new press skips ahead. */
  skips?: number;
}

export declare function PlayerView(props: PlayerViewProps): JSX.Element;
