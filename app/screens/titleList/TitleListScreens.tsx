// The two title list routes: one genre of source 1, and the list behind a Home
// "More..." link, of the source its tag names. Both read their parameters once and
// hand that source's list to the paged list.
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';

import { readGenreListParams, readMoreListParams } from '../../records/params';
import { ROUTES, type RootParams } from '../../shell/routes';
import { source1, sourceOfTag } from '../../sources';
import { tidyName } from '../common/names';
import { PagedTitleList, type TitleListProps } from './PagedTitleList';

export function ItemCategory() {
  const route = useRoute<RouteProp<RootParams, 'ItemCategory'>>();
  const [props] = useState<TitleListProps>(() => {
    const genre = readGenreListParams(route.params);
    return {
      list: source1.genreList(genre.link),
      title: tidyName(genre.name),
      keyName: ROUTES.ItemCategory,
      backTo: ROUTES.Category,
    };
  });
  return <PagedTitleList {...props} />;
}

export function ItemDiscover() {
  const route = useRoute<RouteProp<RootParams, 'ItemDiscover'>>();
  const [props] = useState<TitleListProps>(() => {
    const { link, name, tag } = readMoreListParams(route.params);
    return {
      list: sourceOfTag(tag).moreList(link),
      title: name,
      keyName: ROUTES.ItemDiscover,
      backTo: ROUTES.Discover,
    };
  });
  return <PagedTitleList {...props} />;
}
