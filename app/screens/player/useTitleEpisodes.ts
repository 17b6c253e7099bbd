// The episodes the player's grid shows: the list its opener passed in memory, or,
// when a web address reopened the player after a reload, the list read again from
// the title page the address names. Until that page arrives the grid is empty and
// the episode plays all the same.
import { useEffect, useState } from 'react';

import type { PlayerOpening } from '../../records/params';
import type { EpisodeItem } from '../../records/records';
import type { Source } from '../../sources/source';
import { withDrawnRecords } from '../common/EpisodeChips';
import { useScreenReads } from '../common/useScreenReads';

const NO_EPISODES: EpisodeItem[] = [];

export function useTitleEpisodes(source: Source, { list_episodes, titleLink }: PlayerOpening): EpisodeItem[] {
  const reads = useScreenReads();
  const [read, setRead] = useState<EpisodeItem[]>(NO_EPISODES);
  useEffect(() => {
    if (list_episodes !== undefined || titleLink === undefined) return;
    reads.page(source.title(titleLink), ({ episodes }) => setRead((shown) => withDrawnRecords(shown, episodes)));
  }, [list_episodes, titleLink, source, reads]);
  return list_episodes ?? read;
}
