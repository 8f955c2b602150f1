/** Colours as hue and chroma of CAM16 and tone as L*, always displayable. */
import { blueOf, greenOf, linearized, lstarFromArgb, redOf } from "./color_utils.ts";
import { solveToInt } from "./hct_solver.ts";
import { sRgbViewingConditions } from "./viewing_conditions.ts";

export interface Hct {
  /** Opaque 32-bit ARGB. */
  readonly argb: number;
  /** Degrees, 0 to below 360. */
  readonly hue: number;
  readonly chroma: number;
  /** L*, 0 to 100. */
  readonly tone: number;
}

/** The CAM16 hue and chroma of a colour under the sRGB viewing conditions. */
function hueAndChroma(argb: number): [number, number] {
  const vc = sRgbViewingConditions();
  const r = linearized(redOf(argb));
  const g = linearized(greenOf(argb));
  const b = linearized(blueOf(argb));
  const x = 0.41233895 * r + 0.35762064 * g + 0.18051042 * b;
  const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const z = 0.01932141 * r + 0.11916382 * g + 0.95034478 * b;
  const rD = vc.rgbD[0] * (0.401288 * x + 0.650173 * y - 0.051461 * z);
  const gD = vc.rgbD[1] * (-0.250268 * x + 1.204414 * y + 0.045854 * z);
  const bD = vc.rgbD[2] * (-0.002079 * x + 0.048952 * y + 0.953127 * z);
  const adapt = (v: number) => {
    const f = ((vc.fl * Math.abs(v)) / 100) ** 0.42;
    return (Math.sign(v) * 400 * f) / (f + 27.13);
  };
  const rA = adapt(rD);
  const gA = adapt(gD);
  const bA = adapt(bD);
  const a = (11 * rA + -12 * gA + bA) / 11;
  const bb = (rA + gA - 2 * bA) / 9;
  const u = (20 * rA + 20 * gA + 21 * bA) / 20;
  const p2 = (40 * rA + 20 * gA + bA) / 20;
  const degrees = (Math.atan2(bb, a) * 180) / Math.PI;
  const hue = degrees < 0 ? degrees + 360 : degrees >= 360 ? degrees - 360 : degrees;
  const ac = p2 * vc.nbb;
  const j = 100 * (ac / vc.aw) ** (vc.c * vc.z);
  const huePrime = hue < 20.14 ? hue + 360 : hue;
  const eHue = 0.25 * (Math.cos((huePrime * Math.PI) / 180 + 2) + 3.8);
  const p1 = (50000 / 13) * eHue * vc.nc * vc.ncb;
  const t = (p1 * Math.sqrt(a * a + bb * bb)) / (u + 0.305);
  const alpha = t ** 0.9 * (1.64 - 0.29 ** vc.n) ** 0.73;
  return [hue, alpha * Math.sqrt(j / 100)];
}

export function hctFromInt(argb: number): Hct {
  const [hue, chroma] = hueAndChroma(argb);
  return { argb: argb >>> 0, hue, chroma, tone: lstarFromArgb(argb) };
}

/** The displayable colour nearest to the request; what it reports may differ from it. */
export function hctFrom(hue: number, chroma: number, tone: number): Hct {
  return hctFromInt(solveToInt(hue, chroma, tone));
}
