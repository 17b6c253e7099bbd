// The picture slider at the top of Home: the first popular titles, one page each,
// turning to the next by itself and starting again after the last.
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Picture } from '../../platform/picture';
import type { FilmItem } from '../../records/records';
import { CheckInternet } from '../../shell/CheckInternet';
import { WINDOW_WIDTH } from '../../shell/windowWidth';
import { colours } from '../../theme';
import { tidyName } from '../common/names';
import { byPosition } from '../common/rowKeys';
import { SLIDER } from './homeRows';
import { useRowRecords } from './useRowRecords';

/** How long one picture stays before the slider turns. */
export const TURN_MS = 3000;
const HEIGHT = 250;

/** The page after `index`, back to the first after the last. */
export function nextSlide(index: number, count: number): number {
  return count === 0 ? 0 : (index + 1) % count;
}

/** What a slide says to a screen reader: the title it opens, and where it stands among the slides. */
export function slideLabel(name: string, index: number, count: number): string {
  return `${tidyName(name)}, slide ${index + 1} of ${count}`;
}

function Dots({ count, index }: { count: number; index: number }) {
  return (
    <View style={styles.dots} pointerEvents="none">
      {Array.from({ length: count }, (_unused, i) => (
        <View key={String(i)} style={[styles.dot, i === index ? styles.activeDot : null]} testID="slider-dot" />
      ))}
    </View>
  );
}

function Slides({ records, onOpen }: { records: FilmItem[]; onOpen: (item: FilmItem) => void }) {
  const list = useRef<FlatList<FilmItem>>(null);
  const [index, setIndex] = useState(0);
  const count = records.length;

  // Each page waits its turn afresh, so a page the user swiped to gets its full time.
  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setTimeout(() => setIndex((current) => nextSlide(current, count)), TURN_MS);
    return () => clearTimeout(timer);
  }, [index, count]);

  useEffect(() => {
    list.current?.scrollToOffset({ offset: index * WINDOW_WIDTH, animated: index !== 0 });
  }, [index]);

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / WINDOW_WIDTH);
    setIndex(Math.min(Math.max(page, 0), count - 1));
  };

  return (
    <>
      <FlatList
        ref={list}
        horizontal
        pagingEnabled
        data={records}
        keyExtractor={byPosition}
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={settle}
        getItemLayout={(_data, i) => ({ length: WINDOW_WIDTH, offset: WINDOW_WIDTH * i, index: i })}
        renderItem={({ item, index: at }) => (
          <TouchableOpacity
            activeOpacity={0.9}
            onPress={() => onOpen(item)}
            testID="slider-card"
            accessibilityRole="button"
            accessibilityLabel={slideLabel(item.name, at, count)}
          >
            <Picture uri={item.img} style={styles.picture} />
          </TouchableOpacity>
        )}
        testID="slider-list"
      />
      <Dots count={count} index={index} />
    </>
  );
}

export function HomeSlider({ onOpen }: { onOpen: (item: FilmItem) => void }) {
  const records = useRowRecords(SLIDER);
  return (
    <View style={styles.slider} testID="slider">
      {records === null ? (
        <ActivityIndicator style={styles.indicator} testID="indicator-slider" />
      ) : (
        <Slides records={records} onOpen={onOpen} />
      )}
      <CheckInternet />
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { height: HEIGHT },
  indicator: { flex: 1 },
  picture: { width: WINDOW_WIDTH, height: HEIGHT },
  dots: { position: 'absolute', bottom: 10, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 15, height: 15, borderRadius: 7.5, marginHorizontal: 3, backgroundColor: colours.sliderDot },
  activeDot: { backgroundColor: colours.accent },
});
