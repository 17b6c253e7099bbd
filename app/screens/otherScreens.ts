// Every screen but Home, and the code the start runs only later (backups, the
// favourites' check, the tab bar's icons). It comes in the chunk of ./lazyScreens,
// which evaluates it in steps before handing it over.
import { appDownloads } from '../offline/downloadService';

export { backUpIfDue, giveUpOldestBackup } from '../library/library';
export * as tabIcons from '../platform/icons';
export { checkFavourites } from '../shell/newEpisodes';
export { ChartScreen } from './chart/ChartScreen';
export { Detail, DetailAnimeFour } from './detail/DetailScreen';
export { Downloads } from './downloads/DownloadsScreen';
export { GenresScreen } from './genres/GenresScreen';
export { HistoryTabs } from './history/HistoryTabs';
export { LibraryScreen as Library } from './library/LibraryScreen';
export { Content, ContentAnimeFour } from './player/PlayerScreen';
export { ItemSearch } from './search/SearchResultsScreen';
export { SearchScreen } from './search/SearchScreen';
export { ItemCategory, ItemDiscover } from './titleList/TitleListScreens';

/** Downloads under way when the app last stopped go on. */
export function resumeDownloads(): void {
  appDownloads();
}
