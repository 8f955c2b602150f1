/**
 * The styles of a pane's background layers on the frost tier: the backdrop (blur and colour
 * matrix, shadows outside), the haze over it, and the look (tint, light and dark edges, rim
 * shine). Plain style objects, no DOM, so the rules are testable in Node.
 */
import type { CSSProperties } from "react";
import { cssColor, withOpacity } from "../color.ts";
import { AppRadius, type BorderRadius } from "../shape.ts";
import { continuousCorners, drawsCornerShapes } from "../shape_css.ts";
import {
  backdropFilterOf,
  blurOf,
  darkEdgeAlphaOf,
  frostFillOf,
  hazeSigmaOf,
  lightEdgeGradient,
  type ShineBand,
  shineBandsOf,
} from "./frost_look.ts";
import { cssShadows } from "./glass_shadows.ts";
import type { BoxShadow, LiquidGlassRim, LiquidGlassStyle } from "./glass_style.ts";
import { glassOptics } from "./glass_style_mix.ts";

/** Every layer fades by this variable, set by a glass fade above; never a container's opacity. */
export const fadeVar = "var(--vt-glass-fade, 1)";

/**
 * A pane's corners in CSS: continuous, but circular where they would not fit its box (pills,
 * discs and panes nearly as round), as the rounded superellipse has become a circle there.
 */
export function paneCorners(
  radius: BorderRadius,
  width: number,
  height: number,
  shapes = drawsCornerShapes(),
): CSSProperties {
  return continuousCorners(radius, 0, shapes, { width, height });
}

export interface PaneLayerInput {
  /** The style as the host settled it (quality and steady frost applied). */
  readonly style: LiquidGlassStyle;
  /** Whether a capturing host is above: else the frost stands alone, without a backdrop. */
  readonly capture: boolean;
  readonly width: number;
  readonly height: number;
  /** The outline: corner radii (with continuous corners), or a clip path for any other shape. */
  readonly radius: BorderRadius | null;
  readonly clipPath: string | null;
  /** Whether the browser draws corner shapes; read from it when absent. */
  readonly cornerShapes?: boolean;
  readonly shadows: readonly BoxShadow[];
  readonly rim: LiquidGlassRim | null;
  /** The id of the pane's colour-matrix filter. */
  readonly opticsId: string;
  /** The look on a layer of its own, rastered once however the holder moves and scales. */
  readonly layeredLook?: boolean;
  /** The id of the pane's lens filter (which holds the colour matrix too), on the lens tier. */
  readonly lensId?: string | null;
  /** Blurs divided by the pane's scale, which it writes as a variable while it moves. */
  readonly steadyFrost?: boolean;
  /** While the pane holds a region (a morph), its shadows lie above the glass. */
  readonly hold?: boolean;
  /** While held on the lens tier, the main blur is at most this. */
  readonly holdFrost?: number | null;
}

export interface PaneLayers {
  /** Corner panes' shadows, outside the pane only; outline and goo panes mask their own. */
  readonly shadow: CSSProperties | null;
  readonly backdrop: CSSProperties;
  readonly haze: CSSProperties | null;
  readonly look: CSSProperties;
  readonly lightEdge: CSSProperties;
  readonly bands: readonly (ShineBand & { readonly style: CSSProperties })[];
  /** Null when the matrix is the identity and no filter is needed. */
  readonly matrix: readonly number[] | null;
}

const isIdentity = (m: readonly number[]): boolean =>
  m.every((v, i) => v === (i % 6 === 0 ? 1 : 0));

const ringMask = {
  WebkitMask: "linear-gradient(#000 0 0) content-box exclude, linear-gradient(#000 0 0)",
  mask: "linear-gradient(#000 0 0) content-box exclude, linear-gradient(#000 0 0)",
} as const;

export function paneLayers(p: PaneLayerInput): PaneLayers {
  // The hold frost caps the blur only where the glass is drawn by its lens, as a shader would.
  const s =
    p.hold && p.lensId && p.holdFrost != null && p.style.blur > p.holdFrost
      ? { ...p.style, blur: p.holdFrost }
      : p.style;
  const cornerShapes = p.cornerShapes ?? drawsCornerShapes();
  const corners: CSSProperties = p.radius
    ? paneCorners(p.radius, p.width, p.height, cornerShapes)
    : {};
  const shape: CSSProperties = p.clipPath ? { clipPath: p.clipPath } : corners;
  const layer: CSSProperties = {
    position: "absolute",
    inset: 0,
    pointerEvents: "none",
    opacity: fadeVar,
    ...shape,
  };
  const optics = glassOptics(s.saturation, s.brightness);
  const matrix = isIdentity(optics) ? null : optics;
  const filterId = p.lensId ?? (matrix ? p.opticsId : null);
  const filter = p.capture ? backdropFilterOf(s.blur, filterId, p.steadyFrost) : undefined;
  const backdrop: CSSProperties = {
    ...layer,
    backdropFilter: filter,
    WebkitBackdropFilter: filter,
  };
  // Outer shadows paint outside the border box only, never under the glass.
  const shadow: CSSProperties | null =
    p.shadows.length > 0 && p.radius
      ? { ...layer, clipPath: undefined, ...corners, boxShadow: cssShadows(p.shadows) }
      : null;
  const hazeSigma = hazeSigmaOf(s);
  const haze: CSSProperties | null =
    p.capture && s.haze > 0
      ? {
          ...layer,
          backdropFilter: blurOf(hazeSigma, p.steadyFrost),
          WebkitBackdropFilter: blurOf(hazeSigma, p.steadyFrost),
          opacity: `calc(${s.haze} * ${fadeVar})`,
        }
      : null;
  const dark = darkEdgeAlphaOf(s);
  const look: CSSProperties = {
    ...layer,
    // The rim shine adds light with a blend mode. Unisolated, that blend makes Chromium give the
    // pane's nearest stacking context its own surface, and the backdrop above then blurs only that
    // surface: the page behind shows through sharp.
    isolation: "isolate",
    overflow: "hidden",
    // Its rim shine is costly to raster; hinted as a moving layer it keeps its raster while the
    // scale above it changes.
    willChange: p.layeredLook ? "transform, opacity" : undefined,
    backgroundColor: cssColor(frostFillOf(s.tint, p.capture)),
    boxShadow:
      dark > 0 ? `inset 0 0 0 0.67px ${cssColor(withOpacity(0xff000000, dark))}` : undefined,
  };
  const lightEdge: CSSProperties = {
    position: "absolute",
    inset: 0,
    padding: s.rimWidth,
    // The look's own corners, not `inherit`: an inheriting child is restyled whenever the look
    // is, and a fade restyles the look every frame.
    ...corners,
    background: lightEdgeGradient(s, p.width, p.height),
    ...ringMask,
  };
  const topLeft = p.radius?.topLeft ?? 0;
  const bands =
    p.rim && !p.clipPath
      ? shineBandsOf(p.rim, p.width, p.height, topLeft).map((b) => ({
          ...b,
          style: {
            position: "absolute",
            inset: b.inset,
            padding: b.width,
            ...(corners.cornerShape
              ? continuousCorners(AppRadius.all(b.radius), 0, true)
              : { borderRadius: b.radius }),
            background: b.gradient,
            mixBlendMode: "plus-lighter",
            ...ringMask,
          } satisfies CSSProperties,
        }))
      : [];
  return { shadow, backdrop, haze, look, lightEdge, bands, matrix };
}

/** The press light: a radial gradient at the glow's centre. */
export function glowGradient(
  centerX: number,
  centerY: number,
  radius: number,
  intensity: number,
): string {
  if (intensity <= 0 || radius <= 0) return "none";
  const white = cssColor(withOpacity(0xffffffff, intensity));
  return `radial-gradient(circle ${radius}px at ${centerX}px ${centerY}px, ${white}, rgb(255 255 255 / 0))`;
}

/** The glow of a pressed pane: under the pointer or centred, widening fourfold as it fades. */
export function pressGlowOf(
  width: number,
  height: number,
  press: number,
  fading: boolean,
  pointer: { x: number; y: number } | null,
): { centerX: number; centerY: number; radius: number; intensity: number } {
  return {
    centerX: pointer?.x ?? width / 2,
    centerY: pointer?.y ?? height / 2,
    radius: (height / Math.SQRT2) * (1 + (fading ? 3 * (1 - press) : 0)),
    intensity: press * 0.16,
  };
}
