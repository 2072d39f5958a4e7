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

/**
 * The box of the launcher and the login page: a fixed-size column (margin 5, padding 10, corners
 * of radius 12) centred on a plain page.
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
            height,
            m: "5px",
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
