// A plain area that is a button: a tap, a click, Enter or Space presses it, and it
// dims while held. A list that draws many of them as it scrolls pays little for each.
import type { JSX, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PressAreaProps {
  onPress: () => void;
  /** What a screen reader says; without it, the text inside names the button. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export declare function PressArea(props: PressAreaProps): JSX.Element;
