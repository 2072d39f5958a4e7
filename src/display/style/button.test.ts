/*
 * Follows a button style from its JSON object through the decoded style to the MUI style object.
 * It also pins the difference between an empty style, which still zeroes the minimum size, and the
 * default style, which writes nothing.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../types/json";
import { buttonStyleFromJSON, buttonStyleSx, getButtonBackgroundColor, getDefaultButtonStyle } from "./button";

describe("button styles", () => {
  it("decodes background, corners and padding, and always drops the minimum size", () => {
    const style = buttonStyleFromJSON({
      backgroundColor: 0xff673ab7,
      borderRadius: 6,
      padding: { left: 8, top: 2, right: 8, bottom: 4 },
    });
    // The channels 0x67, 0x3a and 0xb7 are 103, 58 and 183. The disabled colour stays null, so no
    // rule for the disabled state appears in the MUI object below.
    expect(style).toEqual({
      minimumSize: { width: 0, height: 0 },
      cornerRadius: 6,
      padding: { left: 8, top: 2, right: 8, bottom: 4 },
      backgroundColor: { enabled: "rgba(103, 58, 183, 1)", disabled: null },
    });
    expect(buttonStyleSx(style!)).toEqual({
      minWidth: "0px",
      minHeight: "0px",
      borderRadius: "6px",
      padding: "2px 8px 4px 8px",
      "&:not(.Mui-disabled), &:not(.Mui-disabled):hover": { backgroundColor: "rgba(103, 58, 183, 1)" },
    });
  });

  it("sets only the zero minimum size for an empty style", () => {
    const style = buttonStyleFromJSON({});
    expect(style).toEqual({ minimumSize: { width: 0, height: 0 } });
    expect(buttonStyleSx(style!)).toEqual({ minWidth: "0px", minHeight: "0px" });
  });

  // Null here means that no style was given, unlike {}, which decodes to a style with a zero
  // minimum size.
  it("gives no style for null and absent", () => {
    expect(buttonStyleFromJSON(null)).toBeNull();
    expect(buttonStyleFromJSON(undefined)).toBeNull();
  });

  it.each<[Json, string]>([
    [{ backgroundColor: "#673AB7" }, '"backgroundColor" must be an integer'],
    [{ borderRadius: "6" }, '"borderRadius" must be a number'],
    [{ padding: { left: 1, top: 1, right: 1 } }, '"bottom" is required'],
    [{ padding: 4 }, '"padding" must be an object'],
  ])("refuses %j", (value, text) => {
    expect(() => buttonStyleFromJSON(value)).toThrow(text);
  });

  // The default has no minimumSize, so no minWidth or minHeight is written. Its null colours add
  // no selector either, which leaves the object empty.
  it("has a default style that changes nothing visible and keeps the minimum size", () => {
    expect(getButtonBackgroundColor()).toEqual({ enabled: null, disabled: null });
    expect(getDefaultButtonStyle()).toEqual({ backgroundColor: { enabled: null, disabled: null } });
    expect(buttonStyleSx(getDefaultButtonStyle())).toEqual({});
  });
});
