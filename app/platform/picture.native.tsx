// On the phone: the caching image view, which sends the headers itself. A fallback
// lies beneath it in a box of its own; the picture, once drawn, covers it.
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import type * as Api from './picture';
import { fallbackLooks, madeOncePerColour } from './pictureFallback';

export const Picture: typeof Api.Picture = ({ uri, headers, style, fit = 'cover', testID, fallback }) => {
  const image = (
    <Image
      source={uri === '' ? null : { uri, headers }}
      style={fallback === undefined ? style : StyleSheet.absoluteFill}
      cachePolicy="memory-disk"
      contentFit={fit}
      testID={testID}
    />
  );
  if (fallback === undefined) return image;
  return (
    <View style={[style, styles.box]}>
      {/* A pixel inside the box, so a rounded corner's edge shows what is behind, not this colour. */}
      <View style={[styles.fallback, fillOf(fallback.colour)]}>
        {/* The letter is for the eye only: what the picture stands for is said beside it. */}
        <Text style={fallbackLooks.letter} testID="poster-initial" aria-hidden>
          {fallback.letter}
        </Text>
      </View>
      {image}
    </View>
  );
};

const fillOf = madeOncePerColour((colour) => StyleSheet.create({ fill: { backgroundColor: colour } }).fill);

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
});
