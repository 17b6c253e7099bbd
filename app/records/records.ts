// The records every part of the app passes around: list cards, title pages, episodes.

/** The tag of each source, as records and stored entries carry it; app/sources has one module per tag. */
export const SOURCE_TAGS = ['kissanime', 'animekisa'] as const;
export type SourceTag = (typeof SOURCE_TAGS)[number];

/** One episode of a title: the address of its page and its short label. */
export interface EpisodeItem {
  link: string;
  name: string;
}

/** One title as lists, history and favourites hold it. */
export interface FilmItem {
  link: string;
  name: string;
  status: string;
  img: string;
  tag?: SourceTag;
  /** History entries only: the episode last watched. */
  item?: EpisodeItem;
}

/** A title page's information block; a page without one gives an empty record. */
export interface FilmInfo {
  name?: string;
  img?: string;
  status?: string;
  category?: string;
  description?: string;
}

/** One genre of source 1: its list address up to the page number, and its label. */
export interface Genre {
  link: string;
  name: string;
}

/** Where the user stopped in one episode of one title, in seconds, and when it was written. */
export interface EpisodeProgress {
  /** The title's page address. */
  title: string;
  /** The episode's page address. */
  episode: string;
  position: number;
  duration: number;
  /** When it was written, in milliseconds since 1970. */
  at: number;
}
