/*
 * Derives the constants of the CAM16 colour model for one fixed set of viewing conditions and
 * keeps them for the process. The order of the calculation matters: adaptation and luminance
 * factors come first, because the white's own response is computed from them. The result is made
 * on the first request and the same object is handed out afterwards, so callers share it.
 */
import { yFromLstar } from "./color_utils.ts";
import { whitePointD65 } from "./generator_maths.ts";

/** The CAM16 viewing conditions of sRGB: D65, background L* 50, average surround. */
export interface ViewingConditions {
  readonly n: number;
  readonly aw: number;
  readonly nbb: number;
  readonly ncb: number;
  readonly c: number;
  readonly nc: number;
  readonly rgbD: readonly [number, number, number];
  readonly fl: number;
  readonly z: number;
}

function make(): ViewingConditions {
  const [x, y, z] = whitePointD65;
  // L* 50 is a luminance of about 18.4 %, which makes this about 11.7.
  const adaptingLuminance = ((200 / Math.PI) * yFromLstar(50)) / 100;
  const backgroundLstar = 50;
  const surround = 2;
  const rW = x * 0.401288 + y * 0.650173 + z * -0.051461;
  const gW = x * -0.250268 + y * 1.204414 + z * 0.045854;
  const bW = x * -0.002079 + y * 0.048952 + z * 0.953127;
  const f = 0.8 + surround / 10;
  // A surround of 2 gives f = 1, which takes the first branch and ends at 0.69.
  const c =
    f >= 0.9 ? 0.59 + (0.69 - 0.59) * ((f - 0.9) * 10) : 0.525 + (0.59 - 0.525) * ((f - 0.8) * 10);
  let d = f * (1 - (1 / 3.6) * Math.exp((-adaptingLuminance - 42) / 92));
  d = Math.min(1, Math.max(0, d));
  const rgbD: [number, number, number] = [
    d * (100 / rW) + 1 - d,
    d * (100 / gW) + 1 - d,
    d * (100 / bW) + 1 - d,
  ];
  const k = 1 / (5 * adaptingLuminance + 1);
  const k4 = k * k * k * k;
  const k4F = 1 - k4;
  const fl = k4 * adaptingLuminance + 0.1 * k4F * k4F * Math.cbrt(5 * adaptingLuminance);
  const n = yFromLstar(backgroundLstar) / y;
  const zz = 1.48 + Math.sqrt(n);
  const nbb = 0.725 / n ** 0.2;
  const adapted = [
    (fl * rgbD[0] * rW) / 100,
    (fl * rgbD[1] * gW) / 100,
    (fl * rgbD[2] * bW) / 100,
  ].map((v) => {
    const p = v ** 0.42;
    return (400 * p) / (p + 27.13);
  }) as [number, number, number];
  // The achromatic response of white itself, after adaptation and compression of its three
  // channels.
  const aw = (2 * adapted[0] + adapted[1] + 0.05 * adapted[2]) * nbb;
  return { n, aw, nbb, ncb: nbb, c, nc: f, rgbD, fl, z: zz };
}

let standard: ViewingConditions | null = null;

export function sRgbViewingConditions(): ViewingConditions {
  standard ??= make();
  return standard;
}
