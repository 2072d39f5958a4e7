// Pages whose module loads the first time one is shown (or earlier, when asked), so that the first
// screen's chunk does not carry them.

import { useEffect, useState, type ComponentType, type ReactElement } from "react";

export interface LazyPage<P extends object> {
  /** Loads the page's module once; a failed load is tried again by the next call. */
  load(): Promise<ComponentType<P>>;
  /** The page, shown once its module has loaded (an empty page until then). */
  Page(props: P): ReactElement | null;
}

/**
 * A page loaded by `load`. It waits with its own state, not a suspense boundary, whose reveal React
 * would hold back for a while after the load.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const loadOnce = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Page(props: P): ReactElement | null {
    const [Shown, setShown] = useState(() => loaded);
    useEffect(() => {
      if (Shown) return;
      let mounted = true;
      void loadOnce().then((page) => {
        if (mounted) setShown(() => page);
      });
      return () => {
        mounted = false;
      };
    }, [Shown]);
    return Shown ? <Shown {...props} /> : null;
  }

  return { load: loadOnce, Page };
}
