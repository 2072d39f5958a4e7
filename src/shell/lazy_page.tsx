// Pages whose module loads the first time one is shown (or earlier, when asked), so that the first
// screen's chunk does not carry them.

import { useEffect, useState, type ComponentType, type ReactElement } from "react";
import { setRootTheme } from "../toolkit/root_theme";

export interface LazyPage<P extends object> {
  /** Loads the page's module once; a failed load is tried again by the next call. */
  load(): Promise<ComponentType<P>>;
  /** The page, shown once its module has loaded and it is prepared (an empty page until then). */
  Page(props: P): ReactElement | null;
}

/**
 * A page loaded by `load`; `prepare` runs before each first showing of the page. It waits with its
 * own state, not a suspense boundary, whose reveal React would hold back for a while after the load.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, prepare: () => Promise<void> = async () => {}): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let ready: ComponentType<P> | null = null;

  const loadOnce = (): Promise<ComponentType<P>> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };

  function Page(props: P): ReactElement | null {
    const [Shown, setShown] = useState(() => ready);
    useEffect(() => {
      if (Shown) return;
      let mounted = true;
      void Promise.all([loadOnce(), prepare()]).then(([page]) => {
        ready = page;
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

/** Loads the full theme (with the Russian texts of MUI's controls) and puts it at the root. */
export function installFullTheme(): Promise<void> {
  return import("../toolkit/theme").then(({ appTheme }) => setRootTheme(appTheme));
}
