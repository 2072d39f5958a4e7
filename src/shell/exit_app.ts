import { exitApplication } from "../platform/exit";
import { shellTheme } from "../toolkit/material_theme";

/** Ends the application; the page shown where the window stays open has the application's look. */
export function exitApp(): void {
  const { palette, typography } = shellTheme;
  exitApplication({
    background: palette.background.default,
    text: palette.text.primary,
    accent: palette.primary.main,
    onAccent: palette.primary.contrastText,
    fontFamily: typography.fontFamily ?? "sans-serif",
  });
}
