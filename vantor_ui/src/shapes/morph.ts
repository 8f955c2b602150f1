/** Measured outlines, corner mapping between two polygons, and the morph between them. No DOM. */
import { Cubic } from "./cubic.ts";
import { ArgumentError, StateError } from "./errors.ts";
import { distanceEpsilon, Point } from "./point.ts";
import { CornerFeature, type Feature, pathFromCubics, type RoundedPolygon } from "./shapes.ts";

// Two cubic ends this close coincide while pieces are matched.
const angleEpsilon = 1e-6;

/**
 * The % operator keeps the sign of its left side, so the added 1 and the second % bring negative
 * input into 0 ≤ result < 1: −0.25 gives 0.75, and 1 gives 0.
 */
export const positiveModulo = (x: number): number => ((x % 1) + 1) % 1;

/** Distance on a circle of circumference 1. */
export const progressDistance = (a: number, b: number): number => {
  // Both arguments must lie in 0..1. The way across the wrap may be the shorter one: 0.95 and 0.05
  // differ by 0.9, so the distance is 0.1.
  const d = Math.abs(a - b);
  return Math.min(d, 1 - d);
};

/** Both ends count; a range with from > to wraps past 1. */
export const progressInRange = (x: number, from: number, to: number): boolean =>
  to >= from ? x >= from && x <= to : x >= from || x <= to;

/**
 * The list must already ascend by key under `compare`. A hit gives its index; a miss gives a
 * negative number that encodes where the value would go.
 */
export function binarySearchBy<T, K>(
  list: readonly T[],
  key: (item: T) => K,
  compare: (a: K, b: K) => number,
  value: K,
): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = lo + Math.floor((hi - lo) / 2);
    const c = compare(key(list[mid]!), value);
    if (c === 0) return mid;
    if (c < 0) lo = mid + 1;
    else hi = mid;
  }
  // The extra −1 keeps a miss at position 0 apart from a hit at index 0. Looking for 0.3 in 0.1,
  // 0.5 ends with lo = 1 and returns −2; `addMapping` gets the 1 back as −index − 1.
  return -lo - 1;
}

/**
 * The two methods must agree on the unit: `m` is a size as `measureCubic` returns it, and the cut
 * point is the curve parameter t, not a share of the length.
 */
export interface Measurer {
  measureCubic(c: Cubic): number;
  findCubicCutPoint(c: Cubic, m: number): number;
}

/** Length by three chords. */
function closestProgressTo(cubic: Cubic, threshold: number): readonly [number, number] {
  // The chords join the points at t = 0, 1/3, 2/3 and 1. `remaining` is the part of the threshold
  // not yet walked, and the result is the pair of t and the length reached.
  let previous = new Point(cubic.anchor0X, cubic.anchor0Y);
  let total = 0;
  let remaining = threshold;
  for (let i = 1; i <= 3; i++) {
    const point = cubic.pointOnCurve(i / 3);
    const chord = point.minus(previous).getDistance();
    // Within a chord, t grows in proportion to length. With 0.5 left and a second chord of 2, t =
    // 2/3 − (1 − 0.25)/3, about 0.417, which is a quarter of the way from 1/3 to 2/3.
    if (chord >= remaining) {
      // A zero chord reached at zero size cuts where the chord starts.
      const t = chord > 0 ? i / 3 - (1 - remaining / chord) / 3 : (i - 1) / 3;
      return [t, threshold];
    }
    remaining -= chord;
    total += chord;
    previous = point;
  }
  // A threshold longer than the three chords ends here with t = 1. `measureCubic` passes infinity
  // to get here on purpose and reads the total.
  return [1, total];
}

export const LengthMeasurer: Measurer = Object.freeze({
  measureCubic: (c: Cubic) => closestProgressTo(c, Number.POSITIVE_INFINITY)[1],
  findCubicCutPoint: (c: Cubic, m: number) => closestProgressTo(c, m)[0],
});

export class MeasuredCubic {
  /**
   * Measured afresh for each piece of a cut, so the sizes of two pieces need not add up exactly to
   * the size of the whole.
   */
  readonly measuredSize: number;

  constructor(
    readonly cubic: Cubic,
    readonly startOutlineProgress: number,
    public endOutlineProgress: number,
  ) {
    this.measuredSize = LengthMeasurer.measureCubic(cubic);
  }

  /**
   * The pieces share the cut progress as end and start, so the ranges stay without a gap. The
   * cubic must span more than zero progress, since the share is divided by e − s.
   */
  cutAtProgress(progress: number): readonly [MeasuredCubic, MeasuredCubic] {
    const s = this.startOutlineProgress;
    const e = this.endOutlineProgress;
    // Clamping keeps a progress that rounding has pushed slightly past an end inside this cubic.
    const p = Math.min(Math.max(progress, s), e);
    // Turns outline progress into a length along this cubic. For a range of 0.2..0.6, size 8 and a
    // cut at 0.3, the share is 0.25 and the length is 2.
    const t = LengthMeasurer.findCubicCutPoint(this.cubic, ((p - s) / (e - s)) * this.measuredSize);
    if (t < 0 || t > 1)
      throw new ArgumentError("Cubic cut point is expected to be between 0 and 1.");
    const [a, b] = this.cubic.split(t);
    return [new MeasuredCubic(a, s, p), new MeasuredCubic(b, p, e)];
  }

  /**
   * Called on the last kept cubic, so that the outline ends at exactly 1 even if rounding or
   * dropped cubics at the tail left it a little short.
   */
  updateProgressRange(): void {
    if (this.startOutlineProgress > 1)
      throw new ArgumentError(
        "endOutlineProgress is expected to be equal or greater than startOutlineProgress",
      );
    this.endOutlineProgress = 1;
  }
}

export interface ProgressableFeature {
  /** Outline progress of the feature's middle, 0 ≤ progress < 1. */
  readonly progress: number;
  readonly feature: Feature;
}

/**
 * An outline as a run of cubics whose progress ranges join end to end, with its corners placed on
 * the same 0..1 scale. Cutting gives a new polygon and leaves this one as it was.
 */
export class MeasuredPolygon {
  readonly cubics: readonly MeasuredCubic[];

  /**
   * `outlineProgress` must hold one value more than `cubics`: entries i and i + 1 bound cubic i.
   */
  private constructor(
    readonly features: readonly ProgressableFeature[],
    cubics: readonly Cubic[],
    outlineProgress: readonly number[],
  ) {
    const kept: MeasuredCubic[] = [];
    let start = 0;
    for (let i = 0; i < cubics.length; i++) {
      // Cubics that cover almost no progress, such as the point of a sharp corner, are dropped.
      // `start` moves on with kept cubics alone, so the next kept one also takes over the sliver
      // of a dropped one.
      if (outlineProgress[i + 1]! - outlineProgress[i]! > distanceEpsilon) {
        kept.push(new MeasuredCubic(cubics[i]!, start, outlineProgress[i + 1]!));
        start = outlineProgress[i + 1]!;
      }
    }
    kept[kept.length - 1]?.updateProgressRange();
    this.cubics = kept;
  }

  /**
   * Walks the features rather than `polygon.cubics`, because the position of each corner's cubic
   * must be known. Progress 0 is therefore the start of the first feature, not the middle of its
   * arc.
   */
  static measurePolygon(polygon: RoundedPolygon): MeasuredPolygon {
    const cubics: Cubic[] = [];
    const marks: [Feature, number][] = [];
    for (const feature of polygon.features) {
      feature.cubics.forEach((c, j) => {
        // A corner is marked at its middle cubic: index 1 (the arc) of three, or index 0 of one.
        // The mark is taken before the push, so `cubics.length` is the index that `c` is about to
        // get.
        if (feature instanceof CornerFeature && j === Math.floor(feature.cubics.length / 2))
          marks.push([feature, cubics.length]);
        cubics.push(c);
      });
    }
    // Running sums: entry i is the length before cubic i, and the last entry is the whole length.
    const sizes = [0];
    for (const c of cubics) {
      const size = LengthMeasurer.measureCubic(c);
      if (size < 0)
        throw new StateError("Measured cubic is expected to be greater or equal to zero");
      sizes.push(sizes[sizes.length - 1]! + size);
    }
    const total = sizes[sizes.length - 1]!;
    const outline = sizes.map((m) => m / total);
    // A corner sits halfway through its marked cubic: bounds of 0.25 and 0.35 give 0.3.
    const features = marks.map(([feature, ix]) => ({
      progress: positiveModulo((outline[ix]! + outline[ix + 1]!) / 2),
      feature,
    }));
    return new MeasuredPolygon(features, cubics, outline);
  }

  get length(): number {
    return this.cubics.length;
  }

  get first(): MeasuredCubic {
    return this.cubics[0]!;
  }

  at(i: number): MeasuredCubic {
    return this.cubics[i]!;
  }

  /**
   * The null past the end is what stops the loop in `match`.
   */
  getOrNull(i: number): MeasuredCubic | null {
    return i >= 0 && i < this.cubics.length ? this.cubics[i]! : null;
  }

  /** The same outline starting at progress p, its progress values shifted by −p. */
  cutAndShift(cuttingPoint: number): MeasuredPolygon {
    if (cuttingPoint < 0 || cuttingPoint > 1)
      throw new ArgumentError("Cutting point is expected to be between 0 and 1");
    if (cuttingPoint < distanceEpsilon) return this;
    const n = this.cubics.length;
    // On a shared boundary the earlier cubic is found. Its `after` piece then spans no progress,
    // and the constructor drops it.
    const b = this.cubics.findIndex(
      (c) => cuttingPoint >= c.startOutlineProgress && cuttingPoint <= c.endOutlineProgress,
    );
    const [before, after] = this.cubics[b]!.cutAtProgress(cuttingPoint);
    // The cut cubic is used twice, its rear part first and its front part last, so n cubics become
    // n + 1 before tiny ones are dropped.
    const cubics = [after.cubic];
    for (let i = 1; i < n; i++) cubics.push(this.cubics[(b + i) % n]!.cubic);
    cubics.push(before.cubic);
    const outline = [0];
    // With ends 0.25, 0.5, 0.75, 1 and a cut at 0.3, b is 1 and the new bounds are 0, 0.2, 0.45,
    // 0.7, 0.95, 1. The modulo turns 0.25 − 0.3 into 0.95.
    for (let j = 1; j <= n; j++)
      outline.push(positiveModulo(this.cubics[(b + j - 1) % n]!.endOutlineProgress - cuttingPoint));
    outline.push(1);
    const features = this.features.map((f) => ({
      progress: positiveModulo(f.progress - cuttingPoint),
      feature: f.feature,
    }));
    return new MeasuredPolygon(features, cubics, outline);
  }
}

/**
 * Halfway between the feature's two ends. For a sharp corner that is the vertex; for a rounded one
 * it lies between the points where the rounding leaves the sides.
 */
function representativePoint(f: Feature): Point {
  const first = f.cubics[0]!;
  const last = f.cubics[f.cubics.length - 1]!;
  return new Point((first.anchor0X + last.anchor1X) / 2, (first.anchor0Y + last.anchor1Y) / 2);
}

/** Corners of unlike convexity never pair. */
export function featureDistSquared(a: Feature, b: Feature): number {
  // The largest number acts as a mark rather than a distance: `doMapping` compares with it exactly
  // and leaves such pairs out.
  if (a instanceof CornerFeature && b instanceof CornerFeature && a.convex !== b.convex)
    return Number.MAX_VALUE;
  const d = representativePoint(a).minus(representativePoint(b));
  return d.x * d.x + d.y * d.y;
}

type Pair = readonly [number, number];

/**
 * Edges take no part; the progress between two mapped corners is filled in linearly. `map` leads
 * from the first shape to the second, `mapBack` the other way.
 */
export function featureMapper(
  features1: readonly ProgressableFeature[],
  features2: readonly ProgressableFeature[],
): DoubleMapper {
  const corners = (fs: readonly ProgressableFeature[]) =>
    fs.filter((f) => f.feature instanceof CornerFeature);
  return new DoubleMapper(doMapping(corners(features1), corners(features2)));
}

/** Closest corners first; with one pair in the end, its half-turn twin makes the second. */
export function doMapping(
  features1: readonly ProgressableFeature[],
  features2: readonly ProgressableFeature[],
): Pair[] {
  const candidates: { distance: number; a: ProgressableFeature; b: ProgressableFeature }[] = [];
  for (const a of features1) {
    for (const b of features2) {
      const distance = featureDistSquared(a.feature, b.feature);
      if (distance !== Number.MAX_VALUE) candidates.push({ distance, a, b });
    }
  }
  candidates.sort((x, y) => x.distance - y.distance);
  // Without any usable pair, two points half a turn apart give the identity map.
  if (candidates.length === 0)
    return [
      [0, 0],
      [0.5, 0.5],
    ];
  const helper = new MappingHelper();
  // Greedy: a closer pair is settled first and is never taken back, and a later candidate that
  // clashes with it is skipped.
  for (const { a, b } of candidates) helper.addMapping(a, b);
  if (helper.mapping.length === 1) return withTwin(helper.mapping[0]!);
  return helper.mapping;
}

// A single pair would repeat its own value; the pair half a turn on keeps the map well defined.
const withTwin = ([a, b]: Pair): Pair[] => [
  [a, b],
  [(a + 0.5) % 1, (b + 0.5) % 1],
];

/**
 * Keeps `mapping` sorted by the first progress, with the second values in the same order around
 * the circle. The two sets let each feature be paired at most once.
 */
class MappingHelper {
  readonly mapping: Pair[] = [];
  private readonly used1 = new Set<ProgressableFeature>();
  private readonly used2 = new Set<ProgressableFeature>();

  addMapping(a: ProgressableFeature, b: ProgressableFeature): void {
    if (this.used1.has(a) || this.used2.has(b)) return;
    const index = binarySearchBy(
      this.mapping,
      (p) => p[0],
      (x, y) => x - y,
      a.progress,
    );
    // `a` itself is not mapped yet, so an exact hit means that another feature of the first shape
    // sits at the same progress.
    if (index >= 0) throw new StateError("There can't be two features with the same progress.");
    const ins = -index - 1;
    const n = this.mapping.length;
    if (n >= 1) {
      // The neighbours are taken around the circle: at position 0 the one before is the last pair,
      // and at position n the one after is the first.
      const before = this.mapping[(ins + n - 1) % n]!;
      const after = this.mapping[ins % n]!;
      // `validateProgress` refuses neighbours this close, so such a pair is left out here instead
      // of failing the whole map later.
      if (
        progressDistance(a.progress, before[0]) < distanceEpsilon ||
        progressDistance(a.progress, after[0]) < distanceEpsilon ||
        progressDistance(b.progress, before[1]) < distanceEpsilon ||
        progressDistance(b.progress, after[1]) < distanceEpsilon
      )
        return;
      // Keeps the map from crossing itself. Between (0.1, 0.2) and (0.6, 0.7), a corner at 0.3 may
      // go to 0.2..0.7 but not to 0.9. With a single pair any order is fine.
      if (n > 1 && !progressInRange(b.progress, before[1], after[1])) return;
    }
    this.mapping.splice(ins, 0, [a.progress, b.progress]);
    this.used1.add(a);
    this.used2.add(b);
  }
}

export function validateProgress(values: readonly number[]): void {
  if (values.length === 0) throw new ArgumentError("List is empty.");
  const fail = (what: string) =>
    new ArgumentError(`FloatMapping - ${what}: ${values.map(String).join(", ")}`);
  // Starting from the last value also checks the step that closes the circle. 0.8, 0.1, 0.4 passes
  // with one wrap; a lone value would be compared with itself and refused, which is why `withTwin`
  // exists.
  let previous = values[values.length - 1]!;
  let wraps = 0;
  for (const v of values) {
    if (v < 0 || v >= 1) throw fail("Progress outside of range");
    if (progressDistance(v, previous) <= distanceEpsilon) throw fail("Progress repeats a value");
    if (previous > v && ++wraps > 1) throw fail("Progress wraps more than once");
    previous = v;
  }
}

/** Piecewise-linear map between two circular progress lists. */
export function linearMap(
  xValues: readonly number[],
  yValues: readonly number[],
  x: number,
): number {
  const n = xValues.length;
  let i = -1;
  for (let k = 0; k < n; k++) {
    // The last segment runs from the last value round to the first. An x on a boundary belongs to
    // two segments, and the first one found is taken.
    if (progressInRange(x, xValues[k]!, xValues[(k + 1) % n]!)) {
      i = k;
      break;
    }
  }
  if (i < 0) throw new StateError("segmentStartIndex not found.");
  const j = (i + 1) % n;
  const sizeX = positiveModulo(xValues[j]! - xValues[i]!);
  const sizeY = positiveModulo(yValues[j]! - yValues[i]!);
  // A very short source segment gives the middle of the target segment rather than a division by
  // almost zero. Otherwise, from 0.2, 0.7 to 0.3, 0.5, an x of 0.45 is halfway and gives 0.4.
  const position = sizeX < 0.001 ? 0.5 : positiveModulo(x - xValues[i]!) / sizeX;
  return positiveModulo(yValues[i]! + sizeY * position);
}

/**
 * The inverse is the same interpolation with the lists swapped, so both lists must pass the same
 * check.
 */
export class DoubleMapper {
  private readonly sourceValues: readonly number[];
  private readonly targetValues: readonly number[];

  constructor(mappings: readonly Pair[]) {
    this.sourceValues = mappings.map((m) => m[0]);
    this.targetValues = mappings.map((m) => m[1]);
    validateProgress(this.sourceValues);
    validateProgress(this.targetValues);
  }

  map(x: number): number {
    return linearMap(this.sourceValues, this.targetValues, x);
  }

  mapBack(x: number): number {
    return linearMap(this.targetValues, this.sourceValues, x);
  }
}

/** Built once per pair of shapes; per frame only `asCubics` and the path are made. */
export class Morph {
  readonly pairs: readonly (readonly [Cubic, Cubic])[];

  constructor(start: RoundedPolygon, end: RoundedPolygon) {
    this.pairs = match(start, end);
  }

  /** The outline at progress (0 = start, 1 = end), closed exactly. */
  asCubics(progress: number): Cubic[] {
    const out: Cubic[] = [];
    const mixed = new Float64Array(8);
    for (const [a, b] of this.pairs) {
      // A plain weighted mean of all eight coordinates. Progress is not clamped, so a value
      // outside 0..1 carries the shape beyond its start or end.
      for (let k = 0; k < 8; k++)
        mixed[k] = a.points[k]! * (1 - progress) + b.points[k]! * progress;
      out.push(Cubic.of(mixed));
    }
    if (out.length > 0) {
      const first = out[0]!;
      // Measuring and cutting bring rounding errors, so the last cubic is given the exact start of
      // the first as its end.
      out[out.length - 1] = out[out.length - 1]!.withEnd(first.anchor0X, first.anchor0Y);
    }
    return out;
  }

  /** SVG path data at progress. */
  toPath(progress: number): string {
    return pathFromCubics(this.asCubics(progress));
  }
}

function match(p1: RoundedPolygon, p2: RoundedPolygon): [Cubic, Cubic][] {
  const m1 = MeasuredPolygon.measurePolygon(p1);
  let m2 = MeasuredPolygon.measurePolygon(p2);
  const mapper = featureMapper(m1.features, m2.features);
  // The place on the second outline that answers to progress 0 of the first. Shifting by it lets
  // both outlines start at matched points.
  const cut = mapper.map(0);
  m2 = m2.cutAndShift(cut);
  const pairs: [Cubic, Cubic][] = [];
  let c1 = m1.getOrNull(0);
  let c2 = m2.getOrNull(0);
  let i1 = 1;
  let i2 = 1;
  while (c1 && c2) {
    // i1 is the index of the next cubic, so i1 === length means c1 is the last one. Its end, and
    // that of the last c2, is set to 1, because the modulo would turn 1 into 0.
    const e1 = i1 === m1.length ? 1 : c1.endOutlineProgress;
    // The ends of c2 are on the shifted scale. Adding `cut` returns to the scale that the mapper
    // knows, and `mapBack` then makes the end comparable with e1.
    const e2 = i2 === m2.length ? 1 : mapper.mapBack(positiveModulo(c2.endOutlineProgress + cut));
    const e = Math.min(e1, e2);
    let piece1: MeasuredCubic;
    let piece2: MeasuredCubic;
    // Whichever cubic ends first is used whole, and the other is cut there, its rest staying for
    // the next round. With e1 = 0.3 and e2 = 0.5, c2 is cut and c1 moves on. The tolerance avoids
    // slivers when both end together.
    if (e1 > e + angleEpsilon) {
      [piece1, c1] = c1.cutAtProgress(e);
    } else {
      piece1 = c1;
      c1 = m1.getOrNull(i1++);
    }
    if (e2 > e + angleEpsilon) {
      // The reverse of the step for e2: from the first outline's scale to the second's, then
      // shifted by `cut`.
      [piece2, c2] = c2.cutAtProgress(positiveModulo(mapper.map(e) - cut));
    } else {
      piece2 = c2;
      c2 = m2.getOrNull(i2++);
    }
    pairs.push([piece1.cubic, piece2.cubic]);
  }
  return pairs;
}
