// A picture loaded from an address, with request headers where the source wants
// them. An empty address draws nothing.
import type { JSX } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  uri: string;
  headers?: Record<string, string>;
  style?: StyleProp<ImageStyle>;
  /** 'cover' (the default) fills the box and crops; 'contain' shows the whole picture. */
  fit?: 'cover' | 'contain';
  testID?: string;
}

export declare function Picture(props: PictureProps): JSX.Element;
