// The inspector's switch: "?inspect=1" in the page's address opens it with the page, Ctrl+Alt+I
// opens and closes it. Its panel's code loads the first time it opens; until then only this is loaded.

import { useEffect, useState, type ReactElement } from "react";
import { lazyPage } from "../lazy_page";

/** Whether the page's query asks for the inspector. */
export function inspectorRequested(search: string): boolean {
  return new URLSearchParams(search).get("inspect") === "1";
}

/** Ctrl+Alt+I, wherever the I key sits on the layout (Ctrl+Shift+I is the browser's developer tools). */
function isInspectorChord(event: Pick<KeyboardEvent, "code" | "ctrlKey" | "altKey" | "shiftKey" | "metaKey">): boolean {
  return event.code === "KeyI" && event.ctrlKey && event.altKey && !event.shiftKey && !event.metaKey;
}

const panel = lazyPage(() => import("./inspector_panel").then(({ InspectorPanel }) => InspectorPanel));

export interface InspectorGateProps {
  /** Open from the start (the page's query asked for it). */
  initiallyOpen: boolean;
}

export function InspectorGate({ initiallyOpen }: InspectorGateProps): ReactElement | null {
  // a panel opened by the keys takes the focus; one opened with the page leaves it where it is
  const [open, setOpen] = useState<{ byKeys: boolean } | null>(initiallyOpen ? { byKeys: false } : null);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isInspectorChord(event)) return;
      event.preventDefault();
      setOpen((current) => (current ? null : { byKeys: true }));
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, []);

  if (!open) return null;
  return <panel.Page takeFocus={open.byKeys} onClose={() => setOpen(null)} />;
}
