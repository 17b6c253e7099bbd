// The episode chips of the detail and player screens: one chip per episode, the
// playing one red. A watched episode's chip has a small mark in its corner, a
// started one a thin line along its bottom edge as long as the share played. A
// downloaded or downloading episode's chip says how far under its name, and a
// chip's second action (a long press, or the browser's context menu) holds its
// download's controls.
//
// A title may have thousands of episodes, so the grid is a virtualised list of rows
// of fixed-width chips: only the rows near the screen are drawn, every row has the
// same height (nothing is measured), and a row or chip is drawn again only when what
// it shows changes. A tap redraws the rows of the chip it turns red and the one it
// turns back, and nothing else of the list.
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type Ref,
} from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { EpisodeItem } from '../../records/records';
import { EPISODE_CHIP_WIDTH, spacing } from '../../theme';
import { chipLabel } from './chipLabel';
import { CHIP_HEIGHT, CHIP_MARGIN, chipStyles, looksOf, type ChipColours } from './chipLooks';
import { ChipPress } from './chipPress';
import { indexOfName, useGridScroll } from './gridScroll';

export type { ChipColours } from './chipLooks';

/** How much of an episode was seen: `share` of it played (0 to 1), or all of it. */
export interface ChipMark {
  watched: boolean;
  share: number;
}

/** What a chip says of its episode's download: a short mark drawn, and the words a screen reader says. */
export interface ChipDownload {
  mark: string;
  label: string;
}

/**
 * The downloads the chips show, held outside React's props like the red chip: a
 * download's progress moves several times a second, and each row draws again only
 * when a chip of its own changes.
 */
export interface ChipDownloads {
  subscribe(listener: () => void): () => void;
  of(episode: EpisodeItem): ChipDownload | undefined;
}

const NO_SUBSCRIPTION = () => () => {};

/** What the row from `start` shows of downloads, as one text: the same text, the same chips. */
function downloadsInRow(
  downloads: ChipDownloads | undefined,
  episodes: readonly EpisodeItem[],
  start: number,
  perRow: number,
) {
  if (downloads === undefined) return '';
  let shown = '';
  for (let index = start; index < Math.min(start + perRow, episodes.length); index += 1) {
    const download = downloads.of(episodes[index]!);
    if (download !== undefined) shown += `${index}:${download.mark}:${download.label};`;
  }
  return shown;
}

/** The grid's inset on the left and right, as the chips' box had it. */
const GRID_INSET = spacing.medium;
export const CHIP_ROW_HEIGHT = CHIP_HEIGHT + 2 * CHIP_MARGIN;
/**
 * Rows drawn in one go, the first ones as well: short enough not to hold up a video
 * starting or the screen's first draw; the rest of the screen fills in the batches
 * after it, and only a window above and below the screen is kept drawn.
 */
const ROWS_PER_BATCH = 4;

/** How many chips fit in one row of a grid `width` wide, as a wrapping box would place them. */
export function chipsPerRow(width: number): number {
  return Math.max(1, Math.floor((width - 2 * GRID_INSET) / (EPISODE_CHIP_WIDTH + 2 * CHIP_MARGIN)));
}

/**
 * The red chip's name, held outside React's props: each row listens for it and draws
 * again only when the red chip enters or leaves it, so a new red chip neither redraws
 * the list nor calls on every row drawn.
 */
function createSelection<T>(initial: T) {
  let name = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => name,
    set(next: T) {
      if (next === name) return;
      name = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
type Selection = ReturnType<typeof createSelection<string | null>>;
/** The chip "jump to episode" marks for a moment, by its index. */
type Flash = ReturnType<typeof createSelection<number | null>>;

/** How long a chip shown by "jump to episode" stays marked. */
export const FLASH_MS = 1500;

/** `name` when a chip of the row from `start` has it, else null. */
function nameInRow(name: string | null, episodes: readonly EpisodeItem[], start: number, perRow: number) {
  if (name === null) return null;
  for (let index = start; index < Math.min(start + perRow, episodes.length); index += 1)
    if (episodes[index]!.name === name) return name;
  return null;
}

function Mark({ watched, share, colour }: ChipMark & { colour: string }) {
  if (watched) return <View style={[styles.watched, { backgroundColor: colour }]} testID="chip-watched" />;
  if (share <= 0) return null;
  const width = `${Math.min(share, 1) * 100}%` as const;
  return <View style={[styles.progress, { width, backgroundColor: colour }]} testID="chip-progress" />;
}

interface ChipProps {
  episode: EpisodeItem;
  on: boolean;
  /** Undefined when the user never played it. */
  watched: boolean | undefined;
  share: number;
  colours: ChipColours;
  onPick: (episode: EpisodeItem) => void;
  /** Marked for a moment: the chip "jump to episode" named. */
  flashed: boolean;
  /** The download's mark and what a screen reader says of it; undefined for none. */
  downloadMark: string | undefined;
  downloadLabel: string | undefined;
  onHold: ((episode: EpisodeItem) => void) | undefined;
}

// Its props are plain values, so a chip whose state did not change is skipped. A
// chip is one control whether or not it carries a mark: its name, with its state,
// is its label, and it is pressed by a tap, a click, Enter or Space.
const Chip = memo(function Chip(props: ChipProps) {
  const { episode, on, watched, share, colours, onPick, flashed, downloadMark, downloadLabel, onHold } = props;
  const looks = looksOf(colours);
  const text = on ? looks.textOn : looks.textOff;
  return (
    <ChipPress
      style={[
        chipStyles.chip,
        on ? looks.on : looks.off,
        flashed && [styles.flashed, { borderColor: on ? colours.textOn : colours.textOff }],
      ]}
      onPress={() => onPick(episode)}
      onHold={onHold === undefined ? undefined : () => onHold(episode)}
      testID="episode-chip"
      label={[chipLabel(episode.name, on, watched, share), downloadLabel].filter(Boolean).join(', ')}
      on={on}
      name={episode.name}
      nameStyle={[downloadMark === undefined ? chipStyles.label : styles.labelAbove, text]}
    >
      {downloadMark === undefined ? null : (
        // A box of its own size: its text changing lays out nothing around it.
        <View style={styles.downloadBox}>
          <Text style={[styles.download, text]} numberOfLines={1} testID="chip-download">
            {downloadMark}
          </Text>
        </View>
      )}
      {watched === undefined ? null : (
        <Mark watched={watched} share={share} colour={on ? colours.textOn : colours.textOff} />
      )}
    </ChipPress>
  );
});

interface RowProps {
  episodes: readonly EpisodeItem[];
  start: number;
  perRow: number;
  selection: Selection;
  flash: Flash;
  markOf: ((episode: EpisodeItem) => ChipMark | undefined) | undefined;
  colours: ChipColours;
  onPick: (episode: EpisodeItem) => void;
  downloads: ChipDownloads | undefined;
  onHold: ((episode: EpisodeItem) => void) | undefined;
}

/**
 * Rows are the same when every other prop is and they show the same episodes, so a
 * list that grows as its page is read draws again only its last row.
 */
function sameRow(before: RowProps, after: RowProps): boolean {
  for (const key of Object.keys(after) as (keyof RowProps)[])
    if (key !== 'episodes' && before[key] !== after[key]) return false;
  for (let index = after.start; index < after.start + after.perRow; index += 1)
    if (before.episodes[index] !== after.episodes[index]) return false;
  return true;
}

const ChipRow = memo(function ChipRow(props: RowProps) {
  const { episodes, start, perRow, selection, flash, markOf, colours, onPick, downloads, onHold } = props;
  const active = useSyncExternalStore(selection.subscribe, () => nameInRow(selection.get(), episodes, start, perRow));
  const flashed = useSyncExternalStore(flash.subscribe, () => {
    const at = flash.get();
    return at !== null && at >= start && at < start + perRow ? at : null;
  });
  // Subscribed for its changes only: the chips read each download below.
  useSyncExternalStore(downloads?.subscribe ?? NO_SUBSCRIPTION, () =>
    downloadsInRow(downloads, episodes, start, perRow),
  );
  const chips = [];
  for (let index = start; index < Math.min(start + perRow, episodes.length); index += 1) {
    const episode = episodes[index]!;
    const mark = markOf?.(episode);
    const download = downloads?.of(episode);
    chips.push(
      <Chip
        key={index}
        episode={episode}
        on={episode.name === active}
        watched={mark?.watched}
        share={mark?.share ?? 0}
        colours={colours}
        onPick={onPick}
        flashed={index === flashed}
        downloadMark={download?.mark}
        downloadLabel={download?.label}
        onHold={onHold}
      />,
    );
  }
  return <View style={styles.row}>{chips}</View>;
}, sameRow);

interface EpisodeGridProps {
  episodes: readonly EpisodeItem[];
  /** What each episode's chip marks; none when the user never played it. */
  markOf?: (episode: EpisodeItem) => ChipMark | undefined;
  /** The name of the red chip; none is red when no episode has it. */
  active: string | null;
  onPick: (episode: EpisodeItem) => void;
  colours: ChipColours;
  /** The red chip's row is brought into view when the grid opens and whenever the red chip changes. */
  keepActiveInView?: boolean;
  /** Filled with what the grid offers its screen: showing a chip (the "jump to episode" box). */
  handle?: Ref<GridHandle>;
  /** What each episode's chip says of its download; none for an episode not downloaded. */
  downloads?: ChipDownloads;
  /** A chip's second action: a long press, or the context menu in the browser. */
  onHold?: (episode: EpisodeItem) => void;
  /** Drawn above and below the chips, scrolling with them. */
  header?: ReactElement;
  footer?: ReactElement;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface GridHandle {
  /** Brings the chip at `index` into view and marks it for a moment; nothing plays. */
  showEpisode(index: number): void;
}

/** The latest `pick`, behind one function that never changes, so the chips keep their props. */
function useSteadyPick(pick: (episode: EpisodeItem) => void) {
  const latest = useRef(pick);
  useLayoutEffect(() => {
    latest.current = pick;
  });
  return useCallback((episode: EpisodeItem) => latest.current(episode), []);
}

export function EpisodeGrid(props: EpisodeGridProps) {
  const { episodes, active, colours, header, footer } = props;
  // New marks (the player writes where the user stopped as an episode is left) reach
  // every row drawn: they follow in a render that gives way, so the tap's own red
  // chip is drawn first, in a commit of two rows.
  const markOf = useDeferredValue(props.markOf);
  const { onHold, downloads } = props;
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const onPick = useSteadyPick(props.onPick);
  const perRow = chipsPerRow(width ?? window.width);
  const rows = useMemo(
    () => Array.from({ length: Math.ceil(episodes.length / perRow) }, (_, row) => row * perRow),
    [episodes.length, perRow],
  );
  const [selection] = useState(() => createSelection(active));
  const [flash] = useState(() => createSelection<number | null>(null));
  const flashTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(flashTimer.current), []);
  // Before the frame is drawn, so the red chip moves in the same frame as the tap's other changes.
  useLayoutEffect(() => selection.set(active), [selection, active]);

  const renderItem = useCallback(
    ({ item: start }: { item: number }) => (
      <ChipRow
        episodes={episodes}
        start={start}
        perRow={perRow}
        selection={selection}
        flash={flash}
        markOf={markOf}
        colours={colours}
        onPick={onPick}
        downloads={downloads}
        onHold={onHold}
      />
    ),
    [episodes, perRow, selection, flash, markOf, colours, onPick, downloads, onHold],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: CHIP_ROW_HEIGHT,
      offset: headerHeight + CHIP_ROW_HEIGHT * index,
      index,
    }),
    [headerHeight],
  );
  const rowOffset = useCallback((row: number) => headerHeight + CHIP_ROW_HEIGHT * row, [headerHeight]);
  const { list, onScroll, onWindowLayout, showRow } = useGridScroll(rowOffset, CHIP_ROW_HEIGHT);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      setWidth(event.nativeEvent.layout.width);
      onWindowLayout(event);
    },
    [onWindowLayout],
  );
  useImperativeHandle(
    props.handle,
    () => ({
      showEpisode(index) {
        showRow(Math.floor(index / perRow), true);
        flash.set(index);
        clearTimeout(flashTimer.current);
        flashTimer.current = setTimeout(() => flash.set(null), FLASH_MS);
      },
    }),
    [showRow, perRow, flash],
  );
  // The red chip in view: the list opens on its row, and is scrolled to it after each change.
  const keepActive = props.keepActiveInView === true;
  const activeIndex = keepActive ? indexOfName(episodes, active) : -1;
  const [openingRow] = useState(() => (activeIndex >= 0 ? Math.floor(activeIndex / perRow) : undefined));
  const opened = useRef(false);
  useEffect(() => {
    if (activeIndex < 0) return;
    const row = Math.floor(activeIndex / perRow);
    const first = !opened.current;
    opened.current = true;
    // The list opened on this row itself: a scroll before its first layout would only force one.
    if (!(first && row === openingRow)) showRow(row, false);
  }, [activeIndex, perRow, showRow, openingRow]);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  // The same element while the header is: the list then skips a render in which only the red chip moved.
  const headerView = useMemo(
    () => (header === undefined ? null : <View onLayout={onHeaderLayout}>{header}</View>),
    [header, onHeaderLayout],
  );

  return (
    <FlatList
      ref={list}
      onScroll={onScroll}
      scrollEventThrottle={100}
      initialScrollIndex={openingRow === 0 ? undefined : openingRow}
      testID={props.testID}
      style={props.style}
      contentContainerStyle={props.contentContainerStyle}
      data={rows}
      keyExtractor={String}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      onLayout={onLayout}
      ListHeaderComponent={headerView}
      ListFooterComponent={footer ?? null}
      initialNumToRender={ROWS_PER_BATCH}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={3}
    />
  );
}

const LABEL_ABOVE_LINE = 15;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: CHIP_ROW_HEIGHT, paddingHorizontal: GRID_INSET },
  watched: { position: 'absolute', top: 2, right: 2, width: 5, height: 5, borderRadius: 2.5 },
  progress: { position: 'absolute', left: 0, bottom: 0, height: 2 },
  flashed: { borderWidth: 2 },
  // With a download's mark the name moves up to make room for it under it. Its line
  // fills the chip's inner height, as a box that centres what it holds would
  // otherwise move it back down.
  labelAbove: {
    fontSize: 12,
    lineHeight: LABEL_ABOVE_LINE,
    paddingTop: 1,
    paddingBottom: CHIP_HEIGHT - LABEL_ABOVE_LINE - 1,
    textAlign: 'center',
  },
  downloadBox: { position: 'absolute', left: 0, right: 0, bottom: 1, height: 9, overflow: 'hidden' },
  download: { fontSize: 8, lineHeight: 9, textAlign: 'center' },
});
