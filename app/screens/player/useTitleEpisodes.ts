// The episodes the player's grid shows. Opened from a detail screen, it follows that
// screen's read of the title page: the episodes read so far at once, the rest as they
// come, and never a second fetch of the page. Without one (a web address reopened the
// player after a reload) it reads the page its address names itself, its grid growing
// as the page arrives; the episode plays all the same.
import { useMemo } from 'react';

import type { PlayerOpening } from '../../records/params';
import type { EpisodeItem } from '../../records/records';
import type { TitlePage } from '../../readers/titlePages';
import type { Source } from '../../sources/source';
import { useHeldRead, usePageRead } from '../common/usePageRead';

const NO_EPISODES: EpisodeItem[] = [];

export function useTitleEpisodes(source: Source, { list_episodes, titleLink }: PlayerOpening): EpisodeItem[] {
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
  return followed?.records?.episodes ?? list_episodes ?? own.records?.episodes ?? NO_EPISODES;
}
