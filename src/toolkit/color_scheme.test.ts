/*
 * Judges the generated scheme by measurement: the returned hex strings go back through lchFromHex
 * and toneOf and are compared by tone, hue, Lab distance or contrast. Exact equality is not asked
 * for, since eight-bit rounding and the LCh approximation both shift a colour slightly. The last
 * test covers a seed that cannot be parsed.
 */
import { describe, expect, it } from "vitest";
import { colorSchemeFromSeed, lchFromHex, toneOf } from "./color_scheme";

/**
 * Measured in rectangular Lab coordinates because hue is an angle: 359 and 1 degrees are close,
 * and near grey the hue hardly matters.
 */
function distance(a: string, b: string): number {
  const x = lchFromHex(a);
  const y = lchFromHex(b);
  const toLab = (c: typeof x) => [c.l, c.c * Math.cos((c.h * Math.PI) / 180), c.c * Math.sin((c.h * Math.PI) / 180)];
  const [p, q] = [toLab(x), toLab(y)];
  return Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);
}

/**
 * Inverts L* to get relative luminance, with the linear branch for tones up to 8. Tone 40 gives
 * about 0.1125, so against white the ratio is 1.05 / 0.1625, about 6.5.
 */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const l = toneOf(hex);
    return l > 8 ? ((l + 16) / 116) ** 3 : l / 903.3;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((m, n) => n - m);
  return (hi + 0.05) / (lo + 0.05);
}

describe("colour scheme from a seed", () => {
  it("gives the baseline Material scheme for the baseline seed", () => {
    const scheme = colorSchemeFromSeed("#6750A4");
    const baseline = {
      primary: "#6750A4",
      primaryContainer: "#EADDFF",
      secondary: "#625B71",
      secondaryContainer: "#E8DEF8",
      tertiary: "#7D5260",
      error: "#B3261E",
      surface: "#FEF7FF",
      surfaceContainerHigh: "#ECE6F0",
      onSurface: "#1D1B20",
      onSurfaceVariant: "#49454F",
      outline: "#79747E",
      outlineVariant: "#CAC4D0",
      inverseSurface: "#322F35",
    } as const;
    for (const [role, hex] of Object.entries(baseline)) {
      expect(distance(scheme[role as keyof typeof baseline], hex), role).toBeLessThan(6);
    }
  });

  it("puts each role of the deep purple scheme on its tone, with readable text on it", () => {
    const scheme = colorSchemeFromSeed("#673AB7");
    expect(toneOf(scheme.primary)).toBeCloseTo(40, 0);
    expect(toneOf(scheme.primaryContainer)).toBeCloseTo(90, 0);
    expect(toneOf(scheme.surface)).toBeCloseTo(98, 0);
    expect(toneOf(scheme.surfaceContainerHighest)).toBeCloseTo(90, 0);
    // Precision -1 accepts a hue within 5 degrees.
    expect(lchFromHex(scheme.primary).h).toBeCloseTo(lchFromHex("#673AB7").h, -1);
    for (const [fore, back] of [
      [scheme.onPrimary, scheme.primary],
      [scheme.onPrimaryContainer, scheme.primaryContainer],
      [scheme.onSurface, scheme.surface],
      [scheme.onInverseSurface, scheme.inverseSurface],
      [scheme.onError, scheme.error],
    ]) {
      expect(contrast(fore, back)).toBeGreaterThan(4.5);
    }
  });

  it("refuses a text that is not a #RRGGBB colour", () => {
    expect(() => colorSchemeFromSeed("purple")).toThrow('"purple" is not a colour of the form #RRGGBB');
  });
});
