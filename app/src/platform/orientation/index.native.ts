import { OrientationLock, lockAsync } from 'expo-screen-orientation';

import type { OrientationPort } from './types';

export const orientation: OrientationPort = {
  // PORTRAIT allows both portrait-up and portrait-down.
  lockPortrait: () => lockAsync(OrientationLock.PORTRAIT),
};
