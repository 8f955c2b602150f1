/**
 * The geometry of the status deck: the anchor poses by depth, the slot of a card at a deck
 * position, the 3-D transform of a pose, the stack with its reflow and leaving cards, and the
 * decisions of drags and wheels. Pure maths; the deck writes the results to the DOM each frame.
 */

export interface Pose {
  readonly opacity: number;
  /** Degrees about the horizontal axis. */
  readonly tilt: number;
  /** Degrees about the vertical axis. */
  readonly turn: number;
  readonly x: number;
  /** Positive goes down. */
  readonly y: number;
  /** Positive comes towards the viewer. */
  readonly z: number;
}

export interface Slot {
  readonly depth: number;
  readonly pose: Pose;
}

const pose = (
  opacity: number,
  tilt: number,
  turn: number,
  x: number,
  y: number,
  z: number,
): Pose => ({ opacity, tilt, turn, x, y, z });

/** At depths -1 (fallen), 0 (front), 1, 2 and 3 (vanishing). */
export const poseTable: readonly Pose[] = [
  pose(0, -14, 0, 0, 110, 80),
  pose(1, 0, 0, 0, 0, 0),
  pose(1, 14, 8, -10, -44, -70),
  pose(0.85, 24, -8, 10, -92, -140),
  pose(0, 32, 0, 0, -120, -220),
];

export function lerpPose(a: Pose, b: Pose, t: number): Pose {
  const l = (x: number, y: number) => x + (y - x) * t;
  return pose(
    l(a.opacity, b.opacity),
    l(a.tilt, b.tilt),
    l(a.turn, b.turn),
    l(a.x, b.x),
    l(a.y, b.y),
    l(a.z, b.z),
  );
}

export const lerpSlot = (a: Slot, b: Slot, t: number): Slot => ({
  depth: a.depth + (b.depth - a.depth) * t,
  pose: lerpPose(a.pose, b.pose, t),
});

export const faded = (p: Pose): Pose => ({ ...p, opacity: 0 });

export function poseAt(depth: number): Pose {
  const c = Math.min(3, Math.max(-1, depth)) + 1;
  const i = Math.min(Math.floor(c), 3);
  return lerpPose(poseTable[i]!, poseTable[i + 1]!, c - i);
}

/** Where a card stands `v` places from the deck position among `n` cards. */
export function slotOf(v: number, n: number): Slot {
  if (n <= 1) return { depth: v, pose: poseAt(v) };
  let r = ((v % n) + n) % n;
  if (r > n - 1) r -= n;
  if (r >= 0) return { depth: r, pose: poseAt(r) };
  // Leaving the front forwards: fully fallen halfway.
  if (r >= -0.5) return { depth: 2 * r, pose: poseAt(2 * r) };
  // Back in at the rear, fading in from depth n to n - 1.
  const b = -2 * r - 1;
  const d = n - b;
  return { depth: d, pose: lerpPose(faded(poseAt(d)), poseAt(d), b) };
}

export const isFlat = (p: Pose): boolean =>
  p.x === 0 && p.y === 0 && p.z === 0 && p.tilt === 0 && p.turn === 0;

type Matrix = number[];

/** Row-major 4 x 4 product a · b. */
function multiply(a: Matrix, b: Matrix): Matrix {
  const out = new Array<number>(16).fill(0);
  for (let r = 0; r < 4; r++)
    for (let c = 0; c < 4; c++) {
      let s = 0;
      for (let k = 0; k < 4; k++) s += a[r * 4 + k]! * b[k * 4 + c]!;
      out[r * 4 + c] = s;
    }
  return out;
}

const identity = (): Matrix => [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

/**
 * The pose's transform as a row-major matrix: perspective (w = 1 - 0.001 z), then the move, the
 * tilt about X and the turn about Y, so a point turns first and is projected last.
 */
export function transformOf(p: Pose): Matrix {
  if (isFlat(p)) return identity();
  const perspective = identity();
  perspective[3 * 4 + 2] = -0.001;
  const move = identity();
  move[3] = p.x;
  move[7] = p.y;
  move[11] = p.z;
  const a = (p.tilt * Math.PI) / 180;
  const tilt = [
    1,
    0,
    0,
    0,
    0,
    Math.cos(a),
    -Math.sin(a),
    0,
    0,
    Math.sin(a),
    Math.cos(a),
    0,
    0,
    0,
    0,
    1,
  ];
  const b = (p.turn * Math.PI) / 180;
  const turn = [
    Math.cos(b),
    0,
    Math.sin(b),
    0,
    0,
    1,
    0,
    0,
    -Math.sin(b),
    0,
    Math.cos(b),
    0,
    0,
    0,
    0,
    1,
  ];
  return multiply(multiply(multiply(perspective, move), tilt), turn);
}

/** CSS takes the matrix column by column. */
export function matrix3dOf(m: readonly number[]): string {
  const cols: number[] = [];
  for (let c = 0; c < 4; c++) for (let r = 0; r < 4; r++) cols.push(m[r * 4 + c]!);
  return `matrix3d(${cols.map((v) => +v.toFixed(6)).join(",")})`;
}

export interface LayoutEntry<S> {
  readonly key: string;
  readonly status: S;
  readonly slot: Slot;
  readonly leaving: boolean;
}

export interface LeavingEntry<S> {
  readonly key: string;
  readonly status: S;
  readonly from: Slot;
}

/** Every card's slot at deck position p and reflow progress t. */
export function deckLayoutOf<S>(input: {
  readonly statuses: readonly { readonly key: string; readonly status: S }[];
  readonly position: number;
  readonly reflowFrom: ReadonlyMap<string, Slot> | null;
  readonly reflow: number;
  readonly leaving: readonly LeavingEntry<S>[];
}): LayoutEntry<S>[] {
  const { statuses, position: p, reflowFrom, reflow: t } = input;
  const n = statuses.length;
  const out: LayoutEntry<S>[] = statuses.map(({ key, status }, i) => {
    const base = slotOf(i - p, n);
    if (!reflowFrom) return { key, status, slot: base, leaving: false };
    const from = reflowFrom.get(key) ?? { depth: base.depth, pose: faded(base.pose) };
    return { key, status, slot: lerpSlot(from, base, t), leaving: false };
  });
  for (const { key, status, from } of input.leaving) {
    const exit =
      from.depth < 0.5
        ? { depth: -1, pose: poseAt(-1) }
        : { depth: from.depth, pose: faded(from.pose) };
    out.push({ key, status, slot: lerpSlot(from, exit, t), leaving: true });
  }
  return out;
}

/** What is drawn, deepest first so the front paints last; only depths strictly in (-1, 3). */
export const paintOrderOf = <S>(layout: readonly LayoutEntry<S>[]): LayoutEntry<S>[] =>
  layout
    .filter((e) => e.slot.depth > -1 && e.slot.depth < 3)
    .sort((a, b) => b.slot.depth - a.slot.depth);

export const isInteractive = <S>(e: LayoutEntry<S>): boolean =>
  !e.leaving && Math.abs(e.slot.depth) < 0.5;

export const indexOf = (i: number, n: number): number => (n === 0 ? 0 : ((i % n) + n) % n);

/** 220 px of drag move one card; a deck of one resists. */
export const dragPixelsPerCard = 220;
export const resist = (x: number, cycles: boolean): number => (cycles ? x : 0.3 * x);

/** Where a released drag settles: past 60 px or 700 px/s it moves one card. */
export function dragTargetOf(origin: number, offset: number, velocity: number): number {
  const base = Math.round(origin);
  if (offset > 60 || velocity > 700) return base + 1;
  if (offset < -60 || velocity < -700) return base - 1;
  return base;
}

export const wheelGapMs = 350;

/** The step a wheel event takes, or none: one per 350 ms, and not for a nudge below 1. */
export function wheelStepOf(
  deltaY: number,
  timeStamp: number,
  lastStep: number | null,
): 1 | -1 | null {
  if (lastStep !== null && timeStamp - lastStep < wheelGapMs) return null;
  if (Math.abs(deltaY) < 1) return null;
  return deltaY > 0 ? 1 : -1;
}
