// What the detail's chips and the History cards show of the stored progress: the
// list as stored, read each time the screen comes into focus (back from the
// player) and each time another tab writes it.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import type { EpisodeItem, EpisodeProgress, FilmItem } from '../records/records';
import { progressByEpisode, progressLookup } from './list';
import { chipMarkOf, resumeOf, watchLine, type ChipMark, type Resume } from './rules';
import { onProgressChange, readProgress } from './stored';

const NONE: readonly EpisodeProgress[] = [];

/** The stored progress list while the screen is in focus; none when not `wanted`. */
export function useStoredProgress(wanted = true): readonly EpisodeProgress[] {
  const [list, setList] = useState<readonly EpisodeProgress[]>(NONE);
  useFocusEffect(
    useCallback(() => {
      if (!wanted) return undefined;
      // A read that answers once the screen has lost focus is dropped: the next focus reads again.
      let focused = true;
      const read = () =>
        void readProgress().then((stored) => {
          if (focused) setList(stored);
        });
      read();
      const stop = onProgressChange(read);
      return () => {
        focused = false;
        stop();
      };
    }, [wanted]),
  );
  return list;
}

/** What each episode chip of the title at `title` marks; a new function only when the list changes. */
export function useChipMarks(title: string | undefined): (episode: EpisodeItem) => ChipMark | undefined {
  const list = useStoredProgress();
  return useMemo(() => {
    const byEpisode = progressByEpisode(list, title ?? '');
    return (episode: EpisodeItem) => chipMarkOf(byEpisode.get(episode.link));
  }, [list, title]);
}

/**
 * The line under each History card: its episode and how far. A list draws its
 * window's cards again at each step of a scroll, so each card's progress is a map
 * read, not a walk through the list.
 */
export function useWatchLines(wanted: boolean): (item: FilmItem) => string | undefined {
  const list = useStoredProgress(wanted);
  return useMemo(() => {
    const progressAt = progressLookup(list);
    return (item: FilmItem) =>
      wanted ? watchLine(item.item, progressAt(item.link, item.item?.link ?? '')) : undefined;
  }, [list, wanted]);
}

/** Each History card's resume: its episode last watched, when started and not watched. */
export function useResumes(wanted: boolean): (item: FilmItem) => Resume | undefined {
  const list = useStoredProgress(wanted);
  return useMemo(() => {
    const progressAt = progressLookup(list);
    return (item: FilmItem) => (wanted ? resumeOf(item, progressAt) : undefined);
  }, [list, wanted]);
}
