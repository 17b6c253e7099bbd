// Search results: source 1 is searched first; once its results are on screen,
// source 2. A two-way switch shows one source's results at a time.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { readSearchParams } from '../../records/params';
import type { FilmItem } from '../../records/records';
import { CheckInternet } from '../../shell/CheckInternet';
import { returnTo } from '../../shell/navigateTo';
import { ROUTES, type RootParams } from '../../shell/routes';
import { source1, source2 } from '../../sources';
import { colours } from '../../theme';
import { CardList } from '../common/CardList';
import { EmptyLine } from '../common/EmptyLine';
import { FilmCard } from '../common/FilmCard';
import { TitleBar } from '../common/TitleBar';
import { gotoDetailFilm, type Navigation } from '../common/openTitle';
import { useScreenReads } from '../common/useScreenReads';
import { INITIAL_RESULTS, noResultsLine, resultsReducer } from './results';

/**
 * `active` sets the colours and the pressed state together, so what a screen reader announces
 * matches what is seen.
 */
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
      accessibilityRole="button"
      aria-pressed={active}
    >
      <Text style={[styles.cellText, active ? styles.activeText : styles.otherText]}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * Two effects feed one reducer: the first asks source 1, and its applied reply sets `source1Done`,
 * which triggers the second. The switch only dispatches, so tapping a cell starts no request.
 */
export function ItemSearch() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootParams, 'ItemSearch'>>();
  // The initialiser runs once, at mount. Later param changes on the same mounted screen do not
  // start a new search or change where the chevron returns.
  const [{ text, router }] = useState(() => readSearchParams(route.params));
  const [state, dispatch] = useReducer(resultsReducer, INITIAL_RESULTS);
  const reads = useScreenReads();
  // A ref, because setting it needs no render. It outlives re-runs of the effect below, so source
  // 2 is asked at most once per mounted screen.
  const source2Started = useRef(false);

  useEffect(() => {
    // The callback is the only place that ends the loading state for source 1; a read that gives
    // no items list leaves the spinner on.
    reads.page(source1.search(text), (items) => dispatch({ type: 'source1', items }));
  }, [reads, text]);

  // Source 2 is searched once the source-1 results have been applied.
  useEffect(() => {
    // The first test waits for source 1, and an empty source-1 list also passes it. The second
    // matters because the reducer appends source-2 items: a repeated search would list each title
    // twice.
    if (!state.source1Done || source2Started.current) return;
    // Set before the read starts, so a failed source-2 search is not tried again.
    source2Started.current = true;
    reads.page(source2.search(text), (items) => dispatch({ type: 'source2', items }));
  }, [reads, state.source1Done, text]);

  // Both callbacks keep their identity while `navigation` stays the same, so a state change, such
  // as source 2 answering, does not hand the list a new `renderCard`.
  const openCard = useCallback((item: FilmItem) => gotoDetailFilm(navigation, item, ROUTES.ItemSearch), [navigation]);
  const renderCard = useCallback((item: FilmItem) => <FilmCard item={item} onOpen={openCard} />, [openCard]);
  // Null covers loading as well as having titles. In both cases the list is rendered, and
  // `isLoading` tells it which one it is.
  const noResults = noResultsLine(state, text);
  // Dispatched even when the cell is already active. This is how a list that arrived after the
  // first tap gets on screen: the second tap copies it into `data`.
  const showSource1 = () => dispatch({ type: 'switch', to: source1.tag });
  const showSource2 = () => dispatch({ type: 'switch', to: source2.tag });

  return (
    <View style={styles.screen}>
      <TitleBar title="Movie" onBack={() => returnTo(navigation, router)} tone="plain" />
      <View style={styles.switch}>
        <SwitchCell label="Source 1" active={state.active === source1.tag} onPress={showSource1} testID="source-1" />
        <SwitchCell label="Source 2" active={state.active === source2.tag} onPress={showSource2} testID="source-2" />
      </View>
      <View style={styles.results}>
        {noResults === null ? (
          <CardList isLoading={state.isLoading} data={state.data} renderCard={renderCard} />
        ) : (
          <EmptyLine text={noResults} />
        )}
        {/* Under the bar and the switch, over the list: it hides neither. */}
        <CheckInternet />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  switch: { flexDirection: 'row' },
  // At least a finger's height: 44.
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10, minHeight: 44 },
  activeCell: { backgroundColor: colours.accent },
  otherCell: { backgroundColor: colours.otherSource },
  cellText: { fontSize: 15 },
  activeText: { color: colours.onColour },
  // The text colour on the grey cell: white on it is too faint to read.
  otherText: { color: colours.text },
  results: { flex: 1 },
});
