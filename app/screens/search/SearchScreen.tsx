// The Search tab: a single search box. Submitting a non-empty text opens the results.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from '../../platform/icons';
import { lockPortrait } from '../../platform/orientation';
import { openRoute } from '../../shell/navigateTo';
import { ROUTES } from '../../shell/routes';
import { WINDOW_WIDTH } from '../../shell/windowWidth';
import type { Navigation } from '../common/openTitle';
import { EMPTY_BOX, onChangeText, type SearchBoxState } from './searchBox';
import { colours } from '../../theme';

const SEARCH_PICTURE: number = require('../../assets/search.png');

export function SearchScreen() {
  const navigation = useNavigation<Navigation>();
  const [box, setBox] = useState<SearchBoxState>(EMPTY_BOX);

  useEffect(() => {
    lockPortrait();
  }, []);

  const clearSearchText = () => setBox(EMPTY_BOX);
  const onSearch = () => {
    if (box.text === '') return;
    openRoute(navigation, ROUTES.ItemSearch, { text: box.text, router: ROUTES.Search });
  };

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
          />
          <View style={[styles.buttons, { marginLeft: box.searchRight }]} testID="search-buttons">
            {box.showDelete ? (
              <TouchableOpacity onPress={clearSearchText} testID="search-clear" hitSlop={6}>
                <MaterialIcons name="close" size={20} color={colours.idle} />
              </TouchableOpacity>
            ) : null}
            <TouchableOpacity onPress={onSearch} testID="search-button" hitSlop={6}>
              <Image source={SEARCH_PICTURE} style={styles.picture} />
            </TouchableOpacity>
          </View>
        </View>
      </View>
    </View>
  );
}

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
