// What episode chips show and do of downloads: each chip's mark and the words a
// screen reader says of it, and the chip's second action, which asks whether to
// download its episode, or offers its download's controls.
import { useCallback, useMemo } from 'react';

import { type Download, downloadId } from '../../offline/downloadRecords';
import { appDownloads } from '../../offline/downloadService';
import type { Downloads } from '../../offline/downloads';
import { showAlert, type AlertButton } from '../../platform/alerts';
import type { EpisodeItem, FilmInfo, FilmItem, SourceTag } from '../../records/records';
import type { ChipDownload, ChipDownloads } from '../common/EpisodeChips';
import { chipMark, statusLine } from './downloadLines';

export const HOLD_TITLE = 'Downloads';

interface ChipDownloadsOf {
  tag: SourceTag;
  /** The title the download keeps, to play it as the player does; asked for when a download starts. */
  film: () => Promise<FilmItem | null>;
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

/** The downloads as chips read them, one look-up each, the table made again only when the list changes. */
export function chipDownloadsOf(
  downloads: Downloads,
): ChipDownloads & { download(link: string): Download | undefined } {
  let list: readonly Download[] | undefined;
  let byId = new Map<string, Download>();
  // Every chip drawn is looked up at each change of any download: each link's id is made once.
  const ids = new Map<string, string>();
  const download = (link: string) => {
    if (downloads.list() !== list) {
      list = downloads.list();
      byId = new Map(list.map((one) => [one.id, one]));
    }
    if (byId.size === 0) return undefined;
    let id = ids.get(link);
    if (id === undefined) ids.set(link, (id = downloadId(link)));
    return byId.get(id);
  };
  return {
    subscribe: downloads.subscribe,
    download,
    of(episode): ChipDownload | undefined {
      const found = download(episode.link);
      const mark = chipMark(found);
      return found === undefined || mark === undefined ? undefined : { mark, label: statusLine(found) };
    },
  };
}

export function useChipDownloads({ tag, film, info, titleLink }: ChipDownloadsOf) {
  // The same for the screen's life: the chips follow the downloads by themselves.
  const downloads = useMemo(() => chipDownloadsOf(appDownloads()), []);
  const hold = useCallback(
    (episode: EpisodeItem) => {
      const download = downloads.download(episode.link);
      const start = () =>
        void film().then((title) =>
          appDownloads().add({ tag, episode, film: titleOf(title, info, titleLink), ...(info ? { info } : {}) }),
        );
      const message =
        download === undefined
          ? `Download episode ${episode.name}?`
          : `Episode ${episode.name}: ${statusLine(download)}`;
      showAlert(HOLD_TITLE, message, holdButtons(download, start));
    },
    [downloads, film, info, tag, titleLink],
  );
  return { downloads, hold };
}
