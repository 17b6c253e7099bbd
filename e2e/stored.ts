// The stored titles the browser tests seed History, Like and "film" with, built one
// way: the record a card, the detail screen and the player hand on, its keys in the
// order the closing player writes them (link, img, name, status, item, tag), so an
// entry the app writes back unchanged leaves its stored text as it was.
import type { EpisodeItem, FilmItem } from '../app/records/records';

export type StoredEntry = FilmItem;

export interface EntryOptions {
  /** Which source the title is on: its address form and tag follow from it. */
  source: 1 | 2;
  /** That source's address, e.g. stack.catalogue.source1. */
  base: string;
  slug: string;
  name: string;
  status: string;
  /** The poster's file under /posters/, without ".png" (e.g. "k0001"). */
  poster: string;
  /** The episode last watched: what follows the title's address in its page's, and its label. */
  episode?: { after: string; name: string };
  /** Fields put in place of the built ones, e.g. an address that is no web address. */
  replace?: Partial<Record<'link' | 'img' | 'name' | 'status', string>>;
}

/** A title's address on its source: source 1 keeps titles under /anime/. */
export const titleAddress = (source: 1 | 2, base: string, slug: string) =>
  source === 1 ? `${base}/anime/${slug}` : `${base}/${slug}`;

export function storedEntry(options: EntryOptions): StoredEntry {
  const link = titleAddress(options.source, options.base, options.slug);
  const item: EpisodeItem | undefined = options.episode && {
    link: link + options.episode.after,
    name: options.episode.name,
  };
  return {
    link,
    img: `${options.base}/posters/${options.poster}.png`,
    name: options.name,
    status: options.status,
    ...(item ? { item } : {}),
    tag: options.source === 1 ? 'kissanime' : 'animekisa',
    ...options.replace,
  };
}

/** A store holding these History ("listSee") and Like ("listLike") lists, the disclaimer accepted and the seen flag down. */
export function storeWith(lists: { history: StoredEntry[]; like: StoredEntry[] }): {
  listSee: string;
  listLike: string;
  accept: string;
  isSee: string;
} {
  return {
    listSee: JSON.stringify(lists.history),
    listLike: JSON.stringify(lists.like),
    accept: 'true',
    isSee: 'false',
  };
}

/** A plain source-1 History / Like entry of the sample catalogue: "Moonlit Harbor". */
export const moonlitHarbor = (base: string): StoredEntry =>
  storedEntry({
    source: 1,
    base,
    slug: 'moonlit-harbor',
    name: 'Moonlit Harbor',
    status: 'Completed',
    poster: 'k0001',
  });
