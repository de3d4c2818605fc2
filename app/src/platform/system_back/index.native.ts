/*
 * Forwards back requests to React Native's BackHandler, which asks the newest listener first and
 * stops at the first true.
 */
import { BackHandler } from 'react-native';

import type { SystemBackPort } from './types';

export const systemBack: SystemBackPort = {
  onBackRequest(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
