// A History / Like card: the poster, the shortened name, the line under it and a
// delete control. Scrolling a long stored list draws new cards all the way down, so
// each platform draws the card with the lightest elements it has.
import type { JSX } from 'react';

import type { FilmItem } from '../../records/records';

export interface StoredCardProps {
  item: FilmItem;
  /** The name as the card shows it. */
  title: string;
  /** History rows: the episode last watched and how far. */
  line?: string;
  onOpen: (item: FilmItem) => void;
  onDelete: (item: FilmItem) => void;
  /** A control of its own between the card's tap target and its delete icon (History's "Resume 12:34"). */
  action?: CardAction;
}

export interface CardAction {
  label: string;
  /** What a screen reader says for it. */
  name: string;
  onPress: () => void;
}

export declare function StoredCard(props: StoredCardProps): JSX.Element;
