// The Search tab: a single search box. Submitting a non-empty text opens the results.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from '../../platform/icons';
import { lockPortrait } from '../../platform/orientation';
import { openRoute } from '../../shell/navigateTo';
import { ROUTES } from '../../shell/routes';
import { clearSearches, readSearches, recordSearch, removeSearch } from '../../shell/store';
import { WINDOW_WIDTH } from '../../shell/windowWidth';
import type { Navigation } from '../common/openTitle';
import { useScreenReads } from '../common/useScreenReads';
import { EMPTY_BOX, onChangeText, type SearchBoxState } from './searchBox';
import { colours } from '../../theme';
import { SearchHistory } from './SearchHistory';

/**
 * Metro turns a required image into a numeric asset id, hence the type. The path has to be a
 * literal for the bundler to find the file.
 */
const SEARCH_PICTURE: number = require('../../assets/search.png');

/**
 * The typed text and the saved searches are separate states. The box and the history rows meet in
 * `search`, which records the text and opens the results; removing and clearing go through `keep`
 * alone.
 */
export function SearchScreen() {
  const navigation = useNavigation<Navigation>();
  // Text, clear button and offset are replaced as one object, so they cannot get out of step.
  const [box, setBox] = useState<SearchBoxState>(EMPTY_BOX);
  // Empty until the first read answers, so the history is absent at first and appears afterwards.
  const [searches, setSearches] = useState<string[]>([]);
  const reads = useScreenReads();

  useEffect(() => {
    lockPortrait();
  }, []);

  // Read again at each return to the tab: another window may have searched meanwhile.
  useFocusEffect(
    useCallback(() => {
      // `useFocusEffect` runs its callback again whenever the function changes while the tab is
      // focused. The `useCallback` around it prevents a new read at every render, for example at
      // each typed letter.
      reads.follow(readSearches(), setSearches);
      // Returned, not called: it becomes the cleanup, which runs when the tab loses focus or the
      // screen unmounts.
      return reads.newRound;
    }, [reads]),
  );

  /** Applies what the store kept; a write that failed leaves the list on screen as it was. */
  const keep = (work: Promise<string[] | null>) =>
    reads.follow(work, (stored) => {
      // Only null means "keep what is shown". An empty array is a real result, the one that makes
      // the history disappear after "Clear all".
      if (stored !== null) setSearches(stored);
    });

  // Takes the text as an argument because a history row searches its own text, not the one in the
  // box; the box is left as it is.
  const search = (text: string) => {
    // Compares with the empty string without trimming, so a box of blanks is still searched.
    if (text === '') return;
    // Not awaited: the results open at once, whether or not the search could be saved.
    keep(recordSearch(text));
    // `router` names this tab as the place the results' back chevron returns to.
    openRoute(navigation, ROUTES.ItemSearch, { text, router: ROUTES.Search });
  };

  const clearSearchText = () => setBox(EMPTY_BOX);
  // The input and the button call their handlers with an event. Passing `search` itself would hand
  // it that event in place of the text.
  const onSearch = () => search(box.text);

  return (
    <View style={styles.screen}>
      <View style={styles.band}>
        <View style={styles.boxRow}>
          <TextInput
            style={styles.input}
            value={box.text}
            onChangeText={(text) => setBox(onChangeText(text))}
            onSubmitEditing={onSearch}
            placeholder="Movie's name"
            returnKeyType="search"
            autoCorrect={false}
            testID="search-input"
            accessibilityLabel="Movie's name"
          />
          <View style={[styles.buttons, { marginLeft: box.searchRight }]} testID="search-buttons">
            {box.showDelete ? (
              <TouchableOpacity
                onPress={clearSearchText}
                testID="search-clear"
                hitSlop={6}
                accessibilityRole="button"
                accessibilityLabel="Clear the search text"
              >
                <MaterialIcons name="close" size={20} color={colours.idle} />
              </TouchableOpacity>
            ) : null}
            <TouchableOpacity
              onPress={onSearch}
              testID="search-button"
              hitSlop={6}
              accessibilityRole="button"
              accessibilityLabel="Search"
            >
              <Image source={SEARCH_PICTURE} style={styles.picture} />
            </TouchableOpacity>
          </View>
        </View>
      </View>
      <SearchHistory
        searches={searches}
        onSearch={search}
        onRemove={(text) => keep(removeSearch(text))}
        onClear={() => keep(clearSearches())}
      />
    </View>
  );
}

/**
 * Worked out once, when the module loads. With a window 360 wide the box is 340, and a button
 * group at offset -37 starts at 303 from the box's left edge.
 */
const BOX_WIDTH = WINDOW_WIDTH - 20;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  band: { height: 100, justifyContent: 'center', alignItems: 'center' },
  boxRow: { width: BOX_WIDTH, justifyContent: 'center' },
  input: {
    width: BOX_WIDTH,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colours.fieldEdge,
    paddingLeft: 15,
    paddingRight: 65,
    fontSize: 15,
  },
  // Laid over the right end of the box: its left edge sits `searchRight` from the box's right edge.
  buttons: { position: 'absolute', left: BOX_WIDTH, flexDirection: 'row', alignItems: 'center', gap: 6 },
  picture: { width: 24, height: 24 },
});
