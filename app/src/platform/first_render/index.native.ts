import type { FirstRenderPort } from './types';

// The platform's own launch screen covers the app until its first screen is drawn: it is drawn
// whole, at once.
export const firstRender: FirstRenderPort = {
  inParts: false,
  nextTask: (run) => {
    const id = setTimeout(run, 0);
    return () => clearTimeout(id);
  },
};
