/**
 * The rules of bar items that come and go with card routes: what each kind of item obeys of its
 * route's bar-items record, its springs, its look at a presence and pulse value, and which
 * arriving item takes over from a leaving one at the same place. No DOM.
 */
import { springOf } from "../motion.ts";
import type { BarItems } from "../route_motion/card_route.ts";
import type { Rect } from "../route_motion/popup_placement.ts";
import { springTo } from "../route_motion/simulation.ts";

/** `item`: app-bar actions; `title`; `foot`: foot and tool bars; `held`: the home's bottom bar. */
export type PresenceKind = "item" | "title" | "foot" | "held";

export const titleSpring = springOf(0.33);
export const presenceSpring = springOf(0.416, 0.25);
const pulseUp = springOf(0.292, 0.5);
const pulseDownAcross = springOf(0.416, 0.5);
const pulseDownDown = springOf(0.416, 0.416);
/** ms */
export const pulseMs = 900;

export const plainShown: BarItems = Object.freeze({
  lifted: false,
  moving: false,
  shown: true,
  tracking: null,
});

/**
 * The record an item of `kind` obeys. `cover` is the covering route's progress (the route's
 * secondary value), read by `held` items only.
 */
export function nowOf(kind: PresenceKind, record: BarItems | null, cover: number | null): BarItems {
  if (!record) return plainShown;
  if (kind === "item") return record;
  if (!record.lifted) return plainShown;
  const tracking =
    kind === "held" && record.tracking === null && !record.shown
      ? 1 - (cover ?? 0)
      : record.tracking;
  return { lifted: true, moving: false, shown: record.shown, tracking };
}

export const springOfKind = (kind: PresenceKind) =>
  kind === "item" ? presenceSpring : titleSpring;

const fixed = [pulseUp, pulseDownAcross, pulseDownDown].map((s) => springTo(s, 0, 1, 0));
const springAt = (i: number, t: number) => (t <= 0 ? 0 : (fixed[i]?.x(t) ?? 0));

/** The pulse's scale across and down at a pulse value 0..1 (900 ms). */
export function pulseAt(v: number): { x: number; y: number } {
  const t = v * (pulseMs / 1000);
  const up = springAt(0, t);
  return {
    x: 1 + 0.2 * (up - springAt(1, t - 0.142)),
    y: 1 + 0.2 * (up - springAt(2, t - 0.113)),
  };
}

/** The item's opacity and scale at a presence and pulse value; null when drawn plainly. */
export function presenceLookOf(
  presence: number,
  pulse: number,
  scales: boolean,
): { alpha: number; x: number; y: number } | null {
  if (presence === 1 && (pulse === 0 || pulse === 1)) return null;
  const alpha = Math.round(255 * Math.min(1, Math.max(0, presence))) / 255;
  const s = scales ? 1.2 - 0.2 * presence : 1;
  const p = pulseAt(pulse);
  return { alpha, x: s * p.x, y: s * p.y };
}

/** The glyph swap's look of a glyph at `t` (1 shown): fading and growing from a fifth. */
export const swapLookOf = (t: number) => ({
  alpha: Math.min(1, Math.max(0, t)),
  scale: 0.2 + 0.8 * t,
});

export interface PresenceState {
  readonly kind: PresenceKind;
  readonly target: 0 | 1;
  readonly presence: number;
  readonly swapping: boolean;
  readonly route: object | null;
  readonly navigator: object | null;
  /** At rest, in the navigator's box. */
  readonly rest: Rect | null;
}

const arriving = (s: PresenceState) =>
  s.kind === "item" && s.target === 1 && s.presence <= 0.1 && !s.swapping;
const leaving = (s: PresenceState) => s.kind === "item" && s.target === 0 && s.presence >= 0.9;

const near = (ax: number, ay: number, bx: number, by: number) => Math.hypot(ax - bx, ay - by) < 0.5;

/** The two items sit in one slot: other routes of one navigator, corners within half a pixel. */
export function sharesSlot(a: PresenceState, b: PresenceState): boolean {
  if (!leaving(b) || !a.route || !b.route || a.route === b.route) return false;
  if (!a.navigator || a.navigator !== b.navigator || !a.rest || !b.rest) return false;
  return (
    near(a.rest.left, a.rest.top, b.rest.left, b.rest.top) &&
    near(a.rest.right, a.rest.bottom, b.rest.right, b.rest.bottom)
  );
}

/** Each arriving item with the first leaving one in its slot, in the order they were made. */
export function pairsOf<T extends PresenceState>(live: readonly T[]): [T, T][] {
  const pairs: [T, T][] = [];
  for (const a of live) {
    if (!arriving(a)) continue;
    const b = live.find((o) => o !== a && sharesSlot(a, o));
    if (b) pairs.push([a, b]);
  }
  return pairs;
}
