// The Chart tab: the all-time popular titles of source 2, page 0 first, growing by a
// page while the titles held fill whole pages of 20.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { lockPortrait } from '../../platform/orientation';
import { hideSplash } from '../../platform/splash';
import type { FilmItem } from '../../records/records';
import { CheckInternet } from '../../shell/CheckInternet';
import { ROUTES } from '../../shell/routes';
import { source2 } from '../../sources';
import { CardList } from '../common/CardList';
import { FilmCard } from '../common/FilmCard';
import { gotoDetailFilm, type Navigation } from '../common/openTitle';
import { usePagedList } from '../common/usePagedList';
import { colours } from '../../theme';

export function ChartScreen() {
  const navigation = useNavigation<Navigation>();
  useEffect(() => {
    // The app may have been opened straight on this tab, with the splash still up.
    hideSplash();
    lockPortrait();
  }, []);
  const { state, onEndReached } = usePagedList(source2.chart);

  const openCard = useCallback(
    (item: FilmItem) => gotoDetailFilm(navigation, item, ROUTES.BXH, source2.detailRoute),
    [navigation],
  );
  const renderCard = useCallback(
    (item: FilmItem) => <FilmCard item={item} onOpen={openCard} statusLook="chart" />,
    [openCard],
  );

  return (
    <View style={styles.screen}>
      <CheckInternet />
      <CardList isLoading={state.isLoading} data={state.data} renderCard={renderCard} onEndReached={onEndReached} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
});
