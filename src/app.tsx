import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { RootBoundary } from "./toolkit/root_boundary";
import { generateRoute } from "./routes";
import { navigatorKey, snackbarKey } from "./toolkit/keys";
import { NavigatorHost } from "./toolkit/navigator";
import { useRootTheme } from "./toolkit/root_theme";
import { CustomScrollBehavior } from "./toolkit/scroll_behavior";
import { SnackbarHost } from "./toolkit/snackbar";
import { InspectorGate, inspectorRequested } from "./shell/inspector/inspector_gate";

/** The start route: the location's path and query ("/" when there is none). */
function startRouteName(): string {
  return `${window.location.pathname || "/"}${window.location.search}`;
}

/**
 * The root of the application: the Material 3 theme (see root_theme.ts), the application-wide scrolling,
 * and the navigator and snackbar messenger behind the process-wide keys. Dialogs and bottom
 * sheets open as routes of the navigator.
 */
export function MyApp() {
  return (
    <ThemeProvider theme={useRootTheme()}>
      <CssBaseline />
      <RootBoundary>
        <CustomScrollBehavior>
          <NavigatorHost navigatorKey={navigatorKey} initialRoute={startRouteName()} onGenerateRoute={generateRoute} />
          <SnackbarHost snackbarKey={snackbarKey} />
          <InspectorGate initiallyOpen={inspectorRequested(window.location.search)} />
        </CustomScrollBehavior>
      </RootBoundary>
    </ThemeProvider>
  );
}
