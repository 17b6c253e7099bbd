// In the browser the cell around a row of one height is a plain element. The list
// draws every cell of its window again on each step of a scroll (it hands each one
// fresh callbacks), and React Native's View does a style resolution and a dozen hooks
// each time. The rule sets what View's own styles set.
import type { FocusEvent } from 'react';

import type * as Api from './listCell';
import { addPageRule } from './pageRules';

const CELL = 'tavio-list-cell';

addPageRule(`.${CELL} {
  display: flex; flex-direction: column; flex-basis: auto; flex-shrink: 0; align-items: stretch;
  align-content: flex-start; position: relative; z-index: 0; box-sizing: border-box;
  min-width: 0; min-height: 0; margin: 0; padding: 0; border: 0 solid black; list-style: none;
}`);

// The list's focus callback only notes which row holds the focus: any event will do.
export const ListCell: typeof Api.ListCell = ({ children, onFocusCapture }: Api.ListCellProps) => (
  <div className={CELL} onFocusCapture={onFocusCapture as ((event: FocusEvent) => void) | undefined}>
    {children}
  </div>
);
