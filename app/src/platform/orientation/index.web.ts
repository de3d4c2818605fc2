import type { OrientationPort } from './types';

// Desktop browsers refuse orientation locks and the layout is portrait-first anyway.
export const orientation: OrientationPort = {
  lockPortrait: async () => undefined,
};
