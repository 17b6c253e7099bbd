// Every route name and the parameters it takes. Screens import their prop types and
// route names from here; no route name is written as a bare string elsewhere. What
// a screen reads its parameters as is checked in app/records/params.ts.
import type { EpisodeItem, FilmInfo, FilmItem, Genre } from '../records/records';

export type DetailParams = { item: FilmItem; key_name: string };
/**
 * The list and the information travel in memory only; `title_link`, the title page's
 * address, is what a web address carries instead, to read them again after a reload.
 */
export type PlayerParams = {
  item: EpisodeItem;
  list_episodes?: EpisodeItem[];
  info_film?: FilmInfo;
  title_link?: string;
};

export type RootParams = {
  Tab: undefined;
  Detail: DetailParams;
  DetailAnimeFour: DetailParams;
  Content: PlayerParams;
  ContentAnimeFour: PlayerParams;
  ItemCategory: { item: Genre };
  ItemDiscover: { link: string; name: string; tag: string };
  ItemSearch: { text: string; router: string };
  Downloads: undefined;
  /** Backup and restore, automatic backups and the new-episode notifications, reached from the History tab. */
  Library: undefined;
};

export const ROUTES = {
  Tab: 'Tab',
  Detail: 'Detail',
  DetailAnimeFour: 'DetailAnimeFour',
  Content: 'Content',
  ContentAnimeFour: 'ContentAnimeFour',
  ItemCategory: 'ItemCategory',
  ItemDiscover: 'ItemDiscover',
  ItemSearch: 'ItemSearch',
  Downloads: 'Downloads',
  Library: 'Library',
  Category: 'Category',
  Discover: 'Discover',
  Search: 'Search',
  BXH: 'BXH',
  History: 'History',
  Like: 'Like',
  TabNavigator: 'TabNavigator',
} as const;

/** The routes opened over the tabs, each in a one-route stack of its own name. */
export const STACK_ROUTES = [
  ROUTES.Detail,
  ROUTES.DetailAnimeFour,
  ROUTES.Content,
  ROUTES.ContentAnimeFour,
  ROUTES.ItemCategory,
  ROUTES.ItemDiscover,
  ROUTES.ItemSearch,
  ROUTES.Downloads,
  ROUTES.Library,
] as const;
export type StackRoute = (typeof STACK_ROUTES)[number];
// A root route left out of the list above fails the typecheck here.
type NoneLeft<T extends never> = T;
export type UnlistedStackRoutes = NoneLeft<Exclude<keyof RootParams, 'Tab' | StackRoute>>;

/** The bottom tabs with one screen each; the History tab holds the two top tabs. */
export const SINGLE_TABS = [ROUTES.Category, ROUTES.Discover, ROUTES.Search, ROUTES.BXH] as const;
export const TOP_TABS = [ROUTES.History, ROUTES.Like] as const;

type TabRoute = (typeof SINGLE_TABS)[number] | typeof ROUTES.History;

/**
 * The bottom tab a route lives in: the one whose screens open it, or that a back
 * control there leads to. A route opened from several places (a title, a player)
 * counts as Discover's, where the app starts.
 */
export function tabOf(name: string): TabRoute {
  if ((SINGLE_TABS as readonly string[]).includes(name)) return name as TabRoute;
  if ((TOP_TABS as readonly string[]).includes(name)) return ROUTES.History;
  if (name === ROUTES.ItemSearch) return ROUTES.Search;
  if (name === ROUTES.ItemCategory) return ROUTES.Category;
  return ROUTES.Discover;
}
