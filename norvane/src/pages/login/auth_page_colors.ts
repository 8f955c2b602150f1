/**
 * The colours of the account pages' frame: the header band darkened from the seed colour until
 * white text reads on it, and which foreground a colour needs.
 */
import type { Color } from "@vantor/color.ts";

function channel(c: number): number {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(color: Color): number {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** Hue in degrees, saturation and lightness in 0..1. */
function toHsl(color: Color): [number, number, number] {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = 60 * (((g - b) / d) % 6);
  else if (max === g) h = 60 * ((b - r) / d + 2);
  else h = 60 * ((r - g) / d + 4);
  return [h < 0 ? h + 360 : h, s, l];
}

function fromHsl(h: number, s: number, l: number): Color {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const byte = (v: number) => Math.round((v + m) * 255);
  return (0xff000000 | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The header band: the seed's hue, saturated and dark enough (luminance at most 0.18). */
export function headerBackground(seed: Color, dark: boolean): Color {
  const [h, s0] = toHsl(seed);
  const s = Math.max(s0, 0.55);
  let l = dark ? 0.22 : 0.26;
  let color = fromHsl(h, s, l);
  while (relativeLuminance(color) > 0.18 && l > 0.12) {
    l -= 0.03;
    color = fromHsl(h, s, l);
  }
  return color;
}

export const needsLightForeground = (color: Color): boolean => relativeLuminance(color) < 0.45;
