import type { ErrorTrapPort } from './types';

interface HermesPromiseTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled?: (id: number) => void;
  }) => void;
}

declare const global: {
  HermesInternal?: HermesPromiseTracker;
};

export const errorTrap: ErrorTrapPort = {
  install(handler) {
    // Uncaught JavaScript errors. The default handler is kept so development builds still
    // show their red screen.
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
      handler(error);
      if (__DEV__) previous(error, isFatal);
    });
    // Rejected promises that nobody handled.
    global.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => handler(error),
    });
  },
};
