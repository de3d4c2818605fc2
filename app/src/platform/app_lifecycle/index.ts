import { AppState } from 'react-native';

import type { AppLifecyclePort } from './types';

// AppState is one contract on every platform (page visibility on the web).
export const appLifecycle: AppLifecyclePort = {
  onResumed(listener) {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') listener();
      previous = next;
    });
    return () => subscription.remove();
  },
};
