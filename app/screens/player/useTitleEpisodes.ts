// The episodes the player's grid shows. Opened from a detail screen, it follows that
// screen's read of the title page: the episodes read so far at once, the rest as they
// come, and never a second fetch of the page. Without one (a web address reopened the
// player after a reload) it reads the page its address names itself, its grid growing
// as the page arrives; the episode plays all the same. The page's information comes
// with it: the title the player records when nothing else names it.
import { useMemo } from 'react';

import type { PlayerOpening } from '../../records/params';
import type { EpisodeItem, FilmInfo } from '../../records/records';
import type { TitlePage } from '../../readers/titlePages';
import type { Source } from '../../sources/source';
import { useHeldRead, usePageRead } from '../common/usePageRead';

const NO_EPISODES: EpisodeItem[] = [];

export interface TitleEpisodes {
  episodes: EpisodeItem[];
  /** The title page's information once some of it is read; undefined while only the opener's list is known. */
  info: FilmInfo | undefined;
}

export function useTitleEpisodes(source: Source, { list_episodes, titleLink }: PlayerOpening): TitleEpisodes {
  const followed = useHeldRead<TitlePage>(titleLink);
  const ownRead = useMemo(
    () =>
      followed === undefined && list_episodes === undefined && titleLink !== undefined
        ? source.title(titleLink)
        : undefined,
    // The choice is made once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const own = usePageRead(ownRead);
  const page = followed?.records ?? own.records;
  return {
    episodes: followed?.records?.episodes ?? list_episodes ?? own.records?.episodes ?? NO_EPISODES,
    info: page?.info,
  };
}
