// Popups that a control draws itself (a menu anchored to it) close on the back action as the
// navigator's own dialogs and sheets do: while one is open it stands in the navigator as a popup
// route that draws nothing, and popping that route closes it.

import { useEffect, useRef, type ReactElement } from "react";
import { navigatorKey } from "./keys";
import { useRoute } from "./navigator";
import { popupRoute } from "./route";

/**
 * While `open`, the back action (and any pop of the navigator's top route) calls `close` instead of
 * leaving the page. Outside a navigator nothing is registered.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const navigator = useRoute()?.navigator ?? navigatorKey.current;
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open || !navigator) return;
    const route = popupRoute(({ open: shown, onExited }) => <NothingDrawn shown={shown} onExited={onExited} />);
    let closedHere = false;
    void navigator.push(route).then(() => {
      if (!closedHere) latestClose.current();
    });
    return () => {
      closedHere = true;
      navigator.removeRoute(route);
    };
  }, [open, navigator]);
}

/** The route's own drawing: nothing, and no exit animation to wait for. */
function NothingDrawn({ shown, onExited }: { shown: boolean; onExited(): void }): ReactElement | null {
  useEffect(() => {
    if (!shown) onExited();
  }, [shown, onExited]);
  return null;
}
