// The scrolling view a long list of cards draws in, where the platform wants one of
// its own; undefined leaves the list its usual one.
import type { ReactElement } from 'react';
import type { ScrollViewProps } from 'react-native';

export declare const renderListScroll: ((props: ScrollViewProps) => ReactElement<ScrollViewProps>) | undefined;
