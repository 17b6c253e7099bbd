// Search results: source 1 is searched first; once its results are on screen,
// source 2. A two-way switch shows one source's results at a time.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { source1SearchAddress, source2SearchAddress } from '../../readers/addresses';
import { fetchText } from '../../readers/fetchPage';
import { readSource1List } from '../../readers/source1List';
import { readCards, SEARCH_CARDS } from '../../readers/source2Lists';
import { CheckInternet } from '../../shell/CheckInternet';
import { returnTo } from '../../shell/navigateTo';
import type { FilmItem } from '../../records/records';
import { readParam, ROUTES, type RootParams } from '../../shell/routes';
import { settings } from '../../shell/settings';
import { CardList } from '../common/CardList';
import { FilmCard } from '../common/FilmCard';
import { gotoDetailFilm, type Navigation } from '../common/openTitle';
import { TitleBar } from '../common/TitleBar';
import { INITIAL_RESULTS, resultsReducer } from './results';

function searchSource1(text: string): Promise<FilmItem[]> {
  const base = settings.source1Base;
  return fetchText(source1SearchAddress(base, text)).then((html) => readSource1List(html, base, { tag: 'kissanime' }));
}

function searchSource2(text: string): Promise<FilmItem[]> {
  const base = settings.source2Base;
  return fetchText(source2SearchAddress(base, text)).then((html) =>
    readCards(html, base, SEARCH_CARDS),
  );
}


interface SwitchCellProps {
  label: string;
  active: boolean;
  onPress: () => void;
  testID: string;
}

function SwitchCell({ label, active, onPress, testID }: SwitchCellProps) {
  return (
    <TouchableOpacity
      style={[styles.cell, active ? styles.activeCell : styles.otherCell]}
      onPress={onPress}
      testID={testID}
      accessibilityState={{ selected: active }}
    >
      <Text style={styles.cellText}>{label}</Text>
    </TouchableOpacity>
  );
}

export function ItemSearch() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootParams, 'ItemSearch'>>();
  const [{ text, router }] = useState(() => ({
    text: readParam(route.params, 'text'),
    router: readParam(route.params, 'router'),
  }));
  const [state, dispatch] = useReducer(resultsReducer, INITIAL_RESULTS);
  const mounted = useRef(true);
  const source2Started = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // loadGraphicCards
  useEffect(() => {
    searchSource1(text).then(
      (items) => {
        if (mounted.current) dispatch({ type: 'source1', items });
      },
      () => undefined,
    );
  }, [text]);

  // loadDataNguon2, once the source-1 results have been applied.
  useEffect(() => {
    if (!state.source1Done || source2Started.current) return;
    source2Started.current = true;
    searchSource2(text).then(
      (items) => {
        if (mounted.current) dispatch({ type: 'source2', items });
      },
      () => undefined,
    );
  }, [state.source1Done, text]);

  const openCard = useCallback(
    (item: FilmItem) => gotoDetailFilm(navigation, item, ROUTES.ItemSearch),
    [navigation],
  );
  const renderCard = useCallback((item: FilmItem) => <FilmCard item={item} onOpen={openCard} />, [openCard]);
  const loadNguon1 = () => dispatch({ type: 'switch', to: 'kissanime' });
  const loadNguon2 = () => dispatch({ type: 'switch', to: 'animekisa' });

  return (
    <View style={styles.screen}>
      <CheckInternet />
      <TitleBar title="Movie" onBack={() => returnTo(navigation, router)} tone="plain" />
      <View style={styles.switch}>
        <SwitchCell label="Source 1" active={state.active === 'kissanime'} onPress={loadNguon1} testID="source-1" />
        <SwitchCell label="Source 2" active={state.active === 'animekisa'} onPress={loadNguon2} testID="source-2" />
      </View>
      <View style={styles.results}>
        <CardList isLoading={state.isLoading} data={state.data} renderCard={renderCard} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  switch: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  activeCell: { backgroundColor: 'red' },
  otherCell: { backgroundColor: '#b3b3b3' },
  cellText: { color: 'white', fontSize: 15 },
  results: { flex: 1 },
});
