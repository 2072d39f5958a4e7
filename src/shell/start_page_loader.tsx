// The start page and everything only app screens use (the engine, the controls, the pickers) load
// with the first start of an app; the launcher and login pages are shown without them.

import type { ComponentType } from "react";
import { installFullTheme, lazyPage } from "./lazy_page";
import type { StartAppPageProps } from "./start";

// app screens show the controls' Russian texts: the full theme comes first
const startPage = lazyPage<StartAppPageProps>(() => import("./start").then(({ StartAppPage }) => StartAppPage), installFullTheme);

/** Loads the start page's module once; the shell asks for it early, once its first screen is shown. */
export function loadStartAppPage(): Promise<ComponentType<StartAppPageProps>> {
  return startPage.load();
}

/** The start page, shown once its module has loaded (an empty page until then). */
export const StartAppPage = startPage.Page;
