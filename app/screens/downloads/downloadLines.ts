// What a download's row and chip say of it, as plain functions of the download.
import { type Download, formatBytes, percentOf } from '../../offline/downloadRecords';

export const EMPTY_TEXT = 'No downloads yet: download an episode from its player, or by a long press on its chip.';

/** How much is stored, and of how much when that is known: "18.2 MB of 40.1 MB". */
function amount(download: Download): string {
  const stored = formatBytes(download.bytes);
  return download.total === undefined ? stored : `${stored} of ${formatBytes(download.total)}`;
}

/** The row's status line. */
export function statusLine(download: Download): string {
  const percent = percentOf(download);
  const done = percent === undefined ? '' : ` ${percent}%`;
  switch (download.status) {
    case 'queued':
      return `Queued${done} · ${amount(download)}`;
    case 'downloading':
      return `Downloading${done} · ${amount(download)}`;
    case 'paused':
      return `Paused${done} · ${amount(download)}`;
    case 'waiting':
      return `Waiting for the network${done} · ${amount(download)}`;
    case 'stopped':
      return `Stopped${done}: ${download.message ?? 'it can be resumed.'}`;
    case 'done':
      return `Downloaded · ${formatBytes(download.bytes)}`;
  }
}

/** The chip's short mark: "45%" while it downloads, "↓" once stored, "!" when it stopped. */
export function chipMark(download: Download | undefined): string | undefined {
  if (download === undefined) return undefined;
  if (download.status === 'done') return '↓';
  if (download.status === 'stopped') return '!';
  return `${percentOf(download) ?? 0}%`;
}

/** "Space used: 41.2 MB · 3.1 GB free". */
export function spaceLine(downloads: readonly Download[], free: number | undefined): string {
  const used = formatBytes(downloads.reduce((sum, download) => sum + download.bytes, 0));
  return free === undefined ? `Space used: ${used}` : `Space used: ${used} · ${formatBytes(free)} free`;
}

/** The downloads of one title that play, in the order of their names' numbers, for the player's grid. */
export function playableOfTitle(downloads: readonly Download[], titleLink: string): Download[] {
  return downloads
    .filter((download) => download.status === 'done' && download.film.link === titleLink)
    .sort((a, b) => a.episode.name.localeCompare(b.episode.name, undefined, { numeric: true }));
}
