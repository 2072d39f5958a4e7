import Drawer, { type DrawerProps } from "@mui/material/Drawer";
import { createContext, useContext, useId, type ReactNode } from "react";
import type { CloseDialog } from "./dialogs";
import { useKeyboardInset } from "./keyboard_inset";
import { navigatorKey } from "./keys";
import type { NavigatorState } from "./navigator_controller";
import { popupRoute } from "./route";

export interface BottomSheetOptions {
  /** A tap outside the sheet (or Escape) closes it without a value; true unless told. */
  dismissible?: boolean;
  /** Extra props of the MUI drawer. */
  drawerProps?: Omit<DrawerProps, "open" | "onClose" | "children" | "anchor">;
  /** The navigator to open it in; the application's by default. */
  navigator?: NavigatorState | null;
}

/**
 * Opens a modal sheet at the bottom of the screen, kept above the on-screen keyboard, and waits
 * for it to close. Closing it otherwise than through `close` gives undefined.
 */
export function showModalBottomSheet<T>(
  render: (close: CloseDialog<T>) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  const navigator = options.navigator === undefined ? navigatorKey.current : options.navigator;
  if (!navigator) return Promise.reject(new Error("The navigator is not available"));
  const dismissible = options.dismissible ?? true;
  const route = popupRoute<T>(({ open, close, onExited }) => (
    <BottomSheet drawerProps={options.drawerProps} open={open} onClose={dismissible ? () => close() : undefined} onExited={onExited}>
      {render(close)}
    </BottomSheet>
  ));
  return navigator.push(route);
}

interface BottomSheetProps {
  open: boolean;
  onClose?: () => void;
  onExited(): void;
  drawerProps?: BottomSheetOptions["drawerProps"];
  children: ReactNode;
}

const SheetTitleContext = createContext<string | undefined>(undefined);

/** The id for the heading of the sheet the caller is shown in: a screen reader names the sheet by it. */
export function useSheetTitleId(): string | undefined {
  return useContext(SheetTitleContext);
}

function BottomSheet({ open, onClose, onExited, drawerProps, children }: BottomSheetProps) {
  const keyboardInset = useKeyboardInset();
  const titleId = useId();
  return (
    <Drawer
      {...drawerProps}
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        ...drawerProps?.slotProps,
        transition: { onExited },
        paper: {
          className: "bottom-sheet",
          "aria-labelledby": titleId,
          sx: { bottom: `${keyboardInset}px`, maxHeight: `calc(100% - ${keyboardInset}px - 56px)` },
        },
      }}
    >
      <SheetTitleContext.Provider value={titleId}>{children}</SheetTitleContext.Provider>
    </Drawer>
  );
}
