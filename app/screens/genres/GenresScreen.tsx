// The Genres tab: the genres of source 1 as chips, two to a row; a chip opens that
// genre's title list. The index page is read once; without genres the spinner stays.
// A name is drawn tidied, on one line (the page wraps names in its line breaks); the
// genre's record keeps it as read.
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { lockPortrait } from '../../platform/orientation';
import { hideSplash } from '../../platform/splash';
import type { Genre } from '../../records/records';
import { CheckInternet } from '../../shell/CheckInternet';
import { openRoute } from '../../shell/navigateTo';
import { ROUTES } from '../../shell/routes';
import { WINDOW_WIDTH } from '../../shell/windowWidth';
import { source1 } from '../../sources';
import { colours } from '../../theme';
import { tidyName } from '../common/names';
import type { Navigation } from '../common/openTitle';
import { useOneRead } from '../common/useOneRead';

export function GenresScreen() {
  const navigation = useNavigation<Navigation>();
  useEffect(() => {
    hideSplash();
    lockPortrait();
  }, []);
  const genres = useOneRead(source1.genres);

  const goToList = (item: Genre) => openRoute(navigation, ROUTES.ItemCategory, { item });

  return (
    <View style={styles.screen}>
      <CheckInternet />
      {genres === null ? (
        <ActivityIndicator style={styles.spinner} size="large" color={colours.accent} testID="loading" />
      ) : (
        <ScrollView contentContainerStyle={styles.grid}>
          {genres.map((genre, index) => (
            <TouchableOpacity
              key={index}
              style={styles.chip}
              onPress={() => goToList(genre)}
              testID="genre-chip"
              accessibilityRole="button"
              accessibilityLabel={tidyName(genre.name)}
            >
              <Text style={styles.chipText} numberOfLines={1}>
                {tidyName(genre.name)}
              </Text>
            </TouchableOpacity>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** Two chips to a row: half the window less 15, with 10 to the right of each. */
const CHIP_WIDTH = WINDOW_WIDTH / 2 - 15;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  spinner: { marginTop: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingLeft: 10, paddingTop: 10 },
  chip: {
    width: CHIP_WIDTH,
    marginRight: 10,
    marginBottom: 10,
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderRadius: 6,
    backgroundColor: colours.genreChip,
    borderWidth: 1,
    borderColor: colours.cardEdge,
    alignItems: 'center',
  },
  chipText: { fontSize: 15, color: colours.text },
});
