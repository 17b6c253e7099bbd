// How an episode chip looks: its box and label, and the colours of a grid's chips.
import { StyleSheet } from 'react-native';

import { chipColours, EPISODE_CHIP_WIDTH, spacing } from '../../theme';

/** A grid's chip colours: the red chip's background is the app's accent. */
export interface ChipColours {
  off: string;
  textOn: string;
  textOff: string;
}

export const CHIP_MARGIN = spacing.tiny;
export const CHIP_HEIGHT = 26;

export const chipStyles = StyleSheet.create({
  chip: {
    width: EPISODE_CHIP_WIDTH,
    height: CHIP_HEIGHT,
    margin: CHIP_MARGIN,
    borderRadius: 4,
    overflow: 'hidden',
  },
  // The line as high as the chip centres the name in it.
  label: { fontSize: 12, lineHeight: CHIP_HEIGHT, textAlign: 'center' },
});

// A grid's colours as compiled styles, one set per set of colours: on the web a chip
// then carries class names rather than inline styles, which the browser applies far
// faster to hundreds of chips.
const looksOfColours = new WeakMap<ChipColours, ReturnType<typeof compileLooks>>();

function compileLooks(colours: ChipColours) {
  return StyleSheet.create({
    on: { backgroundColor: chipColours.on },
    off: { backgroundColor: colours.off },
    textOn: { color: colours.textOn },
    textOff: { color: colours.textOff },
  });
}

export function looksOf(colours: ChipColours) {
  let looks = looksOfColours.get(colours);
  if (looks === undefined) {
    looks = compileLooks(colours);
    looksOfColours.set(colours, looks);
  }
  return looks;
}
