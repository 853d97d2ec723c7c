/*
 * Passes addresses to React Native's Linking; its rejections reach the caller.
 */
import { Linking } from 'react-native';

import type { UrlOpener } from './urlOpener';

export const urlOpener: UrlOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
  },
};
