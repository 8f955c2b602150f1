/**
 * Colours are 32-bit ARGB numbers (0xAARRGGBB). Opacity steps replace the alpha, never multiply
 * it. No DOM here.
 */
import { alphaOf, blueOf, greenOf, lstarFromArgb, redOf } from "./hct/color_utils.ts";

export type Color = number;

/** How a pressable control shows a press. */
export const PressLook = { none: "none", tint: "tint", ink: "ink" } as const;
export type PressLook = (typeof PressLook)[keyof typeof PressLook];

export function argb(a: number, r: number, g: number, b: number): Color {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: Color, opacity: number): Color {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((color & 0xffffff) | (a << 24)) >>> 0;
}

export const opacityOf = (color: Color): number => alphaOf(color) / 255;
export const isOpaque = (color: Color): boolean => alphaOf(color) === 0xff;

export const opacity0 = (c: Color) => withOpacity(c, 0);
export const opacity10 = (c: Color) => withOpacity(c, 0.1);
export const opacity15 = (c: Color) => withOpacity(c, 0.15);
export const opacity30 = (c: Color) => withOpacity(c, 0.3);
export const opacity38 = (c: Color) => withOpacity(c, 0.38);
export const opacity50 = (c: Color) => withOpacity(c, 0.5);
export const opacity60 = (c: Color) => withOpacity(c, 0.6);
export const opacity80 = (c: Color) => withOpacity(c, 0.8);

/** "#RRGGBB", upper case; the alpha is dropped. */
export function hex(color: Color): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
}

/** The HCT tone (L*, 0..100) of the colour's red, green and blue. */
export function tone(color: Color): number {
  return lstarFromArgb(color | 0xff000000);
}

export { shiftTone } from "./tone_solver.ts";

/** Channel by channel, alpha included. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const mix = (x: number, y: number) => Math.min(255, Math.max(0, Math.round(x + (y - x) * t)));
  return argb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

/** `over` composited on `base` (source over). */
export function blend(base: Color, over: Color): Color {
  const ao = alphaOf(over) / 255;
  const ab = alphaOf(base) / 255;
  const a = ao + ab * (1 - ao);
  if (a === 0) return 0;
  const ch = (o: number, b: number) => Math.round((o * ao + b * ab * (1 - ao)) / a);
  return argb(
    Math.round(a * 255),
    ch(redOf(over), redOf(base)),
    ch(greenOf(over), greenOf(base)),
    ch(blueOf(over), blueOf(base)),
  );
}

/** CSS text of the colour: hex when opaque, rgb() with alpha otherwise. */
export function cssColor(color: Color): string {
  let css = cssOfColor.get(color);
  if (css !== undefined) return css;
  if (isOpaque(color)) css = hex(color);
  else {
    const a = Math.round((alphaOf(color) / 255) * 1000) / 1000;
    css = `rgb(${redOf(color)} ${greenOf(color)} ${blueOf(color)} / ${a})`;
  }
  // A theme's few colours are asked for by every row; a motion's passing ones must not pile up.
  if (cssOfColor.size >= 1024) cssOfColor.clear();
  cssOfColor.set(color, css);
  return css;
}

const cssOfColor = new Map<Color, string>();
