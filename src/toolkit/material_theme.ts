// The host's Material 3 look. Without localizations it is the shell's first theme: the controls'
// Russian texts (theme.ts) set up number formats, which the browser takes a while to prepare.

import { createTheme, type Theme } from "@mui/material/styles";
import { colorSchemeFromSeed, type ColorScheme } from "./color_scheme";

declare module "@mui/material/styles" {
  interface Palette {
    /** The Material 3 colour roles the palette was made from (surface containers, outlines, ...). */
    scheme: ColorScheme;
  }
  interface PaletteOptions {
    scheme?: ColorScheme;
  }
}

/** Deep purple of the Material palette. */
export const SEED_COLOR = "#673AB7";

/** How long a change of theme takes to blend in. */
export const THEME_ANIMATION_MS = 200;

const FONT_FAMILY = '"Roboto", "Segoe UI", system-ui, -apple-system, "Helvetica Neue", Arial, sans-serif';

/** The Material 3 look from a seed colour: tonal surfaces instead of shadow overlays, rounded shapes. */
export function createMaterialTheme(seed: string = SEED_COLOR, ...localizations: object[]): Theme {
  const scheme = colorSchemeFromSeed(seed);
  return createTheme(
    {
      palette: {
        mode: "light",
        scheme,
        primary: { main: scheme.primary, contrastText: scheme.onPrimary },
        secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
        error: { main: scheme.error, contrastText: scheme.onError },
        background: { default: scheme.surface, paper: scheme.surface },
        text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
        divider: scheme.outlineVariant,
      },
      shape: { borderRadius: 12 },
      typography: {
        fontFamily: FONT_FAMILY,
        // bodyLarge and bodyMedium of the Material 3 type scale
        body1: { fontSize: "1rem", lineHeight: 1.5, letterSpacing: "0.03125em" },
        body2: { fontSize: "0.875rem", lineHeight: 1.43, letterSpacing: "0.0178em" },
        button: { textTransform: "none", fontWeight: 500, letterSpacing: "0.00714em" },
      },
      components: componentOverrides(scheme),
    },
    ...localizations,
  );
}

/** The look without the controls' Russian texts: the launcher's, until a page that shows such texts loads. */
export const shellTheme: Theme = createMaterialTheme();

/** The ring around the control that a keyboard's focus is on. */
export function focusRing(scheme: ColorScheme, offset = 2) {
  return { outline: `2px solid ${scheme.primary}`, outlineOffset: offset };
}

function componentOverrides(scheme: ColorScheme): Theme["components"] {
  const themeFade = `background-color ${THEME_ANIMATION_MS}ms ease-in-out, color ${THEME_ANIMATION_MS}ms ease-in-out`;
  return {
    MuiCssBaseline: {
      styleOverrides: (theme) => ({
        // plain text is bodyMedium, as in Material's default text style
        body: { ...theme.typography.body2, transition: themeFade },
      }),
    },
    // the toolkit's tap areas drop the browser's outline; a keyboard's focus gets a ring of its own
    MuiButtonBase: { styleOverrides: { root: { "&.Mui-focusVisible": focusRing(scheme) } } },
    MuiPaper: { styleOverrides: { root: { backgroundImage: "none", transition: themeFade } } },
    MuiButton: { styleOverrides: { root: { borderRadius: 20, paddingLeft: 24, paddingRight: 24 } } },
    MuiFab: { styleOverrides: { root: { borderRadius: 16, backgroundColor: scheme.primaryContainer, color: scheme.onPrimaryContainer } } },
    MuiDialog: { styleOverrides: { paper: { borderRadius: 28, backgroundColor: scheme.surfaceContainerHigh } } },
    MuiDrawer: {
      styleOverrides: {
        paper: ({ ownerState }) =>
          ownerState.anchor === "bottom"
            ? { borderTopLeftRadius: 28, borderTopRightRadius: 28, backgroundColor: scheme.surfaceContainerLow }
            : { backgroundColor: scheme.surfaceContainerLow },
      },
    },
    MuiSnackbarContent: {
      styleOverrides: { root: { borderRadius: 4, backgroundColor: scheme.inverseSurface, color: scheme.onInverseSurface } },
    },
    MuiCard: { styleOverrides: { root: { borderRadius: 12, backgroundColor: scheme.surfaceContainerLow } } },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: "inherit" },
      styleOverrides: { root: { backgroundColor: scheme.surface, color: scheme.onSurface } },
    },
    MuiPopover: { styleOverrides: { paper: { borderRadius: 4, backgroundColor: scheme.surfaceContainer } } },
    MuiMenu: { styleOverrides: { paper: { borderRadius: 4, backgroundColor: scheme.surfaceContainer } } },
    MuiTooltip: { styleOverrides: { tooltip: { backgroundColor: scheme.inverseSurface, color: scheme.onInverseSurface } } },
    MuiChip: { styleOverrides: { root: { borderRadius: 8 } } },
    MuiOutlinedInput: { styleOverrides: { root: { borderRadius: 4 } } },
    MuiDivider: { styleOverrides: { root: { borderColor: scheme.outlineVariant } } },
  };
}
