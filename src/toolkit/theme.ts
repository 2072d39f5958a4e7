// The application's theme: the Material 3 look with the Russian texts of MUI's controls and pickers.

import type { Theme } from "@mui/material/styles";
import { ruRU } from "@mui/material/locale";
import { ruRU as pickersRuRU } from "@mui/x-date-pickers/locales";
import { createMaterialTheme, SEED_COLOR } from "./material_theme";

export { THEME_ANIMATION_MS } from "./material_theme";

/** The Material 3 look from a seed colour, with the controls' Russian texts. */
export function createAppTheme(seed: string = SEED_COLOR): Theme {
  return createMaterialTheme(seed, ruRU, pickersRuRU);
}

export const appTheme: Theme = createAppTheme();
