// The Discover tab: the popular-titles slider and four rows of recent titles of
// both sources. The screen's frame draws at once and the slider and rows in the
// draw after it, with an indicator in each place still loading. Their reads start
// once they are laid out, or take over the reads a web start began (homeRows.ts).
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useLayoutEffect, useState } from 'react';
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
import { colours } from '../../theme';

/**
 * False for the screen's first draw, true from the next one on, drawn as a
 * transition: the app's frame (the tab bar, the screen's scroll view) is drawn
 * and laid out in a task of its own before the slider and the rows.
 */
function useDrawnAfterFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    startTransition(() => setDrawn(true));
  }, []);
  return drawn;
}

export function HomeScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const contentDrawn = useDrawnAfterFrame();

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
      {contentDrawn ? (
        <>
          <HomeSlider onOpen={openSlide} />
          {HOME_ROWS.map((row) => (
            <HomeRow key={row.title} row={row} onOpen={openCard} onMore={openMore} />
          ))}
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
});
