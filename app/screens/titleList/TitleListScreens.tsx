// The two title list routes: one genre of source 1, and the list behind a Home
// "More..." link. Both read their parameters once and hand them to the paged list.
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';

import { NO_ID, readParam, readRecordParam, ROUTES, type RootParams } from '../../shell/routes';
import { PagedTitleList, type TitleListProps } from './PagedTitleList';

export function ItemCategory() {
  const route = useRoute<RouteProp<RootParams, 'ItemCategory'>>();
  const [props] = useState<TitleListProps>(() => {
    const genre = readRecordParam(route.params, 'item');
    return {
      url: genre?.link ?? NO_ID,
      title: genre?.name ?? NO_ID,
      key_name: ROUTES.ItemCategory,
      tag: 'kissanime',
      tag_kiss: 'category',
      backTo: ROUTES.Category,
    };
  });
  return <PagedTitleList {...props} />;
}

export function ItemDiscover() {
  const route = useRoute<RouteProp<RootParams, 'ItemDiscover'>>();
  const [props] = useState<TitleListProps>(() => ({
    url: readParam(route.params, 'link'),
    title: readParam(route.params, 'name'),
    key_name: ROUTES.ItemDiscover,
    tag: readParam(route.params, 'tag'),
    tag_kiss: 'discover',
    backTo: ROUTES.Discover,
  }));
  return <PagedTitleList {...props} />;
}
