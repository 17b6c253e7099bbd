// The paged list behind both title list screens: a red title bar, the offline
// notice, then "Empty!" or the cards, read page by page from source 1 or source 2.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lockPortrait } from '../../platform/orientation';
import { pageAddress } from '../../readers/addresses';
import { fetchText } from '../../readers/fetchPage';
import { readSource1List } from '../../readers/source1List';
import { readEpisodeBoxes } from '../../readers/source2Lists';
import { CheckInternet } from '../../shell/CheckInternet';
import { returnTo } from '../../shell/navigateTo';
import type { FilmItem } from '../../records/records';
import { settings } from '../../shell/settings';
import { CardList } from '../common/CardList';
import { FilmCard } from '../common/FilmCard';
import { gotoDetailFilm, type Navigation } from '../common/openTitle';
import { TitleBar } from '../common/TitleBar';
import { type PagedSource, usePagedList } from '../common/usePagedList';
import { pageSizeFor } from './paging';

export interface TitleListProps {
  /** The list address up to the page number. */
  url: string;
  key_name: string;
  tag: string;
  tag_kiss: string;
  title: string;
  /** The route the back chevron returns to. */
  backTo: string;
}

function loadKissAnime(url: string, page: number): Promise<FilmItem[]> {
  return fetchText(pageAddress(url, page)).then((html) => readSource1List(html, settings.source1Base));
}

function loadAnimekisa(url: string, page: number): Promise<FilmItem[]> {
  return fetchText(pageAddress(url, page)).then((html) =>
    readEpisodeBoxes(html, settings.source2Base, { status: 'date' }),
  );
}

function sourceFor({ url, tag, tag_kiss }: TitleListProps): PagedSource {
  const kisa = tag === 'animekisa';
  return {
    firstPage: 1,
    read: (page) => (kisa ? loadAnimekisa(url, page) : loadKissAnime(url, page)),
    pageSize: pageSizeFor(tag, tag_kiss),
    emptyPage: kisa ? 'ignore' : 'endList',
    showsRefreshing: !kisa,
  };
}

export function PagedTitleList(props: TitleListProps) {
  const { key_name, title, backTo } = props;
  const navigation = useNavigation<Navigation>();
  const { state, onScrollHandler, onRefresh } = usePagedList(sourceFor(props));

  useEffect(() => {
    lockPortrait();
  }, []);

  const openCard = useCallback((item: FilmItem) => gotoDetailFilm(navigation, item, key_name), [navigation, key_name]);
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
            onEndReached={onScrollHandler}
            refreshing={state.refreshing}
            onRefresh={onRefresh}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  empty: { textAlign: 'center', fontSize: 18, color: 'red', marginTop: 20 },
});
