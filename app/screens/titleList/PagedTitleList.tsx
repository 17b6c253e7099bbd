// The paged list behind both title list screens: a red title bar, the offline
// notice, then "Empty!" or the cards of one source's list, read page by page.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lockPortrait } from '../../platform/orientation';
import type { FilmItem } from '../../records/records';
import { CheckInternet } from '../../shell/CheckInternet';
import { returnTo } from '../../shell/navigateTo';
import type { PagedList } from '../../sources/source';
import { colours } from '../../theme';
import { CardList } from '../common/CardList';
import { FilmCard } from '../common/FilmCard';
import { TitleBar } from '../common/TitleBar';
import { gotoDetailFilm, type Navigation } from '../common/openTitle';
import { usePagedList } from '../common/usePagedList';

export interface TitleListProps {
  /** The source's list, read page by page. */
  list: PagedList;
  title: string;
  /** The route the detail screen's back control returns to. */
  keyName: string;
  /** The route the back chevron returns to. */
  backTo: string;
}

export function PagedTitleList(props: TitleListProps) {
  const { list, keyName, title, backTo } = props;
  const navigation = useNavigation<Navigation>();
  const { state, onEndReached, onRefresh } = usePagedList(list);

  useEffect(() => {
    lockPortrait();
  }, []);

  const openCard = useCallback((item: FilmItem) => gotoDetailFilm(navigation, item, keyName), [navigation, keyName]);
  const renderCard = useCallback((item: FilmItem) => <FilmCard item={item} onOpen={openCard} />, [openCard]);

  return (
    <View style={styles.screen}>
      <TitleBar title={title} onBack={() => returnTo(navigation, backTo)} />
      <View style={styles.body}>
        <CheckInternet />
        {state.empty ? (
          <Text style={styles.empty} testID="empty-text">
            Empty!
          </Text>
        ) : (
          <CardList
            isLoading={state.isLoading}
            data={state.data}
            renderCard={renderCard}
            onEndReached={onEndReached}
            refreshing={state.refreshing}
            onRefresh={onRefresh}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  body: { flex: 1 },
  empty: { textAlign: 'center', fontSize: 18, color: colours.accent, marginTop: 20 },
});
