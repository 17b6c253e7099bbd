// The search box's state: the text, and whether the clear button shows, which moves
// the button group further into the box.

export interface SearchBoxState {
  text: string;
  showDelete: boolean;
  searchRight: number;
}

/** The button group's offset from the box's right edge: search button alone, or with the clear button. */
const RIGHT_ALONE = -37;
const RIGHT_WITH_CLEAR = -60;

export const EMPTY_BOX: SearchBoxState = { text: '', showDelete: false, searchRight: RIGHT_ALONE };

export function onChangeText(text: string): SearchBoxState {
  return text.length > 0 ? { text, showDelete: true, searchRight: RIGHT_WITH_CLEAR } : EMPTY_BOX;
}
