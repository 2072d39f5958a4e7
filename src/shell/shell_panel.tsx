import type { CSSProperties, ReactElement, ReactNode } from "react";

export interface ShellPanelProps {
  width: number;
  height: number;
  /** The panel's own look: border, background, how its column places the items. */
  style?: CSSProperties;
  /** Data attributes that name the panel for tests, e.g. {"data-login-box": ""}. */
  marker?: Readonly<Record<`data-${string}`, string>>;
  children: ReactNode;
}

/** The panel's margin on every side. */
const PANEL_MARGIN = 5;

/** A box that centres its one child in all the space it is offered. */
export const CENTRED: CSSProperties = { height: "100%", display: "flex", alignItems: "center", justifyContent: "center" };

const PANEL: CSSProperties = {
  boxSizing: "border-box",
  flex: "none",
  maxWidth: `calc(100% - ${2 * PANEL_MARGIN}px)`,
  margin: PANEL_MARGIN,
  padding: 10,
  borderRadius: 12,
  display: "flex",
  flexDirection: "column",
};

/**
 * The box of the launcher and the login page: a fixed-size column (margin 5, padding 10, corners
 * of radius 12) centred on a plain page. Like any fixed size it never exceeds the space it is
 * offered: on a screen narrower than the panel and its margins it is as wide as the screen allows,
 * so nothing is cut off at either edge. Plain styles, not the theme's styled boxes: the first
 * screen then inserts no style rules for its layout.
 */
export function ShellPanel({ width, height, style, marker, children }: ShellPanelProps): ReactElement {
  return (
    <div style={CENTRED}>
      <div {...marker} style={{ ...PANEL, width, height, ...style }}>
        {children}
      </div>
    </div>
  );
}
