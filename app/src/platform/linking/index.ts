import { Linking } from 'react-native';

import type { LinkingPort } from './types';

// React Native's Linking is one contract everywhere (a new tab on the web).
export const linking: LinkingPort = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
