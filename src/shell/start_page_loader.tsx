// The start page and everything only app screens use (the engine, the controls, the pickers) load
// with the first start of an app; the launcher and login pages are shown without them.

import { useEffect, useState, type ComponentType, type ReactElement } from "react";
import type { StartAppPageProps } from "./start";

let loaded: ComponentType<StartAppPageProps> | null = null;

let loading: Promise<ComponentType<StartAppPageProps>> | null = null;

/** Loads the start page's module once; the shell asks for it early, once its first screen is shown. */
export function loadStartAppPage(): Promise<ComponentType<StartAppPageProps>> {
  loading ??= import("./start").then(
    ({ StartAppPage }) => (loaded = StartAppPage),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The start page, shown once its module has loaded (an empty page until then). It waits with its own
 * state, not a suspense boundary, whose reveal React would hold back for a while after the load.
 */
export function StartAppPage(props: StartAppPageProps): ReactElement | null {
  const [Page, setPage] = useState(() => loaded);
  useEffect(() => {
    if (Page) return;
    let mounted = true;
    void loadStartAppPage().then((page) => {
      if (mounted) setPage(() => page);
    });
    return () => {
      mounted = false;
    };
  }, [Page]);
  return Page ? <Page {...props} /> : null;
}
