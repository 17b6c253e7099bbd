// What episode chips show and do of downloads: each chip's mark and the words a
// screen reader says of it, and the chip's second action, which asks whether to
// download its episode, or offers its download's controls.
import { useCallback, useMemo } from 'react';

import type { Download } from '../../offline/downloadRecords';
import { appDownloads } from '../../offline/downloadService';
import { useDownloadsByEpisode } from '../../offline/useDownloads';
import { showAlert, type AlertButton } from '../../platform/alerts';
import type { EpisodeItem, FilmInfo, FilmItem, SourceTag } from '../../records/records';
import type { ChipDownload } from '../common/EpisodeChips';
import { chipMark, statusLine } from './downloadLines';

export const HOLD_TITLE = 'Downloads';

interface ChipDownloadsOf {
  tag: SourceTag;
  /** The title the download keeps, to play it as the player does (the player's is read from "film"). */
  film: FilmItem | Promise<FilmItem | null> | undefined;
  info?: FilmInfo;
  /** The title page's address, for a title record made from `info` when there is none. */
  titleLink?: string;
}

/** The title a download keeps: the record given, or one made from what the screen was handed of it. */
export function titleOf(film: FilmItem | null | undefined, info?: FilmInfo, titleLink?: string): FilmItem {
  if (film !== null && film !== undefined) return film;
  return { link: titleLink ?? '', name: info?.name ?? '', status: info?.status ?? '', img: info?.img ?? '' };
}

/** The buttons a chip's second action offers for its episode's download, in order. */
export function holdButtons(download: Download | undefined, start: () => void): AlertButton[] {
  const downloads = appDownloads();
  const cancel: AlertButton = { text: 'Cancel', style: 'cancel' };
  if (download === undefined) return [{ text: 'Download', onPress: start }, cancel];
  const remove: AlertButton = { text: 'Delete', onPress: () => void downloads.remove(download.id) };
  if (download.status === 'done') return [remove, cancel];
  const goesOn = download.status === 'paused' || download.status === 'stopped';
  return [
    goesOn
      ? { text: 'Resume', onPress: () => downloads.resume(download.id) }
      : { text: 'Pause', onPress: () => downloads.pause(download.id) },
    remove,
    cancel,
  ];
}

export function useChipDownloads({ tag, film, info, titleLink }: ChipDownloadsOf) {
  const downloadOfLink = useDownloadsByEpisode();
  const downloadOf = useMemo(
    () =>
      (episode: EpisodeItem): ChipDownload | undefined => {
        const download = downloadOfLink(episode.link);
        const mark = chipMark(download);
        return download === undefined || mark === undefined ? undefined : { mark, label: statusLine(download) };
      },
    [downloadOfLink],
  );
  const hold = useCallback(
    (episode: EpisodeItem) => {
      const download = downloadOfLink(episode.link);
      const start = () =>
        void Promise.resolve(film).then((title) =>
          appDownloads().add({ tag, episode, film: titleOf(title, info, titleLink), ...(info ? { info } : {}) }),
        );
      const message =
        download === undefined
          ? `Download episode ${episode.name}?`
          : `Episode ${episode.name}: ${statusLine(download)}`;
      showAlert(HOLD_TITLE, message, holdButtons(download, start));
    },
    [downloadOfLink, film, info, tag, titleLink],
  );
  return { downloadOf, hold };
}
