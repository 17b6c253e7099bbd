// The player row's "Download" control: it downloads the episode that plays, then
// says how far that has come; once the episode is stored, or while it downloads, a
// tap opens the Downloads screen.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { appDownloads } from '../../offline/downloadService';
import { useDownloadsByEpisode } from '../../offline/useDownloads';
import type { EpisodeItem, FilmInfo, FilmItem, SourceTag } from '../../records/records';
import { openRoute } from '../../shell/navigateTo';
import { ROUTES } from '../../shell/routes';
import { colours } from '../../theme';
import { chipMark } from '../downloads/downloadLines';
import { titleOf } from '../downloads/useChipDownloads';

interface DownloadControlProps {
  tag: SourceTag;
  episode: EpisodeItem;
  /** The title the player records: the download keeps it, to play the episode as this player does. */
  film: Promise<FilmItem | null>;
  info?: FilmInfo;
  titleLink?: string;
}

export function DownloadControl({ tag, episode, film, info, titleLink }: DownloadControlProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const download = useDownloadsByEpisode()(episode.link);
  const label =
    download === undefined
      ? 'Download'
      : download.status === 'done'
        ? 'Downloaded'
        : download.status === 'stopped'
          ? 'Download stopped'
          : download.status === 'paused'
            ? `Paused ${chipMark(download)}`
            : `Downloading ${chipMark(download)}`;
  const onPress = () => {
    if (download === undefined) {
      void film.then((stored) =>
        appDownloads().add({ tag, episode, film: titleOf(stored, info, titleLink), ...(info ? { info } : {}) }),
      );
    } else if (download.status === 'stopped' || download.status === 'paused') {
      appDownloads().resume(download.id);
    } else {
      openRoute(navigation, ROUTES.Downloads, {});
    }
  };
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`${label} episode ${episode.name}`}
      onPress={onPress}
      style={styles.control}
      testID="download-episode"
    >
      <Text style={styles.text}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  control: { paddingHorizontal: 10, paddingVertical: 6 },
  text: { color: colours.onColour, fontSize: 13 },
});
