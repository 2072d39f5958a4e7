/*
 * Shows its children until one of them throws while rendering, then logs the message and shows a
 * failure page instead. The error in the state is never reset, so the way out is the button, which
 * reloads the whole document.
 */
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { getPrint } from "../log/log";

const print = getPrint("APP");

/** Whatever fails while the pages render leaves a page that says so and can start the host again, never a blank one. */
export class RootBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    // Anything can be thrown, not only an Error: throw "x" becomes an Error whose message is "x",
    // so render can rely on `message`.
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    print("The page failed: " + error.message);
  }

  override render(): ReactNode {
    const { error } = this.state;
    // An Error object is truthy even with an empty message, so this test cannot miss a failure.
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
