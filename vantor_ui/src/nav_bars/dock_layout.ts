/**
 * Where the dock's slots and lens go along the bar, from the label widths and the content width.
 * Positions are distances from the content's start edge; p is a position in slot units. No DOM.
 */

export interface LensRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const sum = (xs: readonly number[]): number => xs.reduce((a, b) => a + b, 0);

export class DockLayout {
  readonly centers: readonly number[];

  private constructor(
    readonly inset: number,
    readonly widths: readonly number[],
    readonly lenses: readonly number[],
  ) {
    const centers: number[] = [];
    widths.forEach((w, i) => {
      centers.push(i === 0 ? inset + w / 2 : centers[i - 1]! + widths[i - 1]! / 2 + w / 2);
    });
    this.centers = centers;
  }

  /** Evenly spaced slots whose lenses all have the one width; the end lenses touch the edges. */
  static even(count: number, width: number, lens: number): DockLayout {
    if (count === 0) return new DockLayout(4, [], []);
    if (count === 1) return new DockLayout(4, [Math.max(width - 8, 0)], [width]);
    const overlap = (lens * count - width) / (count - 1);
    const slot = Math.max(lens - overlap, 0);
    return new DockLayout(
      overlap / 2,
      Array.from({ length: count }, () => slot),
      Array.from({ length: count }, () => lens),
    );
  }

  /** Slots as wide as their labels in proportion, each lens `pad` wider than its slot. */
  static titled(labelWidths: readonly number[], width: number, pad: number): DockLayout {
    const total = sum(labelWidths);
    const room = Math.max(width - pad, 0);
    const widths =
      room >= total && total > 0
        ? labelWidths.map((w) => (w * room) / total)
        : squeeze(labelWidths, room);
    return new DockLayout(
      pad / 2,
      widths,
      widths.map((w) => w + pad),
    );
  }

  get count(): number {
    return this.widths.length;
  }

  private get last(): number {
    return this.count - 1;
  }

  private floorIndex(p: number): number {
    return Math.min(Math.max(Math.floor(p), 0), Math.max(this.count - 2, 0));
  }

  pitchAt(p: number): number {
    if (this.count < 2) return this.count === 0 ? 1 : this.widths[0]!;
    const k = this.floorIndex(p);
    return this.centers[k + 1]! - this.centers[k]!;
  }

  centerAt(p: number): number {
    if (this.count === 0) return 0;
    if (this.count === 1) return this.centers[0]! + p * this.pitchAt(0);
    const k = this.floorIndex(p);
    return this.centers[k]! + (p - k) * this.pitchAt(p);
  }

  lensAt(p: number): number {
    if (this.count === 0) return 0;
    const q = Math.min(Math.max(p, 0), this.last);
    const j = Math.floor(q);
    if (j < this.last) return this.lenses[j]! + (this.lenses[j + 1]! - this.lenses[j]!) * (q - j);
    return this.lenses[this.last]!;
  }

  indexAt(x: number): number {
    let end = this.inset;
    for (let i = 0; i < this.count - 1; i++) {
      end += this.widths[i]!;
      if (end > x) return i;
    }
    return Math.max(this.last, 0);
  }

  positionOf(x: number): number {
    if (this.count === 0) return 0;
    let i = 0;
    while (i < this.count - 2 && x > this.centers[i + 1]!) i++;
    return i + (x - this.centers[i]!) / this.pitchAt(i);
  }

  cellStart(i: number): number {
    return this.centers[i]! - this.widths[i]! / 2;
  }

  /** The lens at position p, lifted by `lift` (0..1) and squashed by `jelly`. */
  lensRect(height: number, lift: number, p: number, jelly: number): LensRect {
    const width = (this.lensAt(p) + 16 * lift) * (1 + jelly);
    const h = (height + 16 * lift) * (1 - 1.4 * jelly);
    return { left: this.centerAt(p) - width / 2, top: (height - h) / 2, width, height: h };
  }

  equals(other: DockLayout): boolean {
    const same = (a: readonly number[], b: readonly number[]) =>
      a.length === b.length && a.every((v, i) => v === b[i]);
    return (
      this.inset === other.inset &&
      same(this.widths, other.widths) &&
      same(this.lenses, other.lenses)
    );
  }
}

/**
 * Takes the same amount off every wide width until they fit `room`; none goes below the floor
 * of min(room / n, 32), so narrow labels stay at the floor.
 */
export function squeeze(widths: readonly number[], room: number): number[] {
  const n = widths.length;
  if (n === 0) return [];
  const floor = Math.min(room / n, 32);
  const sorted = [...widths].sort((a, b) => b - a);
  let total = 0;
  let cut = 0;
  for (let i = 1; i <= n; i++) {
    total += sorted[i - 1]!;
    cut = (total - (room - (n - i) * floor)) / i;
    if (i === n || sorted[i]! - cut <= floor) break;
  }
  return widths.map((w) => Math.max(w - cut, floor));
}

interface Tuning {
  readonly loose: number;
  readonly most: number;
  readonly reach: number;
  readonly rest: number;
  readonly slack: number;
}

function tuningOf(n: number, compact: boolean): Tuning {
  return n === 4
    ? { loose: 28, most: 22, reach: 40, rest: compact ? 40 / 3 : 28 / 3, slack: 82 }
    : { loose: 22, most: 20, reach: 34, rest: 8.25, slack: 78 };
}

/** The layout of the dock's content for its labels' widths. */
export function dockLayout(labelWidths: readonly number[], width: number): DockLayout {
  const n = labelWidths.length;
  if (n < 4) return DockLayout.even(n, width, (width + 8 * (n - 1)) / Math.max(n, 1));
  const widened = labelWidths.map((w) => Math.max(w + 12, 54));
  const widest = Math.max(...labelWidths);
  const compact = widest + 12 <= 54;
  const t = tuningOf(n, compact);
  if (width < sum(widened) + t.slack) return DockLayout.titled(widened, width, 8.25);
  let lens = Math.max((width + t.rest * (n - 1)) / n, widest + t.reach);
  const overlap = (lens * n - width) / (n - 1);
  if (overlap > t.most) return DockLayout.titled(widened, width, t.loose);
  if (n === 4 && compact) lens = Math.max(lens, 94);
  return DockLayout.even(n, width, lens);
}

/** Labels shrink together to fit their slots, never below 90 %; those still too long clip. */
export function labelShrink(
  labelWidths: readonly number[],
  layout: DockLayout,
): { readonly scale: number; readonly clipped: readonly boolean[] } {
  let scale = 1;
  labelWidths.forEach((w, i) => {
    const room = layout.widths[i]! - 4;
    if (w > room) scale = Math.min(scale, room / w);
  });
  scale = Math.max(scale, 0.9);
  return { scale, clipped: labelWidths.map((w, i) => w * scale > layout.widths[i]! - 4) };
}

export { dockHeightOf, dockInsetOf } from "./dock_inset.ts";

/** The widest the bar grows: 86 a destination plus 16 below five, else 398. */
export const dockMaxWidthOf = (count: number): number => (count < 5 ? 86 * count + 16 : 398);
