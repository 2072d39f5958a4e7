import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { ReactElement } from "react";
import { ServerAnswerError } from "./server_api";
import { HEADLINE_SMALL } from "./shell_styles";

/** What the user is told about a failure to reach a server or get something from it, in plain words. */
export function failureHeadline(error: unknown, server: string): string {
  // the browser's fetch fails with a TypeError when it gets no answer at all (no network, no server, a refused origin)
  if (error instanceof TypeError) return "Cannot reach " + server;
  if (error instanceof ServerAnswerError) return server + " answered " + error.status + (error.reason !== "" ? " " + error.reason : "");
  return server + " gave an answer that cannot be used";
}

export interface LoadFailureProps {
  /** The plain words: what went wrong, naming the server. */
  headline: string;
  /** The failure's own text. */
  detail: string;
  onRetry(): void;
  onServerList(): void;
}

/** A failed start: what went wrong, with "Retry" and a way back to the server list. */
export function LoadFailure({ headline, detail, onRetry, onServerList }: LoadFailureProps): ReactElement {
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: "10px", boxSizing: "border-box" }}>
      <Box
        data-load-failure=""
        role="alert"
        sx={{
          boxSizing: "border-box",
          width: 500,
          maxWidth: "100%",
          p: "16px",
          borderRadius: "12px",
          bgcolor: (theme) => theme.palette.scheme.surfaceContainerLow,
          color: "text.primary",
          display: "flex",
          flexDirection: "column",
          gap: "12px",
        }}
      >
        <Box component="h1" sx={{ ...HEADLINE_SMALL, m: 0, overflowWrap: "anywhere" }}>
          {headline}
        </Box>
        <Box data-load-failure-detail="" sx={{ typography: "body2", color: "text.secondary", overflowWrap: "anywhere" }}>
          {detail}
        </Box>
        <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "flex-end", gap: "10px" }}>
          <Button variant="outlined" onClick={onServerList}>
            Server list
          </Button>
          <Button variant="contained" onClick={onRetry}>
            Retry
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
