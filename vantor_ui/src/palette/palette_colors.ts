/**
 * The colour rules of the palette, without DOM: the HCT grid, HSV and HSL conversions, the
 * spectrum pick, and the hex field's filtering. Colours are opaque ARGB numbers.
 */
import { type Color, hex } from "../color.ts";
import { argbFromRgb, blueOf, greenOf, linearized, redOf } from "../hct/color_utils.ts";
import { solveToInt } from "../hct/hct_solver.ts";

export const gridColumns = 12;
export const gridRows = 10;

const gridHues = [230, 262, 285, 310, 340, 20, 40, 60, 80, 100, 120, 145] as const;
const gridTones = [25, 33, 41, 49, 57, 65, 73, 81, 89] as const;
// Above every reachable chroma, so the solver returns the most saturated colour at each tone.
const gridChroma = 200;

function buildGrid(): readonly (readonly Color[])[] {
  const greys = Array.from({ length: gridColumns }, (_, i) =>
    solveToInt(0, 0, 100 - (i * 100) / (gridColumns - 1)),
  );
  const tones = gridTones.map((tone) => gridHues.map((hue) => solveToInt(hue, gridChroma, tone)));
  return Object.freeze([greys, ...tones].map((row) => Object.freeze(row)));
}

/** The grid's 10 rows of 12 colours, built once. */
export const paletteGrid: readonly (readonly Color[])[] = buildGrid();

const clampInt = (v: number, max: number): number =>
  Math.min(max, Math.max(0, Number.isNaN(v) ? 0 : Math.floor(v)));

/** The cell under a point of a grid of `width` × `height`, clamped to the table. */
export function gridCellAt(
  x: number,
  y: number,
  width: number,
  height: number,
): { row: number; column: number } {
  return {
    row: clampInt((y / height) * gridRows, gridRows - 1),
    column: clampInt((x / width) * gridColumns, gridColumns - 1),
  };
}

/** The last cell whose colour equals `color`, or none. */
export function selectedGridCell(color: Color): { row: number; column: number } | null {
  for (let row = gridRows - 1; row >= 0; row--) {
    const column = paletteGrid[row]!.lastIndexOf(color >>> 0);
    if (column >= 0) return { row, column };
  }
  return null;
}

/** Hue in degrees (0 to 360), saturation and value 0 to 1. */
export interface Hsv {
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

function hueOf(r: number, g: number, b: number, max: number, delta: number): number {
  if (delta === 0) return 0;
  let hue: number;
  if (max === r) hue = 60 * (((g - b) / delta) % 6);
  else if (max === g) hue = 60 * ((b - r) / delta + 2);
  else hue = 60 * ((r - g) / delta + 4);
  return hue < 0 ? hue + 360 : hue;
}

function channels(color: Color): [number, number, number] {
  return [redOf(color) / 255, greenOf(color) / 255, blueOf(color) / 255];
}

export function hsvOf(color: Color): Hsv {
  const [r, g, b] = channels(color);
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  return { hue: hueOf(r, g, b, max, delta), saturation: max === 0 ? 0 : delta / max, value: max };
}

function fromChromaHue(chroma: number, hue: number, match: number): Color {
  const h = (((hue % 360) + 360) % 360) / 60;
  const second = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [chroma, second, 0]
      : h < 2
        ? [second, chroma, 0]
        : h < 3
          ? [0, chroma, second]
          : h < 4
            ? [0, second, chroma]
            : h < 5
              ? [second, 0, chroma]
              : [chroma, 0, second];
  const byte = (v: number) => Math.round((v + match) * 255);
  return argbFromRgb(byte(r), byte(g), byte(b));
}

export function colorOfHsv({ hue, saturation, value }: Hsv): Color {
  const chroma = value * saturation;
  return fromChromaHue(chroma, hue, value - chroma);
}

export function colorOfHsl(hue: number, saturation: number, lightness: number): Color {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  return fromChromaHue(chroma, hue, lightness - chroma / 2);
}

/** Hue in degrees and lightness 0 to 1 of a colour's HSL form. */
export function hslHueLightness(color: Color): { hue: number; lightness: number } {
  const [r, g, b] = channels(color);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  return { hue: hueOf(r, g, b, max, max - min), lightness: (max + min) / 2 };
}

/**
 * The HSV state after the shared colour changed: kept while it still paints that colour, so a
 * grey or black keeps the hue and saturation the sliders were set to.
 */
export function followSharedColor(hsv: Hsv, shared: Color): Hsv {
  return colorOfHsv(hsv) === shared >>> 0 ? hsv : hsvOf(shared);
}

/** Normalised position (0 to 1 on both axes) of a spectrum pick. */
export interface SpectrumPoint {
  readonly x: number;
  readonly y: number;
}

export interface SpectrumPick {
  readonly color: Color;
  readonly at: SpectrumPoint;
}

// The hue stops short of 360, which would wrap round to red at the right edge.
const maxSpectrumHue = 359.99;

/** A pointer position held inside an area of `width` × `height`, so a drag past the edge picks there. */
export function clampToArea(x: number, y: number, width: number, height: number): SpectrumPoint {
  return { x: Math.min(width, Math.max(0, x)), y: Math.min(height, Math.max(0, y)) };
}

/** The colour under a point of a spectrum of `width` × `height`. */
export function spectrumPickAt(x: number, y: number, width: number, height: number): SpectrumPick {
  const rawHue = (x / width) * 360;
  const hue = Number.isNaN(rawHue) ? maxSpectrumHue : Math.min(maxSpectrumHue, Math.max(0, rawHue));
  const lightness = Math.min(1, Math.max(0, 1 - y / height));
  return { color: colorOfHsl(hue, 1, lightness), at: { x: x / width, y: y / height } };
}

/** Where the spectrum's thumb sits for a colour: at the last pick while it made that colour. */
export function spectrumPointOf(color: Color, lastPick: SpectrumPick | null): SpectrumPoint {
  if (lastPick !== null && lastPick.color === color >>> 0) return lastPick.at;
  const { hue, lightness } = hslHueLightness(color);
  return { x: hue / 360, y: 1 - lightness };
}

/** Whether a colour reads as dark, so a frame over it is drawn in white. */
export function isDarkColor(color: Color): boolean {
  const [r, g, b] = [redOf(color), greenOf(color), blueOf(color)].map(linearized) as [
    number,
    number,
    number,
  ];
  const luminance = (0.2126 * r + 0.7152 * g + 0.0722 * b) / 100;
  return (luminance + 0.05) * (luminance + 0.05) <= 0.15;
}

/** The text of the hex field as typed: hex digits only, at most six, in upper case. */
export function filterHexInput(text: string): string {
  return text
    .replace(/[^0-9a-fA-F]/g, "")
    .slice(0, 6)
    .toUpperCase();
}

/** The opaque colour of exactly six hex digits, else none. */
export function colorOfHexDigits(text: string): Color | null {
  return /^[0-9a-fA-F]{6}$/.test(text) ? (0xff000000 | Number.parseInt(text, 16)) >>> 0 : null;
}

/** The six upper-case digits of a colour's red, green and blue. */
export const hexDigitsOf = (color: Color): string => hex(color).slice(1);

/** The field's text after the colour changed from outside: kept while it reads as that colour. */
export function hexTextFor(current: string, color: Color): string {
  return colorOfHexDigits(current) === color >>> 0 ? current : hexDigitsOf(color);
}
