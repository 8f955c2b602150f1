/**
 * What a glass pane looks like: its style, rim and glow records, the kit's presets, and the
 * colour matrix the frost applies to the backdrop. Pure values, no DOM.
 */
import { type Color, shiftTone, withOpacity } from "../color.ts";
import { type ColorScheme, isDark } from "../color_scheme.ts";
import type { BorderRadius } from "../shape.ts";
import { toneSolver } from "../tone_solver.ts";

export interface LiquidGlassStyle {
  readonly tint: Color;
  readonly toneShift: number;
  readonly blur: number;
  readonly haze: number;
  readonly hazeBlur: number;
  readonly refraction: number;
  readonly bevel: number;
  readonly saturation: number;
  readonly brightness: number;
  readonly rimLight: number;
  readonly rimWidth: number;
  readonly sheen: number;
  readonly sheenSpread: number;
  readonly sheenFalloff: number;
  readonly zoom: number;
  readonly lensShift: number;
  readonly lensBlur: number;
  readonly shade: number;
  /** Absent means `shade` wherever a value is needed. */
  readonly shadeFar: number | null;
}

/** What a pane carries before it first paints. */
export const defaultGlassStyle: LiquidGlassStyle = {
  tint: 0,
  toneShift: 0,
  blur: 2.5,
  haze: 0,
  hazeBlur: 0,
  refraction: 60,
  bevel: 20,
  saturation: 1.5,
  brightness: 1,
  rimLight: 0.6,
  rimWidth: 1.3,
  sheen: 0,
  sheenSpread: 0,
  sheenFalloff: 0,
  zoom: 0,
  lensShift: 0,
  lensBlur: 0,
  shade: 0,
  shadeFar: null,
};

const style = (fields: Partial<LiquidGlassStyle>): LiquidGlassStyle => ({
  ...defaultGlassStyle,
  ...fields,
});

// Dark tints memoised by surfaceContainer colour; emptied past 8 entries, so at most 9 are kept.
const darkGlassTints = new Map<Color, Color>();

export function darkGlassTint(scheme: ColorScheme): Color {
  if (darkGlassTints.size > 8) darkGlassTints.clear();
  const key = scheme.surfaceContainer;
  let tint = darkGlassTints.get(key);
  if (tint === undefined) {
    tint = shiftTone(key, 7);
    // A stand-in grey is not kept: the solver's tint replaces it once in.
    if (!toneSolver.standingIn) darkGlassTints.set(key, tint);
  }
  return tint;
}

/** How many dark tints are memoised (for tests of the memo's bound). */
export const darkGlassTintCount = (): number => darkGlassTints.size;

const regularLight = style({
  tint: 0x8afdfdfd,
  toneShift: 0.4,
  saturation: 2.08,
  rimLight: 0.28,
  rimWidth: 1.2,
  sheen: 0.17,
  sheenSpread: 1,
  sheenFalloff: 0.38,
  shade: 0.25,
  shadeFar: 0.75,
});

const pillLight = style({
  tint: 0x93f4f4f4,
  toneShift: 0.4,
  blur: 0,
  haze: 0.72,
  hazeBlur: 15.6,
  saturation: 2.1,
  rimLight: 0.6,
  rimWidth: 1.3,
  shade: 0.35,
});

export const LiquidGlassStyle = {
  regular(scheme: ColorScheme): LiquidGlassStyle {
    if (!isDark(scheme)) return regularLight;
    return {
      ...regularLight,
      tint: withOpacity(darkGlassTint(scheme), 0.62),
      toneShift: -0.4,
      saturation: 2.84,
      shade: 0,
    };
  },
  menu(scheme: ColorScheme): LiquidGlassStyle {
    const dark = isDark(scheme);
    return style({
      // Dark glass brightens a light backdrop behind its light text: at 0.72 the text still
      // reads at 4.5:1 over white, where the lighter 0.63 falls below it over bright rows.
      tint: dark
        ? withOpacity(darkGlassTint(scheme), 0.72)
        : withOpacity(scheme.surfaceBright, 0.55),
      toneShift: dark ? -0.53 : 0,
      blur: 12,
      saturation: dark ? 1.75 : 2,
      brightness: dark ? 1.8 : 1.1,
      rimLight: 0,
      rimWidth: 1.3,
    });
  },
  alert: (scheme: ColorScheme): LiquidGlassStyle => ({
    ...LiquidGlassStyle.menu(scheme),
    blur: 16,
  }),
  pill(scheme: ColorScheme): LiquidGlassStyle {
    if (!isDark(scheme)) return pillLight;
    return {
      ...pillLight,
      tint: withOpacity(darkGlassTint(scheme), 0.48),
      toneShift: -0.4,
      saturation: 1.925,
      rimLight: 0.35,
      shade: 0,
    };
  },
  lens(scheme: ColorScheme): LiquidGlassStyle {
    const dark = isDark(scheme);
    return style({
      blur: 0,
      refraction: -4.3,
      bevel: 5.5,
      saturation: 1,
      brightness: dark ? 1.33 : 1,
      rimLight: dark ? 0.3 : 0.6,
      rimWidth: 1.1,
      zoom: 0.045,
      lensShift: 6.5,
      lensBlur: 1.5,
      shade: 0.42,
    });
  },
  lensContent(scheme: ColorScheme): LiquidGlassStyle {
    return style({
      blur: 0,
      refraction: 14,
      bevel: 11.2,
      saturation: 1,
      brightness: isDark(scheme) ? 1.33 : 1,
      rimLight: 0,
      rimWidth: 1.3,
      lensShift: 3.6,
      lensBlur: 2.5,
    });
  },
  tinted(scheme: ColorScheme, color: Color): LiquidGlassStyle {
    const dark = isDark(scheme);
    return style({
      tint: withOpacity(color, 0.82),
      saturation: 1.2,
      rimLight: dark ? 0.14 : 0.2,
      rimWidth: 1.2,
      sheen: 0.17,
      sheenSpread: 1,
      sheenFalloff: 0.38,
      shade: dark ? 0 : 0.34,
      shadeFar: dark ? 0.73 : 0.5,
    });
  },
  banner(scheme: ColorScheme, color?: Color | null): LiquidGlassStyle {
    const dark = isDark(scheme);
    const tint =
      color != null
        ? withOpacity(color, 0.8)
        : dark
          ? withOpacity(shiftTone(scheme.surfaceContainer, 18), 0.42)
          : 0x86f9f9f9;
    return {
      ...LiquidGlassStyle.regular(scheme),
      tint,
      toneShift: 0,
      blur: 0,
      haze: 0.72,
      hazeBlur: 15.6,
      refraction: 60,
      bevel: 20,
      saturation: dark ? 1.925 : 2.1,
      brightness: 1,
      zoom: 0,
      lensShift: 0,
      lensBlur: 0,
    };
  },
};

export interface LiquidGlassRim {
  readonly side: number;
  readonly corner: number;
  readonly middle: number;
  readonly shine: number;
}

export function scaleGlassRim(r: LiquidGlassRim, factor: number): LiquidGlassRim {
  const t = Math.min(1, Math.max(0, factor));
  return { side: r.side * t, corner: r.corner * t, middle: r.middle * t, shine: r.shine * t };
}

export const glassRimsEqual = (a: LiquidGlassRim | null, b: LiquidGlassRim | null): boolean =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.side === b.side &&
    a.corner === b.corner &&
    a.middle === b.middle &&
    a.shine === b.shine);

export interface LiquidGlassGlow {
  readonly centerX: number;
  readonly centerY: number;
  readonly radius: number;
  /** 0 is no glow. */
  readonly intensity: number;
  readonly bias: number;
}

export const defaultGlassGlow: LiquidGlassGlow = {
  centerX: 0,
  centerY: 0,
  radius: 1,
  intensity: 0,
  bias: 0,
};

export const glassGlowsEqual = (a: LiquidGlassGlow, b: LiquidGlassGlow): boolean =>
  a.centerX === b.centerX &&
  a.centerY === b.centerY &&
  a.radius === b.radius &&
  a.intensity === b.intensity &&
  a.bias === b.bias;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Closed polygons, y down; a path of several contours fills by the non-zero rule. */
export type Contour = readonly Point[];
export type GlassPath = readonly Contour[];

/** Which outline a pane fills; panes tell them apart by `kind`. Paths compare by identity. */
export type LiquidGlassShape =
  | { readonly kind: "corners"; readonly borderRadius: BorderRadius }
  | { readonly kind: "outline"; readonly path: GlassPath }
  | {
      readonly kind: "goo";
      readonly path: GlassPath;
      /** The first one leads; the shader takes six at most. */
      readonly rects: readonly Rect[];
      /** One per rectangle after the first. */
      readonly depths: readonly number[];
      /** The leading rectangle's corner radius; absent is a pill. */
      readonly radius: number | null;
    };

export const LiquidGlassCorners = {
  circular: (r: number): LiquidGlassShape => ({
    kind: "corners",
    borderRadius: { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r },
  }),
};

export interface BoxShadow {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}
