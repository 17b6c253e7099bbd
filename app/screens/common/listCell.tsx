// The cell around each row of a list whose rows are placed by number. The list
// draws every cell of its window again each time the window moves; this cell is
// drawn again only when its row's card would change, so moving the window costs
// only the rows that enter it. It reports no layout: the list knows where each
// row lies without measuring it.
import { isValidElement, memo, type ReactNode } from 'react';
import { View, type CellRendererProps, type ViewProps } from 'react-native';

import type { FilmItem } from '../../records/records';

type ListCellProps = CellRendererProps<FilmItem>;

function ListCellView({ children, style, onFocusCapture }: ListCellProps) {
  // The list keeps the cell that holds the focus drawn; View's types leave the handler out.
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View style={style} {...focus}>
      {children}
    </View>
  );
}

/** Two props objects hold the same values, compared one level deep. */
function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** Two cards are the same when they are of one component with the same props. */
function sameCard(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return (
    a.type === b.type &&
    a.key === b.key &&
    sameProps(a.props as Record<string, unknown>, b.props as Record<string, unknown>)
  );
}

const asList = (children: ReactNode): ReactNode[] => (Array.isArray(children) ? children : [children]);

// The focus handler is made anew at every drawing of the list, always for this
// cell's own key, so a cell keeps the one it was drawn with.
function sameCell(before: ListCellProps, after: ListCellProps): boolean {
  const was = asList(before.children);
  const now = asList(after.children);
  return (
    before.style === after.style &&
    was.length === now.length &&
    was.every((child, index) => sameCard(child, now[index]))
  );
}

export const ListCell = memo(ListCellView, sameCell);
