// On the phone: the caching image view, which sends the headers itself.
import { Image } from 'expo-image';

import type * as Api from './picture';

export const Picture: typeof Api.Picture = ({ uri, headers, style, fit = 'cover', testID }) => (
  <Image
    source={uri === '' ? null : { uri, headers }}
    style={style}
    cachePolicy="memory-disk"
    contentFit={fit}
    testID={testID}
  />
);
