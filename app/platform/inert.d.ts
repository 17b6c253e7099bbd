// Takes a view and what it holds out of the keyboard's and the screen reader's reach
// while `hidden` holds: a page drawn beside the one in view (a top tab's other page)
// must not take the focus. Gives the ref to put on the view.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export declare function useInert(hidden: boolean): RefObject<View | null>;
