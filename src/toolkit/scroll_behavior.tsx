import { useEffect, type ReactNode } from "react";
import { DragScroller } from "./drag_scroll";

/**
 * The application's scrolling: the browser's own, plus mouse dragging (and dragging with pointers
 * of unidentified kind) scrolls lists and pages as touch does. Pens do not drag-scroll; trackpads
 * scroll with their own gestures.
 */
export function CustomScrollBehavior({ children }: { children: ReactNode }) {
  useEffect(() => new DragScroller(document).install(), []);
  return children;
}
