import type { Theme } from "@mui/material/styles";

/** The medium and small headline styles of the Material 3 type scale. */
export const HEADLINE_MEDIUM = { fontSize: 28, lineHeight: "36px", fontWeight: 400 } as const;
export const HEADLINE_SMALL = { fontSize: 24, lineHeight: "32px", fontWeight: 400 } as const;

const raisedSurface = (theme: Theme) => theme.palette.scheme.surfaceContainerLow;

/** A Material 3 raised button 100 wide with margin 2, on the low surface container colour, with a black label. */
export const RAISED_BUTTON_SX = {
  width: 100,
  minWidth: 100,
  m: "2px",
  px: 1,
  color: "#000000",
  bgcolor: raisedSurface,
  "&:hover": { bgcolor: raisedSurface },
  "&.Mui-disabled": { color: "#000000" },
} as const;
