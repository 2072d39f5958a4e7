// Colour spaces of the colour picker: the ARGB integers that scripts exchange, the HSVA values that
// the picker area and sliders work in, and the RGB/HSV/HSL figures shown under them.
import type { HsvaColor } from "react-colorful";
import { argbFromChannels, channelsFromArgb, hslFromArgb, hueOf, rgbPrimeOf, type Argb } from "./helpers";

/** h in degrees 0-360, s and v in percent 0-100, a as a fraction 0-1 (react-colorful's units). */
export function hsvaFromArgb(argb: Argb): HsvaColor {
  const { r, g, b, a } = channelsFromArgb(argb);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  return { h: hueOf(r, g, b), s: max === 0 ? 0 : (delta / max) * 100, v: (max / 255) * 100, a: a / 255 };
}

export function argbFromHsva({ h, s, v, a }: HsvaColor): Argb {
  const value = clamp(v, 100) / 100;
  const chroma = value * (clamp(s, 100) / 100);
  const hue = ((h % 360) + 360) % 360;
  const [r, g, b] = rgbPrimeOf(hue, chroma).map((channel) => Math.round((channel + value - chroma) * 255));
  return argbFromChannels({ r, g, b, a: Math.round(clamp(a, 1) * 255) });
}

function clamp(value: number, max: number): number {
  return Math.min(max, Math.max(0, value));
}

/** One row of value labels: a colour space's name and its channel figures. */
export interface ColorLabelRow {
  space: "RGB" | "HSV" | "HSL";
  channels: Array<[name: string, figure: string]>;
}

export function colorLabelRows(argb: Argb, hsva: HsvaColor): ColorLabelRow[] {
  const { r, g, b, a } = channelsFromArgb(argb);
  const hsl = hslFromArgb(argb);
  const alpha = `${Math.round((a / 255) * 100)}%`;
  const percent = (fraction: number) => `${Math.round(fraction)}%`;
  return [
    { space: "RGB", channels: [["R", String(r)], ["G", String(g)], ["B", String(b)], ["A", alpha]] },
    { space: "HSV", channels: [["H", `${Math.round(hsva.h)}°`], ["S", percent(hsva.s)], ["V", percent(hsva.v)], ["A", alpha]] },
    {
      space: "HSL",
      channels: [["H", `${Math.round(hsl.hue)}°`], ["S", percent(hsl.saturation * 100)], ["L", percent(hsl.lightness * 100)], ["A", alpha]],
    },
  ];
}
