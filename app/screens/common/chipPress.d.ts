// A chip's control and its name: pressed by a tap, a click, Enter or Space, with a
// second action (its downloads): a long press on the phone; a long press, a right
// click or the context-menu key in the browser, where the browser's own menu then
// stays shut. Its marks are drawn over it.
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface ChipPressProps {
  style: StyleProp<ViewStyle>;
  onPress: () => void;
  /** The second action; none when the grid offers none. */
  onHold: (() => void) | undefined;
  /** What a screen reader says of the chip. */
  label: string;
  /** The red chip: selected, and the current one of its grid. */
  on: boolean;
  testID: string;
  /** The episode's name, on one line. */
  name: string;
  nameStyle: StyleProp<TextStyle>;
  /** The marks, placed over the chip. */
  children: ReactNode;
}

export declare function ChipPress(props: ChipPressProps): ReactElement;
