// In the browser a list's scroll events, its renders and the scroll's own frames all
// share the page's one thread. The cards a scroll brings in are rendered as a
// transition, which React renders in slices between frames rather than in one task
// that holds the next frame back.
import { startTransition } from 'react';
import { ScrollView } from 'react-native';

import type * as Api from './listScroll';

export const renderListScroll: typeof Api.renderListScroll = (props) => (
  <ScrollView {...props} onScroll={(event) => startTransition(() => props.onScroll?.(event))} />
);
