// The Discover tab: the popular-titles slider and four rows of recent titles of
// both sources. Everything it reads starts after the first frame is laid out, so
// the screen draws at once with an indicator in each place still loading.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { lockPortrait } from '../../platform/orientation';
import { hideSplash } from '../../platform/splash';
import type { FilmItem } from '../../records/records';
import { openRoute } from '../../shell/navigateTo';
import { ROUTES } from '../../shell/routes';
import { initAccept } from '../../shell/store';
import { gotoDetailFilm } from '../common/openTitle';
import { HomeRow } from './HomeRow';
import { HomeSlider } from './HomeSlider';
import { HOME_ROWS, type HomeRowSource } from './homeRows';
import { checkStoreVersion } from './storePage';

export function HomeScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  // Before the first draw; none of the three waits for another.
  useLayoutEffect(() => {
    hideSplash();
    void initAccept();
    checkStoreVersion();
  }, []);

  useEffect(() => {
    lockPortrait();
  }, []);

  const openCard = useCallback(
    (item: FilmItem, route: HomeRowSource['detail']) => gotoDetailFilm(navigation, item, ROUTES.Discover, route),
    [navigation],
  );
  const openSlide = useCallback((item: FilmItem) => openCard(item, ROUTES.DetailAnimeFour), [openCard]);
  const openMore = useCallback(
    (row: HomeRowSource) => openRoute(navigation, ROUTES.ItemDiscover, row.more),
    [navigation],
  );

  return (
    <ScrollView style={styles.screen} testID="home">
      <HomeSlider onOpen={openSlide} />
      {HOME_ROWS.map((row) => (
        <HomeRow key={row.title} row={row} onOpen={openCard} onMore={openMore} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
