// The Chart tab: the all-time popular titles of source 2, page 0 first, growing by a
// page while the titles held fill whole pages of 20.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { lockPortrait } from '../../platform/orientation';
import { hideSplash } from '../../platform/splash';
import { source2ChartAddress } from '../../readers/addresses';
import { fetchText } from '../../readers/fetchPage';
import { CHART_CARDS, readCards } from '../../readers/source2Lists';
import { CheckInternet } from '../../shell/CheckInternet';
import type { FilmItem } from '../../records/records';
import { ROUTES } from '../../shell/routes';
import { settings } from '../../shell/settings';
import { CardList } from '../common/CardList';
import { FilmCard } from '../common/FilmCard';
import { gotoDetailFilm, type Navigation } from '../common/openTitle';
import { type PagedSource, usePagedList } from '../common/usePagedList';

const CHART_PAGE_SIZE = 20;

function loadGraphicCards(page: number): Promise<FilmItem[]> {
  const base = settings.source2Base;
  return fetchText(source2ChartAddress(base, page)).then((html) =>
    readCards(html, base, CHART_CARDS),
  );
}

const CHART_SOURCE: PagedSource = {
  firstPage: 0,
  read: loadGraphicCards,
  pageSize: CHART_PAGE_SIZE,
  emptyPage: 'stopSpinner',
  showsRefreshing: false,
};

export function ChartScreen() {
  const navigation = useNavigation<Navigation>();
  useEffect(() => {
    // The app may have been opened straight on this tab, with the splash still up.
    hideSplash();
    lockPortrait();
  }, []);
  const { state, onScrollHandler } = usePagedList(CHART_SOURCE);

  const openCard = useCallback(
    (item: FilmItem) => gotoDetailFilm(navigation, item, ROUTES.BXH, ROUTES.DetailAnimeFour),
    [navigation],
  );
  const renderCard = useCallback(
    (item: FilmItem) => <FilmCard item={item} onOpen={openCard} statusLook="chart" />,
    [openCard],
  );

  return (
    <View style={styles.screen}>
      <CheckInternet />
      <CardList isLoading={state.isLoading} data={state.data} renderCard={renderCard} onEndReached={onScrollHandler} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
