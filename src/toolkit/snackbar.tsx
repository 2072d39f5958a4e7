import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import { useLayoutEffect, useState, useSyncExternalStore } from "react";
import type { GlobalKey } from "./keys";
import { DEFAULT_SNACKBAR_DURATION_MS, SnackbarQueue, type SnackbarMessengerState } from "./snackbar_messenger";

export interface SnackbarHostProps {
  /** The process-wide key the host attaches its messenger to while it is shown. */
  snackbarKey?: GlobalKey<SnackbarMessengerState>;
}

/** Shows the messenger's snackbars one after another at the bottom of the screen. */
export function SnackbarHost({ snackbarKey }: SnackbarHostProps) {
  const [queue] = useState(() => new SnackbarQueue());
  const current = useSyncExternalStore(queue.subscribe, queue.getCurrent);

  useLayoutEffect(() => snackbarKey?.attach(queue), [queue, snackbarKey]);

  if (!current) return null;
  const { id, request, open } = current;
  const action = request.action;
  return (
    <Snackbar
      key={id}
      open={open}
      message={request.message}
      autoHideDuration={request.durationMs === undefined ? DEFAULT_SNACKBAR_DURATION_MS : request.durationMs}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      onClose={(_event, reason) => {
        // a tap elsewhere does not dismiss a snackbar
        if (reason !== "clickaway") queue.hideCurrentSnackBar(reason === "timeout" ? "timeout" : "dismiss");
      }}
      slotProps={{ transition: { onExited: () => queue.finishExit(id) } }}
      action={
        action && (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              action.onPressed();
              queue.hideCurrentSnackBar("action");
            }}
          >
            {action.label}
          </Button>
        )
      }
    />
  );
}
