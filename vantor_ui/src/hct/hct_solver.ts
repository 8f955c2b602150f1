/** Solves hue, chroma and tone to the nearest displayable sRGB colour. */
import { argbFromLstar, matrixMultiply, type Vec3, yFromLstar } from "./color_utils.ts";
import { argbFromLinrgb, sanitizeDegreesDouble } from "./generator_maths.ts";
import { sRgbViewingConditions } from "./viewing_conditions.ts";

/**
 * The scaling by `rgbD` and `fl` that hct.ts applies step by step is already folded into these
 * numbers, so they hold only for the sRGB viewing conditions. The next matrix is the inverse, and
 * the two must change together.
 */
const scaledDiscountFromLinrgb: readonly Vec3[] = [
  [0.001200833568784504, 0.002389694492170889, 0.0002795742885861124],
  [0.0005891086651375999, 0.0029785502573438758, 0.0003270666104008398],
  [0.00010146692491640572, 0.0005364214359186694, 0.0032979401770712076],
];

const linrgbFromScaledDiscount: readonly Vec3[] = [
  [1373.2198709594231, -1100.4251190754821, -7.278681089101213],
  [-271.815969077903, 559.6580465940733, -32.46047482791194],
  [1.9622899599665666, -57.173814538844006, 308.7233197812385],
];

const yFromLinrgb: Vec3 = [0.2126, 0.7152, 0.0722];

/** Linear values (0..100) at the midpoints between adjacent 8-bit channel values. */
const criticalPlanes: readonly number[] = Array.from({ length: 255 }, (_, i) => {
  // Entry i lies halfway between channels i and i + 1, so entry 0 stands for channel value 0.5.
  const n = (i + 0.5) / 255;
  return n <= 0.040449936 ? (n / 12.92) * 100 : ((n + 0.055) / 1.055) ** 2.4 * 100;
});

/**
 * Four full turns are added first because `%` keeps the sign in JavaScript; differences of two
 * `atan2` angles then always come out from 0 to below a full turn.
 */
const sanitizeRadians = (angle: number): number => (angle + Math.PI * 8) % (Math.PI * 2);

/**
 * Unlike `delinearized`, this neither rounds nor clamps, because the bisection must know on which
 * side of a half step a value lies.
 */
function trueDelinearized(rgbComponent: number): number {
  const n = rgbComponent / 100;
  const d = n <= 0.0031308 ? n * 12.92 : 1.055 * n ** (1 / 2.4) - 0.055;
  return d * 255;
}

/**
 * The power is taken of the absolute value and the sign put back, as a fractional power of a
 * negative number is NaN.
 */
function chromaticAdaptation(component: number): number {
  const af = Math.abs(component) ** 0.42;
  return (Math.sign(component) * 400 * af) / (af + 27.13);
}

function hueOf(linrgb: Vec3): number {
  const sd = matrixMultiply(linrgb, scaledDiscountFromLinrgb);
  const rA = chromaticAdaptation(sd[0]);
  const gA = chromaticAdaptation(sd[1]);
  const bA = chromaticAdaptation(sd[2]);
  const a = (11 * rA + -12 * gA + bA) / 11;
  const b = (rA + gA - 2 * bA) / 9;
  return Math.atan2(b, a);
}

/**
 * Tells whether b comes before c when turning upwards from a. From 350 degrees, 10 comes before
 * 20, which a plain comparison would miss at the wrap.
 */
function areInCyclicOrder(a: number, b: number, c: number): boolean {
  return sanitizeRadians(b - a) < sanitizeRadians(c - a);
}

/**
 * Finds the point on the segment where one axis has the given value. The two ends must differ on
 * that axis or this divides by zero; `bisectToLimit` skips equal ones. If both ends have the same
 * Y, so has the result.
 */
function setCoordinate(source: Vec3, coordinate: number, target: Vec3, axis: number): Vec3 {
  const t = (coordinate - source[axis]!) / (target[axis]! - source[axis]!);
  return [
    source[0] + (target[0] - source[0]) * t,
    source[1] + (target[1] - source[1]) * t,
    source[2] + (target[2] - source[2]) * t,
  ];
}

const isBounded = (x: number): boolean => x >= 0 && x <= 100;
const none: Vec3 = [-1, -1, -1];

/** The nth of the 12 edges of the RGB cube, cut by the plane of constant Y. */
function nthVertex(y: number, n: number): Vec3 {
  const [kR, kG, kB] = yFromLinrgb;
  // Edges 0 to 3 solve for red, 4 to 7 for green and 8 to 11 for blue, with the other two channels
  // fixed at 0 or 100. For Y 50, edge 0 would need red 235 and is rejected, while edge 4 gives
  // green 69.9.
  const coordA = n % 4 <= 1 ? 0 : 100;
  const coordB = n % 2 === 0 ? 0 : 100;
  if (n < 4) {
    const r = (y - coordA * kG - coordB * kB) / kR;
    return isBounded(r) ? [r, coordA, coordB] : none;
  }
  if (n < 8) {
    const g = (y - coordB * kR - coordA * kB) / kG;
    return isBounded(g) ? [coordB, g, coordA] : none;
  }
  const b = (y - coordA * kR - coordB * kG) / kB;
  return isBounded(b) ? [coordA, coordB, b] : none;
}

/**
 * Walks the points where the constant-Y plane cuts the cube's edges and narrows them to the two
 * whose hues enclose the target.
 */
function bisectToSegment(y: number, targetHue: number): [Vec3, Vec3] {
  let left = none;
  let right = none;
  let leftHue = 0;
  let rightHue = 0;
  let initialized = false;
  let uncut = true;
  for (let n = 0; n < 12; n++) {
    const mid = nthVertex(y, n);
    if (mid[0] < 0) continue;
    const midHue = hueOf(mid);
    if (!initialized) {
      left = mid;
      right = mid;
      leftHue = midHue;
      rightHue = midHue;
      initialized = true;
      continue;
    }
    // After the first vertex both ends coincide, so the arc is empty and the cyclic test would
    // reject everything; `uncut` lets the second vertex open it.
    if (uncut || areInCyclicOrder(leftHue, midHue, rightHue)) {
      uncut = false;
      if (areInCyclicOrder(leftHue, targetHue, midHue)) {
        right = mid;
        rightHue = midHue;
      } else {
        left = mid;
        leftHue = midHue;
      }
    }
  }
  return [left, right];
}

/**
 * Narrows the segment one channel at a time until its ends lie at most one critical plane apart,
 * then returns the midpoint. Y is kept throughout, so hue is matched by giving up chroma.
 */
function bisectToLimit(y: number, targetHue: number): Vec3 {
  let [left, right] = bisectToSegment(y, targetHue);
  let leftHue = hueOf(left);
  for (let axis = 0; axis < 3; axis++) {
    const l = left[axis]!;
    const r = right[axis]!;
    if (l === r) continue;
    let lPlane: number;
    let rPlane: number;
    if (l < r) {
      // Rounding outwards makes the planes enclose the segment: 10.2 gives plane 9, at 9.5. This
      // can yield -1 or 255, which have no table entry, but only planes strictly between the two
      // are read.
      lPlane = Math.floor(trueDelinearized(l) - 0.5);
      rPlane = Math.ceil(trueDelinearized(r) - 0.5);
    } else {
      lPlane = Math.ceil(trueDelinearized(l) - 0.5);
      rPlane = Math.floor(trueDelinearized(r) - 0.5);
    }
    // The planes are at most 256 apart, from -1 to 255, so eight halvings are enough.
    for (let i = 0; i < 8; i++) {
      if (Math.abs(rPlane - lPlane) <= 1) break;
      const mPlane = Math.floor((lPlane + rPlane) / 2);
      const mid = setCoordinate(left, criticalPlanes[mPlane]!, right, axis);
      const midHue = hueOf(mid);
      if (areInCyclicOrder(leftHue, targetHue, midHue)) {
        right = mid;
        rPlane = mPlane;
      } else {
        left = mid;
        leftHue = midHue;
        lPlane = mPlane;
      }
    }
  }
  return [(left[0] + right[0]) / 2, (left[1] + right[1]) / 2, (left[2] + right[2]) / 2];
}

function inverseChromaticAdaptation(adapted: number): number {
  const abs = Math.abs(adapted);
  // Adapted values above 400 make the quotient negative; without the floor at 0, the fractional
  // power would turn into NaN.
  const base = Math.max(0, (27.13 * abs) / (400 - abs));
  return Math.sign(adapted) * base ** (1 / 0.42);
}

/** Newton steps on J; 0 when the answer leaves the gamut. */
function findResultByJ(hueRadians: number, chroma: number, y: number): number {
  let j = Math.sqrt(y) * 11;
  const vc = sRgbViewingConditions();
  const tInnerCoeff = 1 / (1.64 - 0.29 ** vc.n) ** 0.73;
  const eHue = 0.25 * (Math.cos(hueRadians + 2) + 3.8);
  const p1 = eHue * (50000 / 13) * vc.nc * vc.ncb;
  const hSin = Math.sin(hueRadians);
  const hCos = Math.cos(hueRadians);
  for (let iteration = 0; iteration < 5; iteration++) {
    const jNormalized = j / 100;
    // Guards against dividing by zero when J is 0, and leaves chroma 0 without a colour offset.
    const alpha = chroma === 0 || j === 0 ? 0 : chroma / Math.sqrt(jNormalized);
    const t = (alpha * tInnerCoeff) ** (1 / 0.9);
    const ac = vc.aw * jNormalized ** (1 / vc.c / vc.z);
    const p2 = ac / vc.nbb;
    const gamma = (23 * (p2 + 0.305) * t) / (23 * p1 + 11 * t * hCos + 108 * t * hSin);
    const a = gamma * hCos;
    const b = gamma * hSin;
    const rA = (460 * p2 + 451 * a + 288 * b) / 1403;
    const gA = (460 * p2 - 891 * a - 261 * b) / 1403;
    const bA = (460 * p2 - 220 * a - 6300 * b) / 1403;
    const linrgb = matrixMultiply(
      [
        inverseChromaticAdaptation(rA),
        inverseChromaticAdaptation(gA),
        inverseChromaticAdaptation(bA),
      ],
      linrgbFromScaledDiscount,
    );
    // Returning 0 can only mean failure, because a solved colour has alpha 0xff and is never 0.
    if (linrgb[0] < 0 || linrgb[1] < 0 || linrgb[2] < 0) return 0;
    const fnj =
      yFromLinrgb[0] * linrgb[0] + yFromLinrgb[1] * linrgb[1] + yFromLinrgb[2] * linrgb[2];
    if (fnj <= 0) return 0;
    // Accepts a Y within 0.002 of the target, or whatever the fifth pass gives. Channels slightly
    // over 100 pass because `delinearized` clamps them.
    if (iteration === 4 || Math.abs(fnj - y) < 0.002) {
      if (linrgb[0] > 100.01 || linrgb[1] > 100.01 || linrgb[2] > 100.01) return 0;
      return argbFromLinrgb(linrgb);
    }
    // Y is treated as growing with the square of J, so its slope is 2 * fnj / j. With J 50, a Y of
    // 20 and a target of 18, the next J is 47.5.
    j = j - ((fnj - y) * j) / (2 * fnj);
  }
  return 0;
}

/** An opaque ARGB colour of the hue and tone with the chroma as near as the gamut allows. */
export function solveToInt(hueDegrees: number, chroma: number, lstar: number): number {
  // Greys, black and white have no useful hue to solve for, so the tone alone decides the colour.
  if (chroma < 0.0001 || lstar < 0.0001 || lstar > 99.9999) return argbFromLstar(lstar);
  const hueRadians = (sanitizeDegreesDouble(hueDegrees) / 180) * Math.PI;
  const y = yFromLstar(lstar);
  const exact = findResultByJ(hueRadians, chroma, y);
  // The bisection runs only when the requested chroma could not be reached, and it trades chroma
  // for the right hue and tone.
  if (exact !== 0) return exact;
  return argbFromLinrgb(bisectToLimit(y, hueRadians));
}
