// The start page and everything only app screens use (the engine, the controls, the pickers) load
// with the first start of an app; the launcher and login pages are shown without them.

import { lazy, Suspense, type ReactElement } from "react";
import type { StartAppPageProps } from "./start";

const LoadedStartAppPage = lazy(() => import("./start").then(({ StartAppPage }) => ({ default: StartAppPage })));

/** The start page, shown once its module has loaded (an empty page until then). */
export function StartAppPage(props: StartAppPageProps): ReactElement {
  return (
    <Suspense fallback={null}>
      <LoadedStartAppPage {...props} />
    </Suspense>
  );
}
