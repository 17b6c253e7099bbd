// Where the episode grid stands in its scroll, and how it brings a chip's row into
// view: the playing chip when the grid opens and after a pick, the chip "jump to
// episode" names. A row already in view is left where it is.
import { useCallback, useRef } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Whether the row at `offset` (its top, `height` high) lies wholly in the window of the scroll. */
export function rowInView(offset: number, height: number, scrollTop: number, windowHeight: number): boolean {
  return offset >= scrollTop && offset + height <= scrollTop + windowHeight;
}

/** The first index whose episode has the name, or -1. */
export function indexOfName(episodes: readonly { name: string }[], name: string | null): number {
  return name === null ? -1 : episodes.findIndex((episode) => episode.name === name);
}

export function useGridScroll(rowOffset: (row: number) => number, rowHeight: number) {
  const list = useRef<FlatList<number>>(null);
  const scrollTop = useRef(0);
  const windowHeight = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = event.nativeEvent.contentOffset.y;
  }, []);
  const onWindowLayout = useCallback((event: LayoutChangeEvent) => {
    windowHeight.current = event.nativeEvent.layout.height;
  }, []);
  /** Scrolls `row` to the middle of the window, unless it is in view already. */
  const showRow = useCallback(
    (row: number, animated: boolean) => {
      const inView =
        windowHeight.current > 0 && rowInView(rowOffset(row), rowHeight, scrollTop.current, windowHeight.current);
      if (!inView) list.current?.scrollToIndex({ index: row, viewPosition: 0.5, animated });
    },
    [rowOffset, rowHeight],
  );
  return { list, onScroll, onWindowLayout, showRow };
}
