/** sRGB, XYZ, L*a*b* and L* conversions over 32-bit ARGB numbers. */

export type Vec3 = readonly [number, number, number];

/**
 * The rows give X, Y and Z from linear red, green and blue. The middle row adds up to 1, so full
 * white, with 100 in each channel, has a Y of 100.
 */
const srgbToXyz: readonly Vec3[] = [
  [0.41233895, 0.35762064, 0.18051042],
  [0.2126, 0.7152, 0.0722],
  [0.01932141, 0.11916382, 0.95034478],
];

/**
 * Each output is the dot product of `row` with one row of the matrix, so `row` acts as a column
 * vector; a transposed matrix would give wrong colours without an error.
 */
export function matrixMultiply(row: Vec3, matrix: readonly Vec3[]): Vec3 {
  const m0 = matrix[0]!;
  const m1 = matrix[1]!;
  const m2 = matrix[2]!;
  return [
    row[0] * m0[0] + row[1] * m0[1] + row[2] * m0[2],
    row[0] * m1[0] + row[1] * m1[1] + row[2] * m1[2],
    row[0] * m2[0] + row[1] * m2[1] + row[2] * m2[2],
  ];
}

export function clampInt(min: number, max: number, value: number): number {
  return value < min ? min : Math.min(value, max);
}

export const redOf = (argb: number): number => (argb >>> 16) & 0xff;
export const greenOf = (argb: number): number => (argb >>> 8) & 0xff;
export const blueOf = (argb: number): number => argb & 0xff;
export const alphaOf = (argb: number): number => (argb >>> 24) & 0xff;

/**
 * Channels are masked, not clamped: 256 would wrap to 0, so callers bring values into 0..255
 * first. The final unsigned shift matters because `0xff << 24` is negative in JavaScript and would
 * not equal 0xff000000.
 */
export function argbFromRgb(red: number, green: number, blue: number): number {
  return ((0xff << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

/** A channel of 0..255 as linear light on a 0..100 scale. */
export function linearized(rgbComponent: number): number {
  const normalized = rgbComponent / 255;
  return normalized <= 0.040449936
    ? (normalized / 12.92) * 100
    : ((normalized + 0.055) / 1.055) ** 2.4 * 100;
}

/** Linear light on a 0..100 scale as a channel of 0..255. */
export function delinearized(rgbComponent: number): number {
  const normalized = rgbComponent / 100;
  const d = normalized <= 0.0031308 ? normalized * 12.92 : 1.055 * normalized ** (1 / 2.4) - 0.055;
  return clampInt(0, 255, Math.round(d * 255));
}

export function xyzFromArgb(argb: number): Vec3 {
  return matrixMultiply(
    [linearized(redOf(argb)), linearized(greenOf(argb)), linearized(blueOf(argb))],
    srgbToXyz,
  );
}

const epsilon = 216 / 24389;
const kappa = 24389 / 27;

/**
 * The cube root and the straight line meet at `epsilon`, where both give 6/29, so there is no jump
 * between the branches.
 */
export function labF(t: number): number {
  return t > epsilon ? Math.cbrt(t) : (kappa * t + 16) / 116;
}

function labInvf(ft: number): number {
  const ft3 = ft * ft * ft;
  return ft3 > epsilon ? ft3 : (116 * ft - 16) / kappa;
}

/**
 * Undoes `lstarFromY`; tone 50 gives (66 / 116) cubed times 100, a Y of about 18.4.
 */
export function yFromLstar(lstar: number): number {
  return 100 * labInvf((lstar + 16) / 116);
}

export function lstarFromY(y: number): number {
  return labF(y / 100) * 116 - 16;
}

export function lstarFromArgb(argb: number): number {
  return lstarFromY(xyzFromArgb(argb)[1]);
}

/** The opaque grey of a tone. */
export function argbFromLstar(lstar: number): number {
  const c = delinearized(yFromLstar(lstar));
  return argbFromRgb(c, c, c);
}
