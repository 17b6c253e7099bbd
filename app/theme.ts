// The colours and sizes the screens share, named by what they mark. Every colour of
// the app is here: lint refuses a colour written anywhere else under app/.

export const colours = {
  /** Screens, bars and dialogs. */
  background: 'white',
  /** The player's screen and the video's box. */
  dark: 'black',
  /** Names, facts and labels. */
  text: 'black',
  /** Text and icons on the accent, the positive green and the dark player. */
  onColour: 'white',
  /** The app's red: selected tabs and chips, title bars, spinners, "More...", "Empty!" and the liked heart. */
  accent: 'red',
  /** A control that removes something: the stored cards' delete icon. */
  danger: 'red',
  /** The app's green: row titles, statuses, the watch button and the player's chips. */
  positive: 'green',
  /** The names of the Home grid's cards. */
  gridName: '#009900',
  /** The thin grey edge of cards, genre chips and the plain title bar. */
  cardEdge: '#e6e6e6',
  /** The edge of a History / Like card. */
  storedEdge: 'lightgrey',
  /** The search box's edge. */
  fieldEdge: '#cccccc',
  /** A genre's chip. */
  genreChip: '#f2f2f2',
  /** The source switch's cell that is not selected. */
  otherSource: '#b3b3b3',
  /** Tab icons not selected, and the search box's clear icon. */
  idle: 'gray',
  /** The bar that says the device is offline, and its text. */
  notice: '#b52424',
  onNotice: '#fff',
  /** The Home slider's dots but the one shown. */
  sliderDot: 'rgba(255,255,255,0.6)',
  /** The shade behind a dialog, and its title, message and buttons. */
  scrim: 'rgba(0, 0, 0, 0.5)',
  dialogTitle: '#212121',
  dialogText: '#444',
  dialogButton: '#00897b',
  /** A line that says a list holds nothing, and other quiet words on white. */
  quiet: '#595959',
  /** The edge of the app's own boxes and buttons: on white, and on the dark player. */
  controlEdge: '#767676',
  controlEdgeOnDark: '#8c8c8c',
  /** The player's button that does what the countdown is about to do. */
  controlOnDark: '#333333',
} as const;

/** A card's colour where its poster is missing: dark enough for a white initial (4.5:1 or more). */
export const posterColours = ['#2f5d8a', '#7a3b69', '#2e6b4f', '#8a4b2f', '#4b4f8a', '#5e5e5e'] as const;

/** The episode chips: the red one is the accent on both screens. */
export const chipColours = {
  on: colours.accent,
  /** The detail screen's chips: light green with black names, the red one's name white. */
  detail: { off: '#ccffdd', textOn: colours.onColour, textOff: colours.text },
  /** The player's chips: green, every name white. */
  player: { off: colours.positive, textOn: colours.onColour, textOff: colours.onColour },
} as const;

/** Space between and around things, smallest first. */
export const spacing = {
  /** Around an episode chip. */
  tiny: 3,
  /** Inside a card, around its poster. */
  small: 5,
  /** Between cards, and a card's side margin. */
  medium: 8,
  /** Around a list's rows, and below a list card. */
  large: 10,
  huge: 20,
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
