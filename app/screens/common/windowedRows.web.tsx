// In the browser a list of rows of one height places its rows itself: each row sits
// at its own offset in a box as tall as the whole list, and only the rows within a
// screen of the view are drawn. A step of a scroll then draws the row or two that
// come within reach and nothing else, where React Native's list draws every cell of
// its window again at each step. The row holding the focus stays drawn, so the
// keyboard never loses its place.
import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type ReactElement,
  type RefObject,
  type UIEvent,
} from 'react';

import type { FilmItem } from '../../records/records';
import type * as Api from './windowedRows';

/** Screens of rows drawn beyond each end of the view, so a fast scroll never shows a gap. */
const REACH_SCREENS = 1;

/** Rows `first` to `last` (not included) are drawn. */
interface Span {
  first: number;
  last: number;
}

interface Measures {
  rowHeight: number;
  padding: number;
  count: number;
}

/** The rows within reach of a view `height` tall scrolled to `top`. */
export function spanAt(top: number, height: number, { rowHeight, padding, count }: Measures): Span {
  const reach = height * REACH_SCREENS;
  return {
    first: Math.max(0, Math.floor((top - padding - reach) / rowHeight)),
    last: Math.min(count, Math.ceil((top - padding + height + reach) / rowHeight)),
  };
}

const BOX: CSSProperties = { flex: '1 1 0%', minHeight: 0, overflowY: 'auto', position: 'relative' };

interface RowProps {
  item: FilmItem;
  index: number;
  rowHeight: number;
  padding: number;
  renderRow: (item: FilmItem) => ReactElement;
}

// A row's props are plain values and steady callbacks: a row already drawn is skipped.
const Row = memo(function Row({ item, index, rowHeight, padding, renderRow }: RowProps) {
  const place: CSSProperties = {
    position: 'absolute',
    top: padding + index * rowHeight,
    left: padding,
    right: padding,
    height: rowHeight,
    display: 'flex',
    flexDirection: 'column',
    contain: 'strict',
  };
  return (
    <div style={place} data-row={index}>
      {renderRow(item)}
    </div>
  );
});

interface View {
  top: number;
  height: number;
}

const sameSpan = (a: View, b: View, measures: Measures) => {
  const [was, now] = [spanAt(a.top, a.height, measures), spanAt(b.top, b.height, measures)];
  return was.first === now.first && was.last === now.last;
};

/**
 * The part of the list in view, as the rows drawn follow it. Rows come within reach a
 * screen before they are seen, so they are drawn in a render that gives way to the
 * scroll's frames, one such render at a time: a newer scroll waits for it rather than
 * starting it again, which on a long fling would draw nothing until the fling ended.
 */
function useView(box: RefObject<HTMLDivElement | null>, measures: Measures) {
  const [view, setView] = useState<View>({ top: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight });
  const latest = useRef(view);
  const drawing = useRef(false);
  const drawn = useRef(view);
  const measured = useRef(measures);

  const follow = () => {
    if (drawing.current || sameSpan(drawn.current, latest.current, measured.current)) return;
    drawing.current = true;
    const next = latest.current;
    setView(next);
  };

  // Each drawing done, the next follows the latest view.
  useEffect(() => {
    drawn.current = view;
    measured.current = measures;
    drawing.current = false;
    follow();
  });

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const measure = () => {
      latest.current = { top: element.scrollTop, height: element.clientHeight };
      setView(latest.current);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);

  const scrolledTo = (top: number, height: number) => {
    latest.current = { top, height };
    follow();
  };
  return { view, scrolledTo };
}

function RowsInReach({
  data,
  rowHeight,
  renderRow,
  padding,
  onEndReached,
  endThreshold,
  testID,
}: Api.WindowedRowsProps) {
  const box = useRef<HTMLDivElement>(null);
  const measures = { rowHeight, padding, count: data.length };
  const [focused, setFocused] = useState<number | null>(null);
  const endAskedAt = useRef(-1);
  const { view, scrolledTo } = useView(box, measures);

  const span = spanAt(view.top, view.height, measures);
  const total = 2 * padding + data.length * rowHeight;

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const { scrollTop, clientHeight } = event.currentTarget;
    scrolledTo(scrollTop, clientHeight);
    // Once for each length of the list, as React Native's list asks.
    const nearEnd = total - scrollTop - clientHeight < endThreshold * clientHeight;
    if (onEndReached && nearEnd && endAskedAt.current !== data.length) {
      endAskedAt.current = data.length;
      onEndReached();
    }
  };

  const onFocus = (event: FocusEvent) => {
    const row = (event.target as Element).closest('[data-row]');
    setFocused(row === null ? null : Number(row.getAttribute('data-row')));
  };

  const drawn: number[] = [];
  if (focused !== null && focused < data.length && (focused < span.first || focused >= span.last)) drawn.push(focused);
  for (let index = span.first; index < span.last; index += 1) drawn.push(index);

  return (
    <div ref={box} style={BOX} onScroll={onScroll} onFocus={onFocus} data-testid={testID}>
      <div style={{ position: 'relative', height: total }}>
        {drawn.map((index) => (
          <Row
            key={index}
            item={data[index]!}
            index={index}
            rowHeight={rowHeight}
            padding={padding}
            renderRow={renderRow}
          />
        ))}
      </div>
    </div>
  );
}

export const WindowedRows: typeof Api.WindowedRows = RowsInReach;
