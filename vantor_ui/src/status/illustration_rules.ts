/** The empty-state illustration's choices and its poses over the entrance. No DOM here. */
import { type Curve, Curves, elasticOut, linear } from "../motion.ts";

/**
 * Chooses an illustration at random and computes where its parts stand at a point t of the
 * entrance, as plain numbers without state. One choice fixes the entrance, background shape and
 * accent set; poseAt then gives the shape and glyph for t, and accentAt gives each accent by its
 * place in the set. Each part runs on its own stretch of 0..1, cut out by phase, so the parts
 * overlap and follow one another. accentTransform joins an accent's fixed placement with its pose
 * to give pixels.
 */
export type Entrance = "spin" | "morph" | "orbit";
export const entrances: readonly Entrance[] = ["spin", "morph", "orbit"];

export type AccentKind = "dot" | "ring" | "tile" | "plus" | "dash" | "wave";

export interface AccentPlacement {
  readonly kind: AccentKind;
  /** From the centre, in units of the shortest side. */
  readonly x: number;
  readonly y: number;
  /**
   * The accent's width as a share of the same side: 0.075 of 160 is 12 px.
   */
  readonly size: number;
  /** Radians. */
  readonly rotation: number;
}

/**
 * Frozen because the sets are shared by every illustration that draws them.
 */
const a = (kind: AccentKind, x: number, y: number, size: number, rotation: number) =>
  Object.freeze({ kind, x, y, size, rotation });

/**
 * Eight sets of three or four. The order within a set matters, since accents enter by index, and
 * chooseIllustration writes the 8 out, so it must change with the number of sets.
 */
export const accentSets: readonly (readonly AccentPlacement[])[] = [
  [
    a("dot", -0.42, -0.2, 0.05, 0),
    a("ring", 0.43, 0.12, 0.075, 0),
    a("tile", -0.33, 0.35, 0.12, 0.26),
  ],
  [
    a("plus", 0.38, -0.36, 0.09, 0),
    a("dot", 0.46, -0.1, 0.04, 0),
    a("dash", -0.4, 0.3, 0.12, -0.8),
    a("ring", -0.38, -0.36, 0.06, 0),
  ],
  [
    a("wave", -0.38, -0.38, 0.15, 0),
    a("dot", 0.4, 0.34, 0.06, 0),
    a("dot", 0.46, 0.18, 0.035, 0),
    a("plus", -0.43, 0.2, 0.09, 0.4),
  ],
  [
    a("ring", 0.37, -0.37, 0.1, 0),
    a("dash", 0.42, 0.28, 0.1, 1.1),
    a("dot", -0.44, -0.05, 0.045, 0),
    a("tile", -0.38, 0.36, 0.08, -0.4),
  ],
  [
    a("tile", 0.38, -0.36, 0.11, 0.4),
    a("wave", -0.36, 0.4, 0.16, -0.2),
    a("dot", -0.42, -0.28, 0.05, 0),
  ],
  [
    a("dot", -0.33, -0.4, 0.07, 0),
    a("dot", -0.46, -0.22, 0.035, 0),
    a("plus", 0.42, 0.3, 0.09, 0.3),
    a("dash", 0.38, -0.38, 0.11, 0.8),
  ],
  [
    a("plus", -0.4, -0.33, 0.1, 0),
    a("ring", 0.42, 0.33, 0.085, 0),
    a("wave", 0.36, -0.4, 0.14, 0.2),
    a("dot", -0.44, 0.26, 0.04, 0),
  ],
  [
    a("ring", -0.36, 0.38, 0.11, 0),
    a("dot", 0.4, -0.34, 0.06, 0),
    a("tile", 0.46, -0.12, 0.06, 0.3),
    a("dash", -0.44, -0.2, 0.1, 1.4),
  ],
];

export interface IllustrationChoice {
  readonly entrance: Entrance;
  /** Index into the four background shapes. */
  readonly shape: number;
  /**
   * One of the shared sets itself, not a copy.
   */
  readonly accents: readonly AccentPlacement[];
}

/** Three draws in this order: entrance below 3, shape below 4, accent set below 8. */
export function chooseIllustration(random: () => number): IllustrationChoice {
  // The minimum covers a generator that returns exactly 1: 1 * 3 floors to 3, one past the end,
  // and becomes 2.
  const below = (n: number) => Math.min(n - 1, Math.floor(random() * n));
  const entrance = entrances[below(3)]!;
  const shape = below(4);
  // The third draw happens here, after the two above; moving any of them changes the picture that
  // a given seed draws.
  return { entrance, shape, accents: accentSets[below(8)]! };
}

/** The curve over start..end of t, clamped. */
export function phase(t: number, start: number, end: number, curve: Curve = linear): number {
  // Clamping comes before the curve, so a part rests at its first value until start and at its
  // last after end: t 0.3 over 0.2..0.6 gives 0.25. The result itself may pass 1 with a curve that
  // overshoots. End must be greater than start.
  return curve(Math.min(1, Math.max(0, (t - start) / (end - start))));
}

/**
 * Not clamped, so overshoot carries through: from 0.6 to 1 at 1.1 gives 1.04.
 */
const lerp = (from: number, to: number, x: number) => from + (to - from) * x;
const { easeOutBack, easeInOutCubic, easeOutCubic } = Curves;

/**
 * Rest is morph 1, scale 1 and rotation 0; the rotation is in radians.
 */
export interface ShapePose {
  readonly morph: number;
  readonly scale: number;
  readonly rotation: number;
}

export interface GlyphPose {
  readonly opacity: number;
  readonly fill: number;
  /**
   * A share of the side, added to y, so a positive value places the glyph below the middle.
   */
  readonly lift: number;
  readonly scale: number;
}

export interface AccentPose {
  /**
   * Factor on the accent's distance from the centre; 1 is its final place.
   */
  readonly reach: number;
  /**
   * Radians around the picture's centre, while `turn` is about the accent's own.
   */
  readonly swing: number;
  readonly scale: number;
  readonly turn: number;
}

export function poseAt(entrance: Entrance, t: number): { shape: ShapePose; glyph: GlyphPose } {
  switch (entrance) {
    // The glyph grows to full size by 0.55, exactly where the sine begins; it adds 0.08 at 0.7 and
    // is back to nothing at 0.85, a short swell that leaves the resting scale at 1.
    case "spin": {
      // Drives scale and rotation together. At 0 the shape is turned back 60 degrees; where the
      // curve overshoots to 1.1 it stands 6 degrees past rest before settling.
      const s = phase(t, 0, 0.65, easeOutBack);
      return {
        shape: { morph: 1, scale: lerp(0.6, 1, s), rotation: (1 - s) * (-Math.PI / 3) },
        glyph: {
          opacity: phase(t, 0.1, 0.3),
          fill: phase(t, 0.2, 0.6, easeInOutCubic),
          lift: 0,
          scale:
            lerp(0.5, 1, phase(t, 0.1, 0.55, easeOutBack)) +
            0.08 * Math.sin(Math.PI * phase(t, 0.55, 0.85)),
        },
      };
    }
    case "morph": {
      // One value for outline and turn: at t 0.35 it is 0.5, so the shape is half morphed and
      // still 45 degrees from rest.
      const m = phase(t, 0.05, 0.65, easeInOutCubic);
      // Drives lift and scale, so the glyph rises as it grows and, with the overshoot, goes
      // slightly above its place before settling.
      const g = phase(t, 0.2, 0.6, easeOutBack);
      return {
        shape: {
          morph: m,
          scale: lerp(0.5, 1, phase(t, 0.05, 0.55, easeOutBack)),
          rotation: ((1 - m) * Math.PI) / 2,
        },
        glyph: {
          opacity: phase(t, 0.2, 0.35),
          fill: phase(t, 0.3, 0.7, easeInOutCubic),
          lift: (1 - g) * 0.14,
          scale: lerp(0.8, 1, g),
        },
      };
    }
    // The elastic curves make shape and glyph swing around full size before they settle; nothing
    // here turns or morphs.
    case "orbit":
      return {
        shape: { morph: 1, scale: lerp(0.3, 1, phase(t, 0, 0.6, elasticOut(0.6))), rotation: 0 },
        glyph: {
          opacity: phase(t, 0.15, 0.25),
          fill: phase(t, 0.3, 0.7, easeInOutCubic),
          lift: 0,
          scale: phase(t, 0.15, 0.7, elasticOut(0.5)),
        },
      };
  }
}

export function accentAt(entrance: Entrance, i: number, n: number, t: number): AccentPose {
  switch (entrance) {
    case "spin": {
      // Each accent starts 0.08 after the one before. The fourth runs from 0.64 to 0.99, so a
      // fifth, ending at 1.07, would be cut off before rest.
      const b = 0.4 + 0.08 * i;
      const k = phase(t, b, b + 0.35, easeOutBack);
      return { reach: lerp(0.7, 1, k), swing: 0, scale: k, turn: (1 - k) * (-Math.PI / 4) };
    }
    case "morph": {
      // Counted from the end: of four, the last starts at 0.45 and the first at 0.66, finishing at
      // 0.96.
      const b = 0.45 + 0.07 * (n - 1 - i);
      const k = phase(t, b, b + 0.3, easeOutBack);
      return { reach: 1, swing: 0, scale: k, turn: (1 - k) * (-Math.PI / 2) };
    }
    case "orbit": {
      // The fourth accent starts at 0.6 and takes 0.4, which uses up the entrance exactly.
      const b = 0.3 + 0.1 * i;
      // A curve without overshoot, so the accent travels its 126 degrees of arc and outward from
      // 0.55 of its distance without passing its place, while its scale may overshoot.
      const r = phase(t, b, b + 0.4, easeOutCubic);
      return {
        reach: lerp(0.55, 1, r),
        swing: (1 - r) * (-0.7 * Math.PI),
        scale: phase(t, b, b + 0.3, easeOutBack),
        turn: (1 - r) * (-Math.PI / 2),
      };
    }
  }
}

/** Where accent i stands (centre offset in px) and how it is turned and scaled. */
export function accentTransform(
  placement: AccentPlacement,
  pose: AccentPose,
  side: number,
): { x: number; y: number; rotation: number; scale: number } {
  // The swing is added to the angle and not to x and y, which keeps the accent on a circle about
  // the centre.
  const angle = Math.atan2(placement.y, placement.x) + pose.swing;
  const radius = Math.sqrt(placement.x ** 2 + placement.y ** 2);
  // At rest the placement comes back unchanged: 0.43 and 0.12 at a side of 160 give 68.8 and 19.2
  // px from the centre.
  return {
    x: radius * Math.cos(angle) * side * pose.reach,
    y: radius * Math.sin(angle) * side * pose.reach,
    rotation: placement.rotation + pose.turn,
    scale: side * placement.size * pose.scale,
  };
}
