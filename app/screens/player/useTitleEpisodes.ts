// The episodes the player's grid shows: the list its opener passed in memory, or,
// when a web address reopened the player after a reload, the list read again from
// the title page the address names. Until that page arrives the grid is empty and
// the episode plays all the same. The page's information comes with it: the title
// the player records when nothing else names it.
import { useEffect, useState } from 'react';

import type { PlayerOpening } from '../../records/params';
import type { EpisodeItem, FilmInfo } from '../../records/records';
import type { Source } from '../../sources/source';
import { withDrawnRecords } from '../common/EpisodeChips';
import { useScreenReads } from '../common/useScreenReads';

const NO_EPISODES: EpisodeItem[] = [];

export interface TitleEpisodes {
  episodes: EpisodeItem[];
  /** The title page's information, once read; undefined while the opener's list is used. */
  info: FilmInfo | undefined;
}

export function useTitleEpisodes(source: Source, { list_episodes, titleLink }: PlayerOpening): TitleEpisodes {
  const reads = useScreenReads();
  const [read, setRead] = useState<TitleEpisodes>({ episodes: NO_EPISODES, info: undefined });
  useEffect(() => {
    if (list_episodes !== undefined || titleLink === undefined) return;
    reads.page(source.title(titleLink), ({ info, episodes }) =>
      setRead((shown) => ({ episodes: withDrawnRecords(shown.episodes, episodes), info })),
    );
  }, [list_episodes, titleLink, source, reads]);
  return list_episodes === undefined ? read : { episodes: list_episodes, info: undefined };
}
