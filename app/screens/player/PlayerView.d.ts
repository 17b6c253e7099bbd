// The video player view: plays `uri` with its own controls from the moment it is
// given, shows `logo` over its top, goes full screen when the device turns to
// landscape, and shows `errorText` when the address cannot be played. A new `uri`
// replaces the stream.
import type { JSX } from 'react';

export interface PlayerViewProps {
  uri: string;
  logo: string;
  errorText: string;
}

export declare function PlayerView(props: PlayerViewProps): JSX.Element;
