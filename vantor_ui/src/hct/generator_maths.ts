/** Colour maths only the scheme generator and the HCT solver use; they load apart from the page. */
import { argbFromRgb, delinearized, labF, type Vec3, xyzFromArgb } from "./color_utils.ts";

export const whitePointD65: Vec3 = [95.047, 100.0, 108.883];

export function sanitizeDegreesDouble(degrees: number): number {
  const d = degrees % 360;
  return d < 0 ? d + 360 : d;
}

export function sanitizeDegreesInt(degrees: number): number {
  const d = degrees % 360;
  return d < 0 ? d + 360 : d;
}

export function argbFromLinrgb(linrgb: Vec3): number {
  return argbFromRgb(delinearized(linrgb[0]), delinearized(linrgb[1]), delinearized(linrgb[2]));
}

export function labFromArgb(argb: number): Vec3 {
  const [x, y, z] = xyzFromArgb(argb);
  const fx = labF(x / whitePointD65[0]);
  const fy = labF(y / whitePointD65[1]);
  const fz = labF(z / whitePointD65[2]);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}
