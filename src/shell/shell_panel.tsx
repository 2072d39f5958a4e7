import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactElement, ReactNode } from "react";

export interface ShellPanelProps {
  width: number;
  height: number;
  /** The panel's own look: border, background, how its column places the items. */
  sx?: SxProps<Theme>;
  /** Data attributes that name the panel for tests, e.g. {"data-login-box": ""}. */
  marker?: Readonly<Record<`data-${string}`, string>>;
  children: ReactNode;
}

/** The panel's margin on every side. */
const PANEL_MARGIN = 5;

/**
 * The box of the launcher and the login page: a fixed-size column (margin 5, padding 10, corners
 * of radius 12) centred on a plain page. Like any fixed size it never exceeds the space it is
 * offered: on a screen narrower than the panel and its margins it is as wide as the screen allows,
 * so nothing is cut off at either edge.
 */
export function ShellPanel({ width, height, sx, marker, children }: ShellPanelProps): ReactElement {
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Box
        {...marker}
        sx={[
          {
            boxSizing: "border-box",
            flex: "none",
            width,
            maxWidth: `calc(100% - ${2 * PANEL_MARGIN}px)`,
            height,
            m: `${PANEL_MARGIN}px`,
            p: "10px",
            borderRadius: "12px",
            display: "flex",
            flexDirection: "column",
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}
