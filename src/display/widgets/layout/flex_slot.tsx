import type { ReactElement, ReactNode } from "react";
import "./layout.css";

/**
 * A plain expanding slot of flex factor 1 in a row or column: it takes its share of the free space
 * along the parent's axis, and its child is given exactly that length.
 */
export function FlexSlot({ children }: { children: ReactNode }): ReactElement {
  return <div className="mv-slot">{children}</div>;
}
