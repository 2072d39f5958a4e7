/*
 * Draws a bordered box with "Loading..." in the middle of all the space offered, on the default
 * background of the current theme.
 */
import { useTheme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { CENTRED } from "./shell_panel";

/**
 * With border-box sizing the border lies inside the 200 by 100 pixels.
 */
const SPLASH_BOX: CSSProperties = {
  boxSizing: "border-box",
  flex: "none",
  width: 200,
  height: 100,
  margin: "10px 10px 0 0",
  border: "1px solid #000000",
  borderRadius: 10,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/** The loading placeholder of the launcher and login pages. */
export function SplashWidget() {
  const background = useTheme().palette.background.default;
  return (
    <div data-splash="" style={{ ...CENTRED, backgroundColor: background }}>
      <div data-splash-box="" style={SPLASH_BOX}>
        Loading...
      </div>
    </div>
  );
}
