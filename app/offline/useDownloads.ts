// The download queue as screens see it: the list, redrawn as downloads move on.
import { useMemo, useSyncExternalStore } from 'react';

import { type Download, downloadId } from './downloadRecords';
import { appDownloads } from './downloadService';

export function useDownloads(): readonly Download[] {
  const downloads = appDownloads();
  return useSyncExternalStore(downloads.subscribe, downloads.list);
}

/** Each episode's download by its page address, for a list of chips to look up. */
export function useDownloadsByEpisode(): (link: string) => Download | undefined {
  const list = useDownloads();
  return useMemo(() => {
    const byId = new Map(list.map((download) => [download.id, download]));
    return (link: string) => byId.get(downloadId(link));
  }, [list]);
}
