import { BackHandler } from 'react-native';

import type { AppExitPort } from './types';

// Android closes the activity; iOS offers no such request and ignores it.
export const appExit: AppExitPort = {
  exit: () => BackHandler.exitApp(),
};
