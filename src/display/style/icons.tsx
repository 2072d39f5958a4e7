// The icon names that descriptions may use, each mapped to its MUI glyph. Every icon is imported
// by its own path so that the bundle carries only these nine.

import type SvgIcon from "@mui/material/SvgIcon";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronLeftOutlined from "@mui/icons-material/ChevronLeftOutlined";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronLeftSharp from "@mui/icons-material/ChevronLeftSharp";
import ChevronRight from "@mui/icons-material/ChevronRight";
import ChevronRightOutlined from "@mui/icons-material/ChevronRightOutlined";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import ChevronRightSharp from "@mui/icons-material/ChevronRightSharp";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";

/** An MUI icon component (renders an `SvgIcon`). */
export type IconGlyph = typeof SvgIcon;

const ICONS: ReadonlyMap<string, IconGlyph> = new Map<string, IconGlyph>([
  ["settings_outlined", SettingsOutlined],
  ["chevron_left", ChevronLeft],
  ["chevron_left_sharp", ChevronLeftSharp],
  ["chevron_left_rounded", ChevronLeftRounded],
  ["chevron_left_outlined", ChevronLeftOutlined],
  ["chevron_right", ChevronRight],
  ["chevron_right_sharp", ChevronRightSharp],
  ["chevron_right_rounded", ChevronRightRounded],
  ["chevron_right_outlined", ChevronRightOutlined],
]);

/** The names the icon table knows, in table order. */
export const ICON_NAMES: readonly string[] = [...ICONS.keys()];

/** The glyph for an icon name (case-sensitive); any other name, null or absent gives null. */
export function iconByNameSpec(name: string | null | undefined): IconGlyph | null {
  if (name === null || name === undefined) return null;
  return ICONS.get(name) ?? null;
}

const STYLE_SUFFIX = /_(outlined|rounded|sharp)$/;

/** What a screen reader calls the icon: its name without the drawing style, in words ("chevron_left_sharp": "chevron left"). */
export function iconSpokenName(name: string): string {
  return name.replace(STYLE_SUFFIX, "").replace(/_/g, " ");
}
