// The measures of a History / Like card, shared by the card and the list that places
// its rows by number.
import { colours, posters, spacing } from '../../theme';

export const STORED_EDGE = 1;
export const STORED_PADDING = spacing.small;
export const STORED_GAP = spacing.medium;
export const STORED_SIDE_MARGIN = spacing.medium;
export const STORED_RADIUS = 10;
export const STORED_EDGE_COLOUR = colours.storedEdge;
/**
 * A card is as tall as its poster with its padding and edges: its name is cut to
 * 30 characters and, with the line under it, stays within the poster's height on
 * any phone.
 */
export const STORED_CARD_HEIGHT = posters.listCard.height + 2 * (STORED_PADDING + STORED_EDGE);
/** One row: the card and the gap above it. */
export const STORED_ROW_HEIGHT = STORED_CARD_HEIGHT + STORED_GAP;
