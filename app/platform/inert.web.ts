// In the browser: the element's own `inert`, which takes focus and the reader's
// attention from everything inside it.
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type * as Api from './inert';

export const useInert: typeof Api.useInert = (hidden) => {
  const view = useRef<View>(null);
  useEffect(() => {
    const element = view.current as unknown as { inert?: boolean } | null;
    if (element !== null && 'inert' in element) element.inert = hidden;
  }, [hidden]);
  return view;
};
