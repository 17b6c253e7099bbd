// The colours and sizes the screens share, named by what they mark. Colours used
// by one element only stay beside it.

export const colours = {
  /** The app's red: selected tabs and chips, title bars, spinners, "More...", "Empty!", delete and the liked heart. */
  accent: 'red',
  /** The app's green: row titles, statuses, the watch button and the player's chips. */
  positive: 'green',
  /** The thin grey edge of cards, genre chips and the plain title bar. */
  cardEdge: '#e6e6e6',
  /** Tab icons not selected. */
  idle: 'gray',
  /** Text over the red or the green. */
  onAccent: 'white',
} as const;

/** Poster sizes of the card kinds. */
export const posters = {
  /** A list card's (title lists, search, chart, History and Like). */
  listCard: { width: 70, height: 90 },
  /** A Home strip card's picture, inside a card 110 wide. */
  stripCard: { width: 100, height: 150 },
  stripCardWidth: 110,
  /** A Home grid card's picture, as wide as its card. */
  gridCardHeight: 150,
  /** The detail screen's poster. */
  detail: { width: 110, height: 170 },
} as const;

/** One episode chip of the detail and player grids. */
export const EPISODE_CHIP_WIDTH = 45;
