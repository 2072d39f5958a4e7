import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import Typography from "@mui/material/Typography";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { getPrint } from "./common/utils.ts";
import { ThemeProvider } from "@mui/material/styles";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { generateRoute } from "./routes.tsx";
import { appTheme } from "./theme.ts";
import { navigatorKey, snackbarKey } from "./toolkit/keys.ts";
import { FORMAT_LOCALE, initializeRuFormatting } from "./toolkit/locale_ru.ts";
import { NavigatorHost } from "./toolkit/navigator.tsx";
import { CustomScrollBehavior } from "./toolkit/scroll_behavior.tsx";
import { SnackbarHost } from "./toolkit/snackbar.tsx";

/** The start route: the location's path and query ("/" when there is none). */
function startRouteName(): string {
  return `${window.location.pathname || "/"}${window.location.search}`;
}

/**
 * The root of the application: "ru" locale, the Material 3 theme, the application-wide scrolling,
 * and the navigator and snackbar messenger behind the process-wide keys. Dialogs and bottom
 * sheets open as routes of the navigator.
 */
export function MyApp() {
  initializeRuFormatting();
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <RootBoundary>
        <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={FORMAT_LOCALE}>
          <CustomScrollBehavior>
            <NavigatorHost navigatorKey={navigatorKey} initialRoute={startRouteName()} onGenerateRoute={generateRoute} />
            <SnackbarHost snackbarKey={snackbarKey} />
          </CustomScrollBehavior>
        </LocalizationProvider>
      </RootBoundary>
    </ThemeProvider>
  );
}

const print = getPrint("APP");

/** Whatever fails while the pages render leaves a page that says so and can start the host again, never a blank one. */
export class RootBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    print("The page failed: " + error.message);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <main role="alert" data-root-error="" style={{ padding: 24, maxWidth: "100%", boxSizing: "border-box", overflowWrap: "anywhere" }}>
        <Typography variant="h6" component="h1">
          The page failed
        </Typography>
        <Typography variant="body2" sx={{ my: 2 }}>
          {error.message}
        </Typography>
        <Button variant="contained" onClick={() => window.location.reload()}>
          Reload
        </Button>
      </main>
    );
  }
}
