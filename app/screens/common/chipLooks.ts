// How an episode chip looks, shared by the grid and the plain chip drawn on a phone.
import { StyleSheet } from 'react-native';

import { colours as theme, EPISODE_CHIP_WIDTH } from '../../theme';
import type { ChipColours } from './chipButton';

export const CHIP_MARGIN = 3;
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

// A grid's colours as compiled styles: on the web a chip then carries class names
// rather than inline styles, which the browser applies far faster to hundreds of chips.
const looksOfColours = new WeakMap<ChipColours, ReturnType<typeof compileLooks>>();

function compileLooks(colours: ChipColours) {
  return StyleSheet.create({
    on: { backgroundColor: theme.accent },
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
