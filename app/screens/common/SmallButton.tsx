// A small labelled button: a role, an accessible name and keyboard use on the web
// (a focusable pressable that Enter and Space press).
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colours } from '../../theme';

interface SmallButtonProps {
  label: string;
  onPress: () => void;
  /** What a screen reader says, when the label alone says too little ("Restore" which backup). */
  accessibleName?: string;
  disabled?: boolean;
  /** 'filled' for a screen's main actions, 'outline' for small ones among other content. */
  look?: 'filled' | 'outline';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function SmallButton({
  label,
  onPress,
  accessibleName,
  disabled = false,
  look = 'outline',
  style,
  testID,
}: SmallButtonProps) {
  const filled = look === 'filled';
  return (
    <Pressable
      role="button"
      aria-label={accessibleName ?? label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [
        styles.button,
        filled ? styles.filled : styles.outline,
        (pressed || disabled) && styles.dimmed,
        style,
      ]}
      testID={testID}
    >
      <Text style={[styles.label, filled ? styles.filledLabel : styles.outlineLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: colours.accent },
  outline: { borderWidth: 1, borderColor: colours.accent },
  dimmed: { opacity: 0.5 },
  label: { fontSize: 13 },
  filledLabel: { color: colours.onColour, fontSize: 15 },
  outlineLabel: { color: colours.accent },
});
