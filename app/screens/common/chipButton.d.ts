// An episode's chip that shows its name and nothing else: the element a grid draws
// hundreds of, so each platform draws it with the lightest tappable it has.
import type { JSX } from 'react';

export interface ChipColours {
  off: string;
  textOn: string;
  textOff: string;
}

export interface ChipButtonProps {
  name: string;
  /** Red: the episode playing or just chosen. */
  on: boolean;
  colours: ChipColours;
  onPress: () => void;
}

export declare function ChipButton(props: ChipButtonProps): JSX.Element;
