import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { RootBoundary } from "./toolkit/root_boundary";
import { generateRoute } from "./routes";
import { appTheme } from "./toolkit/theme";
import { navigatorKey, snackbarKey } from "./toolkit/keys";
import { NavigatorHost } from "./toolkit/navigator";
import { CustomScrollBehavior } from "./toolkit/scroll_behavior";
import { SnackbarHost } from "./toolkit/snackbar";

/** The start route: the location's path and query ("/" when there is none). */
function startRouteName(): string {
  return `${window.location.pathname || "/"}${window.location.search}`;
}

/**
 * The root of the application: the Material 3 theme (with the "ru" texts of its controls), the application-wide scrolling,
 * and the navigator and snackbar messenger behind the process-wide keys. Dialogs and bottom
 * sheets open as routes of the navigator.
 */
export function MyApp() {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <RootBoundary>
        <CustomScrollBehavior>
          <NavigatorHost navigatorKey={navigatorKey} initialRoute={startRouteName()} onGenerateRoute={generateRoute} />
          <SnackbarHost snackbarKey={snackbarKey} />
        </CustomScrollBehavior>
      </RootBoundary>
    </ThemeProvider>
  );
}
