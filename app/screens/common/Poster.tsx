// A card's poster over its fallback: the title's initial on the card's colour lies
// beneath the picture, so a picture that is missing or fails to load leaves the
// initial in sight rather than an empty box. The picture, once drawn, covers it.
import { StyleSheet, Text, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { Picture } from '../../platform/picture';
import { colours } from '../../theme';
import { initialOf, POSTER_COLOURS, posterColourOf } from './posterFallback';

interface PosterProps {
  uri: string;
  name: string;
  style: StyleProp<ImageStyle>;
  headers?: Record<string, string>;
  testID?: string;
}

export function Poster({ uri, name, style, headers, testID = 'film-poster' }: PosterProps) {
  return (
    <View style={[style, styles.box]}>
      {/* A pixel inside the box, so a rounded corner's edge shows the card, not this colour. */}
      <View style={[styles.fallback, fills.get(posterColourOf(name))]}>
        {/* The card says the title's name already: the letter is for the eye only. */}
        <Text style={styles.initial} testID="poster-initial" aria-hidden>
          {initialOf(name)}
        </Text>
      </View>
      <Picture uri={uri} headers={headers} style={StyleSheet.absoluteFill} testID={testID} />
    </View>
  );
}

// One style per fallback colour, made once: a style object made at each drawing is
// resolved anew for every card, where a made one is looked up.
const fills = new Map<string, ViewStyle>(
  POSTER_COLOURS.map((colour) => [colour, StyleSheet.create({ fill: { backgroundColor: colour } }).fill]),
);

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fallback: {
    position: 'absolute',
    top: 1,
    left: 1,
    right: 1,
    bottom: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 28, fontWeight: '700', color: colours.onColour },
});
