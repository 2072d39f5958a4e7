// Material 3 colour roles generated from one seed colour. Tone is CIE L* (as in the Material
// colour system); hue and chroma are taken in CIE LCh(ab), which stays close to the Material look
// without the full colour appearance model.

export interface ColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  inversePrimary: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  inverseSurface: string;
  onInverseSurface: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
}

interface Lch {
  l: number;
  c: number;
  h: number;
}

/** A hue and chroma whose colours are asked for by tone (0 black .. 100 white). */
export class TonalPalette {
  private readonly cache = new Map<number, string>();

  constructor(
    readonly hue: number,
    readonly chroma: number,
  ) {}

  tone(tone: number): string {
    let hex = this.cache.get(tone);
    if (hex === undefined) {
      hex = hexFromLch({ l: tone, c: this.chroma, h: this.hue });
      this.cache.set(tone, hex);
    }
    return hex;
  }
}

/**
 * The light colour scheme of the "tonal spot" variant for a seed colour given as "#RRGGBB". The
 * chroma of each palette is set so that the baseline Material seed gives the baseline scheme.
 */
export function colorSchemeFromSeed(seedHex: string): ColorScheme {
  const seed = lchFromHex(seedHex);
  const primary = new TonalPalette(seed.h, 52);
  const secondary = new TonalPalette(seed.h, 14);
  const tertiary = new TonalPalette(normalizeHue(seed.h + 53), 20);
  const neutral = new TonalPalette(seed.h, 5);
  const neutralVariant = new TonalPalette(seed.h, 9);
  const error = new TonalPalette(36, 68);
  return {
    primary: primary.tone(40),
    onPrimary: primary.tone(100),
    primaryContainer: primary.tone(90),
    onPrimaryContainer: primary.tone(10),
    inversePrimary: primary.tone(80),
    secondary: secondary.tone(40),
    onSecondary: secondary.tone(100),
    secondaryContainer: secondary.tone(90),
    onSecondaryContainer: secondary.tone(10),
    tertiary: tertiary.tone(40),
    onTertiary: tertiary.tone(100),
    tertiaryContainer: tertiary.tone(90),
    onTertiaryContainer: tertiary.tone(10),
    error: error.tone(40),
    onError: error.tone(100),
    errorContainer: error.tone(90),
    onErrorContainer: error.tone(10),
    surface: neutral.tone(98),
    onSurface: neutral.tone(10),
    surfaceVariant: neutralVariant.tone(90),
    onSurfaceVariant: neutralVariant.tone(30),
    surfaceDim: neutral.tone(87),
    surfaceBright: neutral.tone(98),
    surfaceContainerLowest: neutral.tone(100),
    surfaceContainerLow: neutral.tone(96),
    surfaceContainer: neutral.tone(94),
    surfaceContainerHigh: neutral.tone(92),
    surfaceContainerHighest: neutral.tone(90),
    inverseSurface: neutral.tone(20),
    onInverseSurface: neutral.tone(95),
    outline: neutralVariant.tone(50),
    outlineVariant: neutralVariant.tone(80),
    shadow: "#000000",
    scrim: "#000000",
  };
}

/** CIE L* of a "#RRGGBB" colour: its tone. */
export function toneOf(hex: string): number {
  return lchFromHex(hex).l;
}

function normalizeHue(hue: number): number {
  return ((hue % 360) + 360) % 360;
}

// --- sRGB <-> CIE LCh(ab), D65 ---

const WHITE = { x: 95.047, y: 100, z: 108.883 };

export function lchFromHex(hex: string): Lch {
  const match = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) throw new Error(`"${hex}" is not a colour of the form #RRGGBB`);
  const value = parseInt(match[1], 16);
  const [r, g, b] = [(value >> 16) & 255, (value >> 8) & 255, value & 255].map((v) => linearize(v / 255));
  const x = (0.4124564 * r + 0.3575761 * g + 0.1804375 * b) * 100;
  const y = (0.2126729 * r + 0.7151522 * g + 0.072175 * b) * 100;
  const z = (0.0193339 * r + 0.119192 * g + 0.9503041 * b) * 100;
  const fx = labF(x / WHITE.x);
  const fy = labF(y / WHITE.y);
  const fz = labF(z / WHITE.z);
  const l = 116 * fy - 16;
  const a = 500 * (fx - fy);
  const bb = 200 * (fy - fz);
  return { l, c: Math.hypot(a, bb), h: normalizeHue((Math.atan2(bb, a) * 180) / Math.PI) };
}

/** The most saturated in-gamut colour with the given tone and hue, at most the given chroma. */
function hexFromLch(target: Lch): string {
  if (target.l <= 0) return "#000000";
  if (target.l >= 100) return "#ffffff";
  let low = 0;
  let high = target.c;
  let best = rgbFromLch({ ...target, c: 0 });
  if (best === null) return "#000000";
  const full = rgbFromLch(target);
  if (full !== null) return hexFromRgb(full);
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    const rgb = rgbFromLch({ ...target, c: mid });
    if (rgb === null) {
      high = mid;
    } else {
      best = rgb;
      low = mid;
    }
  }
  return hexFromRgb(best);
}

/** Linear sRGB channels (0..1) of an LCh colour, or null when it is out of gamut. */
function rgbFromLch({ l, c, h }: Lch): [number, number, number] | null {
  const rad = (h * Math.PI) / 180;
  const a = c * Math.cos(rad);
  const b = c * Math.sin(rad);
  const fy = (l + 16) / 116;
  const x = (WHITE.x * labFInverse(fy + a / 500)) / 100;
  const y = (WHITE.y * labFInverse(fy)) / 100;
  const z = (WHITE.z * labFInverse(fy - b / 200)) / 100;
  const rgb: [number, number, number] = [
    3.2404542 * x - 1.5371385 * y - 0.4985314 * z,
    -0.969266 * x + 1.8760108 * y + 0.041556 * z,
    0.0556434 * x - 0.2040259 * y + 1.0572252 * z,
  ];
  const epsilon = 1e-7;
  return rgb.every((v) => v >= -epsilon && v <= 1 + epsilon) ? rgb : null;
}

function hexFromRgb(linear: [number, number, number]): string {
  return (
    "#" +
    linear
      .map((v) => Math.round(Math.min(1, Math.max(0, delinearize(v))) * 255))
      .map((v) => v.toString(16).padStart(2, "0"))
      .join("")
  );
}

function linearize(v: number): number {
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

function delinearize(v: number): number {
  return v <= 0.0031308 ? v * 12.92 : 1.055 * v ** (1 / 2.4) - 0.055;
}

function labF(t: number): number {
  const e = 216 / 24389;
  const k = 24389 / 27;
  return t > e ? Math.cbrt(t) : (k * t + 16) / 116;
}

function labFInverse(ft: number): number {
  const e = 216 / 24389;
  const k = 24389 / 27;
  const cube = ft * ft * ft;
  return cube > e ? cube : (116 * ft - 16) / k;
}
