/**
 * A module loaded on demand: `load` starts the load (or joins the one under way); `preload`
 * tells whether it succeeded; `module()` is the module once it is in. A failed load (no
 * connection to the site) is forgotten, to be tried again by the next call.
 */
export function lazyModule<M>(loadModule: () => Promise<M>) {
  let loading: Promise<M> | null = null;
  let loaded: M | null = null;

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

  return {
    load,
    preload(): Promise<boolean> {
      return load().then(
        () => true,
        () => false,
      );
    },
    module(): M | null {
      return loaded;
    },
  };
}
