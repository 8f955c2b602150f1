/**
 * The search's open and close motion as pure maths: where the grown field comes from, how it
 * returns, and the 18 channels every part of the search reads at a moment of a move.
 */
import {
  type Curve,
  Curves,
  dropletSpring,
  type SpringDescription,
  springSimulation,
} from "@vantor/motion.ts";

export interface SearchRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

export const lerpRect = (a: SearchRect, b: SearchRect, t: number): SearchRect => ({
  left: lerp(a.left, b.left, t),
  top: lerp(a.top, b.top, t),
  right: lerp(a.right, b.right, t),
  bottom: lerp(a.bottom, b.bottom, t),
});

const centreX = (r: SearchRect): number => (r.left + r.right) / 2;

/** The bar button extent. */
export const barButtonExtent = 44;

/** Where the grown field comes from, in the bar's own frame. */
export interface SearchOrigin {
  readonly from: SearchRect;
  readonly to: SearchRect;
  /** A 44 square centred on the leading button. */
  readonly leading: SearchRect | null;
  /** The search button stands alone, not in a joined pair. */
  readonly single: boolean;
  /** Where the field was when the search last closed. */
  readonly field: SearchRect | null;
}

export const SearchOrigin = {
  /**
   * From the search action group, the search button when it sits in a joined pair, and the
   * leading button: inside a pair the origin slides from the search button onto its partner.
   */
  of(group: SearchRect, pairButton: SearchRect | null, leadingButton: SearchRect | null) {
    const c = barButtonExtent;
    let leading: SearchRect | null = null;
    if (leadingButton) {
      const x = centreX(leadingButton);
      const y = (leadingButton.top + leadingButton.bottom) / 2;
      leading = { left: x - c / 2, top: y - c / 2, right: x + c / 2, bottom: y + c / 2 };
    }
    if (!pairButton) return { from: group, to: group, leading, single: true, field: null };
    const { top, bottom } = group;
    const startSide = centreX(pairButton) < centreX(group);
    const from = startSide
      ? { left: pairButton.right - c, top, right: group.right, bottom }
      : { left: group.left, top, right: pairButton.left + c, bottom };
    const to = startSide
      ? { left: pairButton.right, top, right: group.right, bottom }
      : { left: group.left, top, right: pairButton.left, bottom };
    return { from, to, leading, single: false, field: null } satisfies SearchOrigin;
  },
  at: (o: SearchOrigin, t: number): SearchRect => lerpRect(o.from, o.to, t),
  toField: (o: SearchOrigin): number => (o.field ? centreX(o.field) - centreX(o.from) : 0),
  withField: (o: SearchOrigin, field: SearchRect): SearchOrigin => ({ ...o, field }),
};

/** How the field returns on close. */
export type SearchReturn = "group" | "morph" | "droplet" | "pinch";

export function searchReturnOf(origin: SearchOrigin | null, compactBar: boolean): SearchReturn {
  if (!origin?.single) return "group";
  if (!compactBar) return "morph";
  return origin.leading ? "pinch" : "droplet";
}

/** Channel indices of a frame. */
export const Ch = {
  growth: 0,
  originSlide: 1,
  layer: 2,
  title: 3,
  actions: 4,
  pieces: 5,
  fieldContent: 6,
  searchGlyph: 7,
  swell: 8,
  leading: 9,
  homeward: 10,
  lift: 11,
  lead: 12,
  fieldGlyph: 13,
  fieldLift: 14,
  shift: 15,
  swellScale: 16,
  pieceScale: 17,
} as const;

export type SearchFrame = readonly number[];

const openEnd: SearchFrame = Object.freeze([1, 1, 1, 0, 0, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 1]);
const closedEnd: SearchFrame = Object.freeze([
  0, 0, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 1, 0, 0, 0, 1, 1,
]);

export const searchEndFrame = (open: boolean): SearchFrame => (open ? openEnd : closedEnd);

const springOfRatio = (stiffness: number, ratio: number): SpringDescription => ({
  mass: 1,
  stiffness,
  damping: 2 * ratio * Math.sqrt(stiffness),
});

export const openingSpring = springOfRatio(390, 0.75);
const closingSprings: Record<SearchReturn, SpringDescription> = {
  group: springOfRatio(600, 0.75),
  morph: springOfRatio(241, 0.77),
  droplet: dropletSpring,
  pinch: springOfRatio(600, 0.75),
};

/** Seconds until a move may be done. */
const doneTimes: Record<SearchReturn, number> = {
  group: 0.55,
  morph: 0.75,
  droplet: 0.8,
  pinch: 0.7,
};
const openDoneTime = 0.29;

/** Distance and velocity within which a spring has settled (and snaps to its end). */
const tolerance = 0.001;

export interface GrowthSpring {
  readonly spring: SpringDescription;
  readonly from: number;
  readonly to: number;
  readonly velocity: number;
}

export interface SearchMove {
  readonly open: boolean;
  readonly kind: SearchReturn;
  /** The frame at the moment the move began. */
  readonly start: SearchFrame;
  readonly growth: GrowthSpring | null;
  /** Seconds before the growth spring starts. */
  readonly delay: number;
}

interface Growth {
  readonly x: number;
  readonly v: number;
  readonly settled: boolean;
}

const simulations = new WeakMap<GrowthSpring, ReturnType<typeof springSimulation>>();

function growthAt(move: SearchMove, tau: number): Growth {
  const g = move.growth;
  if (!g) return { x: move.open ? 1 : 0, v: 0, settled: true };
  let sim = simulations.get(g);
  if (!sim) {
    sim = springSimulation(g.spring, g.from, g.to, g.velocity);
    simulations.set(g, sim);
  }
  const s = Math.max(0, tau - move.delay);
  const x = sim.x(s);
  const v = sim.dx(s);
  const settled = Math.abs(x - g.to) < tolerance && Math.abs(v) < tolerance;
  if (settled) return { x: g.to, v: 0, settled };
  return { x, v: tau < move.delay ? 0 : v, settled };
}

/** A move that starts already at its end: the reduced-motion path and the first state. */
export const jumpTo = (open: boolean): SearchMove => ({
  open,
  kind: "group",
  start: searchEndFrame(open),
  growth: null,
  delay: 0,
});

/** A new move from where `current` stands at its time `t`, keeping the growth's velocity. */
export function moveTo(current: SearchMove, t: number, open: boolean, kind: SearchReturn) {
  const start = searchFrameAt(current, t);
  const g = growthAt(current, t);
  const delay = !g.settled ? 0 : open ? 0.05 : kind === "group" || kind === "pinch" ? 0.04 : 0;
  const growth: GrowthSpring = {
    spring: open ? openingSpring : closingSprings[kind],
    from: g.x,
    to: open ? 1 : 0,
    velocity: g.v,
  };
  return { open, kind, start, growth, delay } satisfies SearchMove;
}

export function searchMoveDone(move: SearchMove, tau: number): boolean {
  const doneAt = move.open ? openDoneTime : doneTimes[move.kind];
  return tau >= doneAt && growthAt(move, tau).settled;
}

/** One phase: from the value it starts with toward `to`, over [start, start + duration]. */
interface Phase {
  readonly start: number;
  readonly duration: number;
  readonly to: number;
  readonly curve?: Curve;
}

/** A channel's value at τ from its start-frame value. */
type Track = (from: number, tau: number) => number;

const phased =
  (...phases: Phase[]): Track =>
  (from, tau) => {
    let v = from;
    for (const p of phases) {
      const x = Math.min(1, Math.max(0, (tau - p.start) / p.duration));
      v = lerp(v, p.to, (p.curve ?? Curves.linear)(x));
    }
    return v;
  };

const ph = (start: number, duration: number, to: number, curve?: Curve): Phase => ({
  start,
  duration,
  to,
  ...(curve ? { curve } : {}),
});

/** Peak 1 at p = 1. */
export const pulse = (p: number, k: number): number => (p > 0 ? p ** k * Math.exp(k * (1 - p)) : 0);

const droplet = springSimulation(dropletSpring, 0, 1, 0);
const D = (tau: number): number => droplet.x(tau);

const { easeOut, easeInOut } = Curves;

// Index 0 (growth) comes from the spring.
const opening: readonly (Track | null)[] = [
  null,
  phased(ph(0, 0.08, 1, easeOut)),
  phased(ph(0, 0.05, 1)),
  phased(ph(0, 0.08, 0)),
  phased(ph(0.02, 0.06, 0)),
  phased(ph(0.08, 0.12, 1)),
  phased(ph(0.07, 0.15, 1)),
  phased(ph(0, 0.03, 0)),
  phased(ph(0, 0.1, 0)),
  phased(ph(0, 0.02, 0)),
  phased(ph(0, 0.08, 0)),
  phased(ph(0.02, 0.1, 1, easeOut), ph(0.16, 0.13, 0, easeInOut)),
  phased(ph(0.02, 0.06, 0)),
  phased(ph(0, 0.03, 0)),
  phased(ph(0, 0.1, 0)),
  phased(ph(0, 0.05, 0)),
  phased(ph(0, 0.05, 1)),
  phased(ph(0, 0.05, 1)),
];

const toZero = phased(ph(0, 0.1, 0));
const morphSwell: Track = (from, tau) => toZero(from, tau) + 0.8 * pulse((tau - 0.25) / 0.26, 18);
const groupLift = phased(ph(0.06, 0.1, 1, easeOut), ph(0.21, 0.11, 0, easeInOut));
const quick = (to: number) => phased(ph(0, 0.05, to));
const glyphOff = phased(ph(0, 0.03, 0));
const fieldLiftOff = phased(ph(0, 0.1, 0));

/** Closing channels shared by every kind. */
const closingCommon: Partial<Record<number, Track>> = {
  [Ch.originSlide]: phased(ph(0.17, 0.16, 0, easeInOut)),
  [Ch.title]: phased(ph(0.08, 0.11, 1)),
  [Ch.actions]: phased(ph(0.18, 0.08, 1)),
  [Ch.fieldContent]: phased(ph(0, 0.04, 0)),
  [Ch.leading]: phased(ph(0.16, 0.03, 1)),
  [Ch.homeward]: phased(ph(0, 0.08, 1), ph(0.4, 0.01, 0)),
};

const closingByKind: Record<SearchReturn, Partial<Record<number, Track>>> = {
  group: {
    [Ch.layer]: phased(ph(0.19, 0.1, 0)),
    [Ch.pieces]: phased(ph(0.11, 0.09, 0)),
    [Ch.searchGlyph]: phased(ph(0.3, 0.16, 1)),
    [Ch.swell]: phased(ph(0.27, 0.09, 1, easeOut), ph(0.36, 0.19, 0, easeInOut)),
    [Ch.lift]: groupLift,
    [Ch.lead]: phased(ph(0.18, 0.08, 1)),
    [Ch.fieldGlyph]: glyphOff,
    [Ch.fieldLift]: fieldLiftOff,
    [Ch.shift]: quick(0),
    [Ch.swellScale]: quick(1),
    [Ch.pieceScale]: quick(1),
  },
  morph: {
    [Ch.layer]: phased(ph(0.62, 0.08, 0)),
    [Ch.pieces]: phased(ph(0.11, 0.09, 0)),
    [Ch.searchGlyph]: phased(ph(0, 0.02, 1)),
    [Ch.swell]: morphSwell,
    [Ch.lift]: toZero,
    [Ch.lead]: phased(ph(0.61, 0.01, 1)),
    [Ch.fieldGlyph]: phased(ph(0.33, 0.12, 1)),
    [Ch.fieldLift]: morphSwell,
    [Ch.shift]: quick(0),
    [Ch.swellScale]: quick(1),
    [Ch.pieceScale]: quick(1),
  },
  droplet: {
    [Ch.layer]: phased(ph(0.02, 0.1, 0)),
    [Ch.pieces]: phased(ph(0, 0.03, 0)),
    [Ch.searchGlyph]: phased(ph(0.3, 0.2, 1)),
    [Ch.swell]: toZero,
    [Ch.lift]: toZero,
    [Ch.lead]: phased(ph(0, 0.02, 1)),
    [Ch.fieldGlyph]: glyphOff,
    [Ch.fieldLift]: fieldLiftOff,
    [Ch.shift]: (_, tau) => (1 - D(tau) - 0.71 * pulse(tau / 0.19, 5.7)) * 0.25,
    [Ch.swellScale]: (_, tau) => 0.25 + 0.75 * D(Math.max(0, tau - 0.31)),
    [Ch.pieceScale]: quick(0),
  },
  pinch: {
    [Ch.layer]: phased(ph(0.19, 0.1, 0)),
    [Ch.pieces]: phased(ph(0, 0.03, 0)),
    [Ch.searchGlyph]: phased(ph(0.14, 0.16, 1)),
    [Ch.swell]: toZero,
    [Ch.lift]: groupLift,
    [Ch.lead]: phased(ph(0, 0.02, 1)),
    [Ch.fieldGlyph]: glyphOff,
    [Ch.fieldLift]: fieldLiftOff,
    [Ch.shift]: (_, tau) => (1 - D(tau)) * 0.46,
    [Ch.swellScale]: (_, tau) => D(tau),
    [Ch.pieceScale]: quick(0),
  },
};

const closingOf = (kind: SearchReturn): readonly (Track | null)[] =>
  openEnd.map((_, i) => closingCommon[i] ?? closingByKind[kind][i] ?? null);

const closingTracks: Record<SearchReturn, readonly (Track | null)[]> = {
  group: closingOf("group"),
  morph: closingOf("morph"),
  droplet: closingOf("droplet"),
  pinch: closingOf("pinch"),
};

/** The frame of a move at τ seconds since it began; a done move gives exactly its end frame. */
export function searchFrameAt(move: SearchMove, tau: number): SearchFrame {
  if (searchMoveDone(move, tau)) return searchEndFrame(move.open);
  const tracks = move.open ? opening : closingTracks[move.kind];
  const end = searchEndFrame(move.open);
  return end.map((target, i) => {
    if (i === Ch.growth) return growthAt(move, tau).x;
    const track = tracks[i];
    return track ? track(move.start[i] ?? target, tau) : target;
  });
}

/** The rectangle scaled about its centre by a lift of `v`. */
export function lifted(r: SearchRect, v: number): SearchRect {
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  const longest = Math.max(w, h);
  if (longest <= 0 || v === 0) return r;
  const s = 1 + v * Math.min(0.25, 16 / longest);
  const cx = (r.left + r.right) / 2;
  const cy = (r.top + r.bottom) / 2;
  return {
    left: cx - (w * s) / 2,
    top: cy - (h * s) / 2,
    right: cx + (w * s) / 2,
    bottom: cy + (h * s) / 2,
  };
}

/** A blurred-in part: its opacity and the blur sigma (none once fully shown). */
export function blurredIn(v: number): { opacity: number; sigma: number } {
  const opacity = Math.min(1, Math.max(0, v));
  return { opacity, sigma: (1 - opacity) * 6 };
}

/** The swell of the search action group: `w` its width, `c` the part that slides away. */
export function swellFactor(e: number, w: number, c: number, slide: number): number {
  const width = w - c * slide;
  return width > 0 ? 1 + e * Math.min(0.25, 16 / width) : 1;
}
