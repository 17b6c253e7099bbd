/*
 * Hands addresses straight to React Native's `Linking`, whose failures reach the caller.
 */
import { Linking } from 'react-native';

import type * as Api from './openUrl';

export const canOpenURL: typeof Api.canOpenURL = (url) => Linking.canOpenURL(url);

/**
 * Awaiting without returning drops the value `Linking` resolves with.
 */
export const openURL: typeof Api.openURL = async (url) => {
  await Linking.openURL(url);
};
