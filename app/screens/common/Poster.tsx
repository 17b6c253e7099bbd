// A card's poster over its fallback: the title's initial on the card's colour lies
// beneath the picture, so a picture that is missing or fails to load leaves the
// initial in sight rather than an empty box. The picture, once drawn, covers it.
import type { ImageStyle, StyleProp } from 'react-native';

import { Picture } from '../../platform/picture';
import { initialOf, posterColourOf } from './posterFallback';

interface PosterProps {
  uri: string;
  name: string;
  style: StyleProp<ImageStyle>;
  headers?: Record<string, string>;
  testID?: string;
}

export function Poster({ uri, name, style, headers, testID = 'film-poster' }: PosterProps) {
  return (
    <Picture
      uri={uri}
      headers={headers}
      style={style}
      testID={testID}
      fallback={{ letter: initialOf(name), colour: posterColourOf(name) }}
    />
  );
}
