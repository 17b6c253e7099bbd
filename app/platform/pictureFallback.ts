// How a picture's fallback looks on both platforms: a letter in white on a colour.
import { StyleSheet } from 'react-native';

import { colours } from '../theme';

/**
 * A style for each colour, made once: a style object made at each drawing is
 * resolved anew for every card, where a made one is looked up.
 */
export function madeOncePerColour<Style>(make: (colour: string) => Style): (colour: string) => Style {
  const made = new Map<string, Style>();
  return (colour) => {
    let style = made.get(colour);
    if (style === undefined) {
      style = make(colour);
      made.set(colour, style);
    }
    return style;
  };
}

export const fallbackLooks = StyleSheet.create({
  letter: { fontSize: 28, fontWeight: '700', color: colours.onColour },
});
