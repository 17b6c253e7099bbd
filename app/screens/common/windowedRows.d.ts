// A list whose rows are all of one height, drawn by the platform's own means where
// the list component does too much for it: the browser draws it itself, the phone
// keeps React Native's list.
import type { ReactElement, ReactNode } from 'react';

import type { FilmItem } from '../../records/records';

export interface WindowedRowsProps {
  data: readonly FilmItem[];
  rowHeight: number;
  renderRow: (item: FilmItem) => ReactElement;
  /** Space around the rows, inside the scrolling box. */
  padding: number;
  /** Runs when the end of the list comes within `endThreshold` of its visible length. */
  onEndReached?: () => void;
  endThreshold: number;
  testID?: string;
}

export declare const WindowedRows: ((props: WindowedRowsProps) => ReactNode) | undefined;
