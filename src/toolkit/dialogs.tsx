import Dialog, { type DialogProps } from "@mui/material/Dialog";
import type { ReactNode } from "react";
import { navigatorKey } from "./keys";
import type { NavigatorState } from "./navigator_controller";
import { popupRoute } from "./route";

export type CloseDialog<T> = (value?: T) => void;

export interface DialogOptions {
  /** A tap outside the dialog (or Escape) closes it without a value; true unless told. */
  barrierDismissible?: boolean;
  /** Extra props of the MUI dialog (width, full screen, labels). */
  dialogProps?: Omit<DialogProps, "open" | "onClose" | "children">;
  /** The navigator to open it in; the application's by default. */
  navigator?: NavigatorState | null;
}

/**
 * Opens a modal dialog over the current page and waits for it. `render` gets the function that
 * closes the dialog with a result. Closing it otherwise (a tap outside it, Escape, the back action)
 * gives undefined.
 */
export function showDialog<T>(render: (close: CloseDialog<T>) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  const navigator = options.navigator === undefined ? navigatorKey.current : options.navigator;
  if (!navigator) return Promise.reject(new Error("The navigator is not available"));
  const dismissible = options.barrierDismissible ?? true;
  const route = popupRoute<T>(({ open, close, onExited }) => (
    <Dialog
      {...options.dialogProps}
      open={open}
      onClose={dismissible ? () => close() : undefined}
      slotProps={{ ...options.dialogProps?.slotProps, transition: { onExited } }}
    >
      {render(close)}
    </Dialog>
  ));
  return navigator.push(route);
}
