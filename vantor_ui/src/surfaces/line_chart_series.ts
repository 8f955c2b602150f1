/**
 * The line chart's series: the newest values of a history smoothed by a small Gaussian, the
 * tangents of its curve and the paths drawn from it. No DOM here.
 */

/** ⌈3.75⌉: the kernel's reach on each side. */
export const radius = 4;

/** exp(−i²/4.5), a Gaussian of σ = 1.5. */
const kernel: readonly number[] = Array.from({ length: radius + 1 }, (_, i) =>
  Math.exp(-(i * i) / 4.5),
);

/**
 * The smallest value the chart's top may stand for: with a floor of 0 or less and a history of
 * zeros the scale would otherwise divide by zero.
 */
const minScale = 1e-6;

export interface Series {
  readonly values: readonly number[];
  readonly smoothed: readonly number[];
}

function blurAt(values: readonly number[], i: number): number {
  let sum = 0;
  let weights = 0;
  for (let j = Math.max(0, i - radius); j <= Math.min(values.length - 1, i + radius); j++) {
    const w = kernel[Math.abs(j - i)]!;
    sum += values[j]! * w;
    weights += w;
  }
  return weights === 0 ? 0 : sum / weights;
}

const blur = (values: readonly number[]): number[] => values.map((_, i) => blurAt(values, i));

const seriesOfValues = (values: readonly number[]): Series =>
  Object.freeze({ values: Object.freeze(values), smoothed: Object.freeze(blur(values)) });

/** `length` entries: zeros, then the last values of the history. */
export function seriesOf(values: readonly number[], length: number): Series {
  const out = new Array<number>(length).fill(0);
  const n = Math.min(length, values.length);
  for (let i = 0; i < n; i++) out[length - n + i] = values[values.length - n + i]!;
  return seriesOfValues(out);
}

/** The old values followed by the new ones, cut to the old length. */
export function appendSeries(series: Series, added: readonly number[]): Series {
  const all = [...series.values, ...added];
  return seriesOfValues(all.slice(all.length - series.values.length));
}

/** Five values before the visible ones give the left edge real neighbours to smooth with. */
export const seriesLengthOf = (capacity: number): number => capacity + radius + 1;

export interface ChartInput {
  readonly values: readonly number[];
  readonly version: number;
  readonly capacity: number;
}

/** The series after the caller's history moved from `old` to `next`. */
export function nextSeries(series: Series, old: ChartInput, next: ChartInput): Series {
  const d = next.version - old.version;
  if (next.capacity === old.capacity && d >= 0 && d <= next.values.length) {
    return d === 0 ? series : appendSeries(series, next.values.slice(next.values.length - d));
  }
  return seriesOf(next.values, seriesLengthOf(next.capacity));
}

/** Tangents per point: flat at the ends and never steeper than three times the local value. */
export function slopesOf(values: readonly number[]): number[] {
  return values.map((v, i) => {
    if (i === 0 || i === values.length - 1) return 0;
    const m = (values[i + 1]! - values[i - 1]!) / 2;
    return Math.min(3 * v, Math.max(-3 * v, m));
  });
}

export interface ChartPaths {
  /** The curve, as SVG path data. */
  readonly line: string;
  /** The curve closed along the bottom edge. */
  readonly area: string;
}

const num = (v: number) => String(Math.round(v * 1000) / 1000);

/** The smoothed series as a cubic Hermite curve in a w × h box, its top 2 px below the edge. */
export function chartPaths(
  series: Series,
  capacity: number,
  scaleFloor: number,
  width: number,
  height: number,
): ChartPaths {
  const s = series.smoothed;
  const n = s.length;
  const m = slopesOf(s);
  const c = width / (capacity - 1);
  const x0 = width - (n - 1) * c;
  const xOf = (i: number) => x0 + i * c;
  // Curve in value units first (y = −value), to find the top of its bounds.
  const points: [number, number][] = [[xOf(0), -s[0]!]];
  for (let i = 1; i < n; i++) {
    points.push(
      [xOf(i - 1) + c / 3, -(s[i - 1]! + m[i - 1]! / 3)],
      [xOf(i) - c / 3, -(s[i]! - m[i]! / 3)],
      [xOf(i), -s[i]!],
    );
  }
  const top = points.reduce((t, p) => Math.min(t, p[1]), 0);
  const k = (height - 2) / Math.max(scaleFloor, -top, minScale);
  const at = ([x, y]: [number, number]) => `${num(x)} ${num(height + y * k)}`;
  let line = `M${at(points[0]!)}`;
  for (let i = 1; i < points.length; i += 3)
    line += `C${at(points[i]!)} ${at(points[i + 1]!)} ${at(points[i + 2]!)}`;
  const area = `${line}L${num(xOf(n - 1))} ${num(height)}L${num(x0)} ${num(height)}Z`;
  return { line, area };
}
