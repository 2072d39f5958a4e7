/*
 * Checks that the icon table holds exactly its expected names in order, and that a lookup matches
 * whole names only.
 */
import { describe, expect, it } from "vitest";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import { ICON_NAMES, iconByNameSpec } from "./icons";

describe("iconByNameSpec", () => {
  it("knows exactly the nine names, each with its own glyph", () => {
    expect(ICON_NAMES).toEqual([
      "settings_outlined",
      "chevron_left", "chevron_left_sharp", "chevron_left_rounded", "chevron_left_outlined",
      "chevron_right", "chevron_right_sharp", "chevron_right_rounded", "chevron_right_outlined",
    ]);
    // The Set merges equal components, so a size of 9 proves that no two names share a glyph.
    expect(new Set(ICON_NAMES.map(iconByNameSpec)).size).toBe(9);
    expect(iconByNameSpec("settings_outlined")).toBe(SettingsOutlined);
    expect(iconByNameSpec("chevron_left_rounded")).toBe(ChevronLeftRounded);
  });

  // "toString" and "constructor" exist on every plain object's prototype; they miss here because
  // the lookup goes through a Map.
  it.each([["settings"], ["Settings_outlined"], ["chevron_left_two_tone"], ["chevronLeft"], ["toString"], ["constructor"], [""], [null], [undefined]])(
    "%j gives no icon",
    (name) => {
      expect(iconByNameSpec(name)).toBeNull();
    },
  );
});
