// Opening a title from a card: remember it under "film" (not awaited), then open the
// detail screen of its source with the route the detail's back control returns to.
// The detail is built in a task after the tap's: the card's press shows first, and
// the input's own task stays short.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { FilmItem } from '../../records/records';
import { afterPaint } from '../../shell/afterPaint';
import { openRoute } from '../../shell/navigateTo';
import { writeFilm } from '../../shell/store';
import { detailRouteFor } from '../../sources';
import type { DetailRoute } from '../../sources/source';

export type Navigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

/**
 * The detail screen is chosen by the record's own tag unless the caller names one
 * (the chart always opens its source's twin).
 */
export function gotoDetailFilm(
  navigation: Navigation,
  item: FilmItem,
  keyName: string,
  route: DetailRoute = detailRouteFor(item.tag),
): void {
  writeFilm(item);
  afterPaint(() => openRoute(navigation, route, { item, key_name: keyName }));
}
