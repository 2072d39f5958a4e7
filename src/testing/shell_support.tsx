// Test support for the application shell in Chromium: a home page inside the app theme, with the
// navigator that pages and dialogs open in and the snackbar host.

import type { ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { ThemeProvider } from "@mui/material/styles";
import { expect } from "vitest";
import { page } from "vitest/browser";
import { appTheme } from "../toolkit/theme";
import { navigatorKey, snackbarKey } from "../toolkit/keys";
import { NavigatorHost } from "../toolkit/navigator";
import type { NavigatorState } from "../toolkit/navigator_controller";
import { pageRoute } from "../toolkit/route";
import { SnackbarHost } from "../toolkit/snackbar";

let shown: { root: Root; host: HTMLElement } | null = null;

/**
 * Shows the shell with `home` as its first page, wrapped in `around` (providers the page needs)
 * inside the theme, and waits for the page: `home` carries `data-testid="home"`.
 */
export async function showShell(home: () => ReactElement, around: (shell: ReactElement) => ReactElement = (shell) => shell): Promise<NavigatorState> {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  shown = { root, host };
  root.render(
    <ThemeProvider theme={appTheme}>
      {around(
        <>
          <NavigatorHost navigatorKey={navigatorKey} initialRoute="/" onGenerateRoute={() => pageRoute(home)} />
          <SnackbarHost snackbarKey={snackbarKey} />
        </>,
      )}
    </ThemeProvider>,
  );
  await expect.element(page.getByTestId("home")).toBeInTheDocument();
  return navigatorKey.current!;
}

/** Removes the shell that `showShell` showed, if any. */
export function removeShell(): void {
  shown?.root.unmount();
  shown?.host.remove();
  shown = null;
}
