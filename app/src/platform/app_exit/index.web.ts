import type { AppExitPort } from './types';

// A page can only close a window that a script opened; otherwise the request is ignored.
export const appExit: AppExitPort = {
  exit: () => {
    if (typeof window !== 'undefined') window.close();
  },
};
