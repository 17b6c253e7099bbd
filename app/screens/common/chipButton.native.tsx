// On a phone a plain chip is one tappable text.
import { Text } from 'react-native';

import type * as Api from './chipButton';
import { chipLabel } from './chipLabel';
import { chipStyles, looksOf } from './chipLooks';

/**
 * With no box around it, the one Text carries both the chip's and the label's styles. Watched and
 * share are passed as undefined and 0, so the label ends after the name or after "playing".
 */
export function ChipButton({ name, on, colours, onPress }: Api.ChipButtonProps) {
  // Looks are cached by the identity of the colours object, so a new object on each render would
  // compile its styles again.
  const looks = looksOf(colours);
  return (
    <Text
      style={[chipStyles.chip, on ? looks.on : looks.off, chipStyles.label, on ? looks.textOn : looks.textOff]}
      onPress={onPress}
      testID="episode-chip"
      accessibilityRole="button"
      accessibilityLabel={chipLabel(name, on, undefined, 0)}
      accessibilityState={{ selected: on }}
      numberOfLines={1}
    >
      {name}
    </Text>
  );
}
