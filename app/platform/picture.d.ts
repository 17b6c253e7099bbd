// A picture loaded from an address, with request headers where the source wants
// them. An empty address draws nothing, or the fallback where one is given.
import type { JSX } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  uri: string;
  headers?: Record<string, string>;
  style?: StyleProp<ImageStyle>;
  /** 'cover' (the default) fills the box and crops; 'contain' shows the whole picture. */
  fit?: 'cover' | 'contain';
  testID?: string;
  /**
   * A letter on a colour beneath the picture, so a picture that is missing or fails
   * to load leaves the letter in sight rather than an empty box.
   */
  fallback?: PictureFallback;
}

export interface PictureFallback {
  letter: string;
  colour: string;
}

export declare function Picture(props: PictureProps): JSX.Element;
