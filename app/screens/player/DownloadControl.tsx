// The player row's "Download" control: it downloads the episode that plays, then
// says how far that has come; once the episode is stored, or while it downloads, a
// tap opens the Downloads screen.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { Download } from '../../offline/downloadRecords';
import { appDownloads } from '../../offline/downloadService';
import { useDownloadsByEpisode } from '../../offline/useDownloads';
import type { EpisodeItem, FilmInfo, FilmItem, SourceTag } from '../../records/records';
import { openRoute } from '../../shell/navigateTo';
import { ROUTES } from '../../shell/routes';
import { chipMark } from '../downloads/downloadLines';
import { titleOf } from '../downloads/useChipDownloads';
import { ControlButton } from './PlayerControls';

interface DownloadControlProps {
  tag: SourceTag;
  episode: EpisodeItem;
  /** The title the player records: the download keeps it, to play the episode as this player does. */
  film: () => Promise<FilmItem | null>;
  info?: FilmInfo;
  titleLink?: string;
}

/** What the control says of the episode's download. */
export function downloadControlText(download: Download | undefined): string {
  if (download === undefined) return 'Download';
  if (download.status === 'done') return 'Downloaded';
  if (download.status === 'stopped') return 'Download stopped';
  return `${download.status === 'paused' ? 'Paused' : 'Downloading'} ${chipMark(download)}`;
}

export function DownloadControl({ tag, episode, film, info, titleLink }: DownloadControlProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const download = useDownloadsByEpisode()(episode.link);
  const text = downloadControlText(download);
  const onPress = () => {
    if (download === undefined) {
      void film().then((stored) =>
        appDownloads().add({ tag, episode, film: titleOf(stored, info, titleLink), ...(info ? { info } : {}) }),
      );
    } else if (download.status === 'stopped' || download.status === 'paused') {
      appDownloads().resume(download.id);
    } else {
      openRoute(navigation, ROUTES.Downloads, {});
    }
  };
  return (
    <ControlButton label={`${text}, episode ${episode.name}`} text={text} onPress={onPress} testID="download-episode" />
  );
}
