import type { ComponentType } from 'react';
import { Suspense, lazy, useState } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '../theme/theme_context';

export const RETRY_MS = 2000;

/** The theme's background in the moment before a page's code has arrived. */
function Pending() {
  const { colors } = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: colors.background }} />;
}

/**
 * Pages whose code comes from a module loaded on demand: `preload` starts the load, `page(name)`
 * is a stand-in for one of its pages that shows it once the module is in.
 */
export function lazyPages<M extends object>(loadModule: () => Promise<M>) {
  let loading: Promise<M> | null = null;
  let loaded: M | null = null;

  // One load at a time; a failed one (no connection to the site) is forgotten, to be tried again.
  function load(): Promise<M> {
    loading ??= loadModule().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  // A page that is needed waits for its code for as long as it takes.
  async function loadWhenReachable(): Promise<M> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await load();
      } catch {
        // The failure may be an early load's, from before the site answered again: retry at
        // once, then pause between attempts.
        if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      }
    }
  }

  return {
    /** True once the pages are in; false when the load failed (it is tried again when asked). */
    preload(): Promise<boolean> {
      return load().then(
        () => true,
        () => false,
      );
    },
    page<K extends keyof M>(name: K): M[K] {
      const Lazy = lazy(async () => ({ default: (await loadWhenReachable())[name] as ComponentType<object> }));
      function LaterPage(props: object) {
        // Code already in is shown in the same frame; otherwise the page waits for it. Chosen once,
        // so that the page is never mounted again when the code arrives.
        const [Ready] = useState(() => (loaded ? (loaded[name] as ComponentType<object>) : null));
        if (Ready) return <Ready {...props} />;
        return (
          <Suspense fallback={<Pending />}>
            <Lazy {...props} />
          </Suspense>
        );
      }
      LaterPage.displayName = String(name);
      return LaterPage as unknown as M[K];
    },
  };
}
