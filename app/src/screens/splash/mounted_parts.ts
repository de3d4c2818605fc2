import { useEffect, useState } from 'react';

import { firstRender as platformFirstRender } from '../../platform/first_render';
import type { FirstRenderPort } from '../../platform/first_render/types';

/**
 * How many of a first screen's `parts` are mounted: all of them at once where the platform draws
 * its first screen whole, else the first at once and one more in each task after the last one's
 * commit, so that no task renders and lays out the whole screen.
 */
export function useMountedParts(parts: number, port: FirstRenderPort = platformFirstRender): number {
  const [mounted, setMounted] = useState(() => (port.inParts ? Math.min(1, parts) : parts));
  useEffect(() => {
    if (mounted >= parts) return undefined;
    return port.nextTask(() => setMounted((count) => count + 1));
  }, [mounted, parts, port]);
  return mounted;
}
