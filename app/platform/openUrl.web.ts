// A browser can open web addresses only; an app-store address ("market://") has no
// handler there, so it is reported as not openable instead of opening a blank tab.
import { Linking } from 'react-native';

import { isWebAddress } from '../records/webAddress';
import type * as Api from './openUrl';

export const canOpenURL: typeof Api.canOpenURL = async (url) => isWebAddress(url) && Linking.canOpenURL(url);

export const openURL: typeof Api.openURL = async (url) => {
  if (!isWebAddress(url)) throw new Error(`No handler for ${url}`);
  await Linking.openURL(url);
};
