// On the phone: the app state turning to "background".
import { AppState } from 'react-native';

import type * as Api from './appHidden';

export const onAppHidden: typeof Api.onAppHidden = (handler) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') handler();
  });
  return () => subscription.remove();
};
