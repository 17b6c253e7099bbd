// The downloaded episodes: each with how far it has come, and play, pause, resume
// and delete; the space they use above them. A stored episode plays with no
// network through the same player as a streamed one, with the title's other stored
// episodes in its grid.
import { useFocusEffect, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { Download } from '../../offline/downloadRecords';
import { appDownloads } from '../../offline/downloadService';
import { useDownloads } from '../../offline/useDownloads';
import { showAlert } from '../../platform/alerts';
import { CheckInternet } from '../../shell/CheckInternet';
import { openRoute, returnTo } from '../../shell/navigateTo';
import { ROUTES } from '../../shell/routes';
import { writeFilm } from '../../shell/store';
import { sourceOfTag } from '../../sources';
import { colours } from '../../theme';
import { TitleBar } from '../common/TitleBar';
import { playPastGate } from '../detail/playStep';
import { EMPTY_TEXT, playableOfTitle, spaceLine, statusLine } from './downloadLines';

type Navigation = NavigationProp<ParamListBase>;

/**
 * Hands the player what a streamed episode would give it, built from the stored record alone.
 * `all` is the whole list, which playableOfTitle narrows to finished downloads with the same title
 * link: with 001 and 002 done and 003 paused, the grid holds 001 and 002. A download kept without
 * info passes an empty object.
 */
function play(navigation: Navigation, download: Download, all: readonly Download[]): void {
  // The player records the title it finds under "film", as after a card's tap.
  writeFilm(download.film);
  // The route and its parameters are worked out inside the callback, so nothing opens unless
  // playPastGate runs it.
  playPastGate(
    () =>
      openRoute(navigation, sourceOfTag(download.tag).playerRoute, {
        item: download.episode,
        list_episodes: playableOfTitle(all, download.film.link).map((one) => one.episode),
        info_film: download.info ?? {},
        title_link: download.film.link,
      }),
    () => true,
  );
}

/**
 * Nothing is removed until the Delete button's handler runs; Cancel has no handler. The list is
 * not touched here: the row goes once useDownloads gives a list without it.
 */
function askToDelete(download: Download): void {
  showAlert('Downloads', `Delete the download of ${download.film.name} ${download.episode.name}?`, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Delete', onPress: () => void appDownloads().remove(download.id) },
  ]);
}

/**
 * One text button of a row. `what` is not drawn but joins the accessibility label, giving "Resume
 * The Title 003": without it, the buttons of different rows would sound the same to a screen
 * reader.
 */
function Control({
  label,
  what,
  onPress,
  testID,
}: {
  label: string;
  what: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`${label} ${what}`}
      onPress={onPress}
      style={styles.control}
      testID={testID}
    >
      <Text style={styles.controlText}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * Draws one download and picks its buttons from its status. Pause and resume go straight to the
 * shared downloads by id, while play is handed up, because it needs the rest of the list for the
 * player's grid.
 */
function DownloadRow({ download, onPlay }: { download: Download; onPlay: (download: Download) => void }) {
  const downloads = appDownloads();
  const what = `${download.film.name} ${download.episode.name}`;
  // Waiting for the network still counts as running, so it can be paused. The two groups do not
  // overlap and neither holds 'done', so a row shows one of Play, Pause and Resume, with Delete
  // beside it.
  const canPause = download.status === 'queued' || download.status === 'downloading' || download.status === 'waiting';
  const canResume = download.status === 'paused' || download.status === 'stopped';
  return (
    <View style={styles.row} testID="download-row">
      <Text style={styles.name} numberOfLines={1} testID="download-name">
        {download.film.name}
      </Text>
      <Text style={styles.line} testID="download-status">
        {`${download.episode.name} · ${statusLine(download)}`}
      </Text>
      <View style={styles.controls}>
        {download.status === 'done' ? (
          <Control label="Play" what={what} onPress={() => onPlay(download)} testID="download-play" />
        ) : null}
        {canPause ? (
          <Control label="Pause" what={what} onPress={() => downloads.pause(download.id)} testID="download-pause" />
        ) : null}
        {canResume ? (
          <Control label="Resume" what={what} onPress={() => downloads.resume(download.id)} testID="download-resume" />
        ) : null}
        <Control label="Delete" what={what} onPress={() => askToDelete(download)} testID="download-delete" />
      </View>
    </View>
  );
}

/**
 * Keeps no copy of the downloads: the rows, the space line and the player's grid are all drawn
 * from the list useDownloads gives, so they agree with one another at each render.
 */
export function Downloads() {
  const navigation = useNavigation<Navigation>();
  const list = useDownloads();
  // Undefined until the first answer about space comes; spaceLine then leaves out the "free" part.
  const [free, setFree] = useState<number | undefined>(undefined);

  // Another window may have changed them while this one was elsewhere.
  useFocusEffect(
    useCallback(() => {
      // Runs at each focus. The empty dependency list keeps the callback the same between renders;
      // a new one each time would make the effect run again at every render while the screen is in
      // focus.
      void appDownloads().refresh();
    }, []),
  );
  // Asked again whenever the list changes, since storing or deleting files moves the free space. A
  // failed question is ignored, and the last known figure stays on screen.
  useEffect(() => {
    // Cleared by the cleanup when the list changes or the screen goes, so a late answer to an
    // older question cannot overwrite a newer one.
    let wanted = true;
    void appDownloads()
      .space()
      .then((space) => wanted && setFree(space.free))
      .catch(() => {});
    return () => {
      wanted = false;
    };
  }, [list]);

  // With no screen to go back to, the back button leads to History instead of doing nothing.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else returnTo(navigation, ROUTES.History);
  };
  // Closes over the list of this render, so the grid matches the rows the user sees.
  const onPlay = (download: Download) => play(navigation, download, list);

  return (
    <View style={styles.screen} testID="downloads">
      <TitleBar title="Downloads" onBack={goBack} />
      <Text style={styles.space} testID="downloads-space">
        {spaceLine(list, free)}
      </Text>
      <FlatList
        data={list}
        keyExtractor={(download) => download.id}
        renderItem={({ item }) => <DownloadRow download={item} onPlay={onPlay} />}
        ListEmptyComponent={<Text style={styles.empty}>{EMPTY_TEXT}</Text>}
      />
      <CheckInternet />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  space: { paddingHorizontal: 12, paddingVertical: 8, fontSize: 13, color: colours.idle },
  row: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colours.cardEdge },
  name: { fontSize: 15, fontWeight: 'bold' },
  line: { fontSize: 13, marginTop: 2 },
  controls: { flexDirection: 'row', marginTop: 6 },
  control: { marginRight: 16, paddingVertical: 4 },
  controlText: { color: colours.accent, fontSize: 14 },
  empty: { padding: 16, fontSize: 14, color: colours.idle },
});
