// The title detail twins: one title's poster, genres, status, favourites heart,
// watch button, episode chips and synopsis, opening the player of its source.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Entypo, FontAwesome } from '../../platform/icons';
import { type DetailOpening, readDetailParams } from '../../records/params';
import type { EpisodeItem, FilmInfo } from '../../records/records';
import { CheckInternet } from '../../shell/CheckInternet';
import type { RootParams } from '../../shell/routes';
import { source1, source2 } from '../../sources';
import type { Source } from '../../sources/source';
import { chipColours, colours, posters } from '../../theme';
import { EpisodeGrid, type ChipColours, type GridHandle } from '../common/EpisodeChips';
import { JUMP_FROM_EPISODES } from '../common/episodeJump';
import { JumpToEpisode } from '../common/JumpToEpisode';
import { nameCutTo30 } from '../common/names';
import { Poster } from '../common/Poster';
import { TITLE_BAR_HEIGHT, TitleBar } from '../common/TitleBar';
import { genresLine, watchButton } from './detailRules';
import { useChipDownloads } from '../downloads/useChipDownloads';
import { useDetail } from './useDetail';

// Unplayed chips are light green with black names here; red with white for the one playing.
const CHIPS: ChipColours = chipColours.detail;

/**
 * `liked` is what the store says, handed down from useDetail, so it also turns true when another
 * tab stores the title; `onLike` only asks for the write and returns nothing.
 */
interface FactsProps {
  info: FilmInfo;
  source: Source;
  liked: boolean;
  onLike: () => void;
}

/** Shown once a tap on the heart has put the title in the favourites. */
export const LIKED_TEXT = 'Added to your Like list';

/**
 * Draws the title's facts from props, with one piece of state of its own: whether the heart was
 * tapped here. The thanks needs both `tapped` and `liked`, so it waits for the write to succeed
 * and stays away for a title that was already a favourite.
 */
function Facts({ info, source, liked, onLike }: FactsProps) {
  // The heart answers the tap that liked the title; one liked before says nothing.
  const [tapped, setTapped] = useState(false);
  return (
    <View style={styles.facts}>
      <Poster uri={info.img ?? ''} name={info.name ?? ''} style={styles.poster} testID="detail-poster" />
      <View style={styles.lines}>
        <Text style={styles.line} testID="detail-genres">
          {genresLine(info.category)}
        </Text>
        <Text style={styles.line} testID="detail-status">
          {source.statusLine(info.status)}
        </Text>
        <TouchableOpacity
          style={styles.heart}
          onPress={() => {
            // If the write fails, `liked` stays false: no message shows, the heart stays enabled
            // and another tap tries again.
            setTapped(true);
            // Quick repeated taps are harmless, since `like` ignores calls while a write is still
            // running.
            onLike();
          }}
          disabled={liked}
          testID="heart"
          accessibilityRole="button"
          accessibilityLabel={liked ? 'Add to Favorites: added' : 'Add to Favorites'}
          accessibilityState={{ checked: liked, disabled: liked }}
        >
          <FontAwesome
            name="heart"
            size={20}
            color={liked ? colours.accent : colours.text}
            testID={liked ? 'heart-red' : 'heart-black'}
          />
          <Text style={styles.heartText}>Add to Favorites</Text>
        </TouchableOpacity>
        {tapped && liked ? (
          <Text style={styles.liked} testID="liked-message" role="status">
            {LIKED_TEXT}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

interface BodyProps {
  source: Source;
  info: FilmInfo;
  episodes: EpisodeItem[];
  /**
   * The page is left out because DetailScreen has already checked it for null and passes its two
   * halves as `info` and `episodes`.
   */
  detail: Omit<ReturnType<typeof useDetail>, 'page'>;
  downloads: ReturnType<typeof useChipDownloads>;
}

/**
 * The read title: facts and watch button above the chips, the synopsis below. What
 * surrounds the chips keeps its identity while only the red chip changes, so a tap
 * redraws the chip rows it touches and not the list.
 */
function DetailBody({ source, info, episodes, detail, downloads }: BodyProps) {
  const { remembered, liked, episodeActive, like, playFilm, goBack, markOf } = detail;
  // Filled through EpisodeGrid's `handle`. The header is built before the grid exists, so the jump
  // reads `current` when it is used, not when the header is made.
  const grid = useRef<GridHandle>(null);
  // With a remembered episode named "7" this gives "Watch next episode 7" and plays that one; with
  // none it gives "Watch" and the first of the list, which is undefined for an empty list.
  const { label, episode: toWatch } = watchButton(remembered, episodes);
  // `episodeActive`, `markOf` and the downloads are not used here, so a change in them alone keeps
  // the same header element. Anything newly read inside must join the dependency list, or the
  // header goes on showing and calling old values.
  const header = useMemo(
    () => (
      <>
        <TitleBar title={nameCutTo30(info.name ?? '')} onBack={goBack} />
        <Facts info={info} source={source} liked={liked} onLike={like} />
        <TouchableOpacity
          style={styles.watch}
          onPress={() => {
            // An empty list with nothing remembered leaves the button visible, but a tap does
            // nothing.
            if (toWatch !== undefined) playFilm(toWatch);
          }}
          testID="watch-button"
          accessibilityRole="button"
          accessibilityLabel={label.trim()}
        >
          <Entypo name="controller-play" size={20} color={colours.onColour} />
          <Text style={styles.watchText} testID="watch-label">
            {label}
          </Text>
        </TouchableOpacity>
        <Text style={styles.heading}>Episodes:</Text>
        {episodes.length > JUMP_FROM_EPISODES ? (
          <JumpToEpisode episodes={episodes} onJump={(index) => grid.current?.showEpisode(index)} />
        ) : null}
      </>
    ),
    [info, source, liked, like, goBack, label, toWatch, playFilm, episodes],
  );
  // Depends on `info` alone, so picking an episode leaves the synopsis untouched.
  const footer = useMemo(
    () => (
      <>
        <Text style={styles.heading} testID="content-heading">{`Content ${info.name ?? ''} :`}</Text>
        <Text style={styles.description} testID="detail-description">
          {info.description ?? ''}
        </Text>
      </>
    ),
    [info],
  );
  // A tapped chip and the watch button both go through `playFilm`, which sets `episodeActive` to
  // the episode's name; that comes back here as `active` and colours the chip.
  return (
    <EpisodeGrid
      handle={grid}
      testID="detail"
      episodes={episodes}
      active={episodeActive}
      onPick={playFilm}
      colours={CHIPS}
      markOf={markOf}
      downloads={downloads.downloads}
      onHold={downloads.hold}
      header={header}
      footer={footer}
    />
  );
}

/**
 * Builds one screen component bound to a source. Call it at module level only: a call during
 * rendering would make a new component type each time, and React would remount the screen and lose
 * its state.
 */
function makeDetailScreen(source: Source) {
  function DetailScreen() {
    const route = useRoute<RouteProp<RootParams, 'Detail'>>();
    // Read once, when the screen is created.
    const [opening] = useState<DetailOpening>(() => readDetailParams(route.params));
    const { page, ...detail } = useDetail(source, opening);
    // Resolves to null when the screen was opened without an item. The spread makes a copy, so
    // adding the source's tag leaves the opening's own item unchanged. `source` needs no place in
    // the dependencies, being fixed by the enclosing factory.
    const title = useCallback(
      () => Promise.resolve(opening.item ? { ...opening.item, tag: source.tag } : null),
      [opening],
    );
    // Called before the early return below, because hooks must run in the same order on each
    // render; until the page arrives `info` is simply undefined.
    const downloads = useChipDownloads({
      tag: source.tag,
      film: title,
      info: page?.info_film,
      titleLink: opening.item?.link,
    });

    // Null both before the first records arrive and after a failed read, so the indicator stays up
    // in either case.
    if (page === null) {
      return (
        <View style={styles.screen}>
          <CheckInternet />
          <ActivityIndicator style={styles.loading} size="large" color={colours.accent} testID="detail-loading" />
        </View>
      );
    }
    // The body's header brings the title bar, hence the offset given to CheckInternet here and not
    // in the loading view, which has no bar.
    return (
      <View style={styles.screen}>
        <DetailBody
          source={source}
          info={page.info_film}
          episodes={page.list_episodes}
          detail={detail}
          downloads={downloads}
        />
        <CheckInternet below={TITLE_BAR_HEIGHT} />
      </View>
    );
  }
  return DetailScreen;
}

/**
 * Two separate component types from the same code; the status line, the favourites tag and the
 * player route come from the source each is given.
 */
export const Detail = makeDetailScreen(source1);
export const DetailAnimeFour = makeDetailScreen(source2);

/**
 * Declared after the screens are made, which works because the components read it only when they
 * render, once the module has finished loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  loading: { flex: 1 },
  facts: { flexDirection: 'row', padding: 10 },
  poster: { ...posters.detail, borderRadius: 4 },
  lines: { flex: 1, paddingLeft: 10, justifyContent: 'space-around' },
  line: { fontSize: 14, color: colours.text },
  heart: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  heartText: { marginLeft: 6, fontSize: 14 },
  liked: { fontSize: 13, color: colours.positive },
  watch: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.positive,
    marginHorizontal: 10,
    paddingVertical: 10,
    borderRadius: 5,
  },
  watchText: { color: colours.onColour, fontSize: 15, marginLeft: 6 },
  heading: { fontSize: 16, fontWeight: 'bold', marginHorizontal: 10, marginTop: 12, marginBottom: 6 },
  description: { marginHorizontal: 10, marginBottom: 20, fontSize: 14, color: colours.text },
});
