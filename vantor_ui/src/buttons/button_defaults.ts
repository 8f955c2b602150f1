/** The defaults of the four button kinds and their text-scaled paddings. No DOM here. */
import { type Color, withOpacity } from "../color.ts";
import type { ColorScheme } from "../color_scheme.ts";
import {
  baseSizeAdjustment,
  compactDensity,
  standardDensity,
  type TapTargetSize,
  type VisualDensity,
} from "../density.ts";
import { AppShape, pillRadius } from "../shape.ts";
import type { TextStyle } from "../text_style.ts";
import {
  type ButtonDefaults,
  type ButtonStyle,
  byEnabled,
  type DirectionalInsets,
  type StateValue,
  stateValueAll,
} from "./button_style.ts";

export type LabelButtonKind = "filled" | "outlined" | "text";

const insets = (start: number, top: number, end: number, bottom: number): DirectionalInsets => ({
  start,
  top,
  end,
  bottom,
});
const symmetric = (h: number, v = 0) => insets(h, v, h, v);

/**
 * Linear on each edge: t = 0 gives `a`, t = 1 gives `b`.
 */
function lerpInsets(a: DirectionalInsets, b: DirectionalInsets, t: number): DirectionalInsets {
  const l = (x: number, y: number) => x + (y - x) * t;
  return insets(l(a.start, b.start), l(a.top, b.top), l(a.end, b.end), l(a.bottom, b.bottom));
}

/** p1 up to scale 1, toward p2 up to 2, toward p3 up to 3, then p3. */
export function scaledPadding(
  p1: DirectionalInsets,
  p2: DirectionalInsets,
  p3: DirectionalInsets,
  s: number,
): DirectionalInsets {
  if (s <= 1) return p1;
  // Each branch measures t from the start of its own stretch. For 24, 12 and 6, a scale of 1.5
  // gives 18 and 2.5 gives 9. Exactly 2 falls to the next branch with t = 0 and yields p2, so
  // there is no jump.
  if (s < 2) return lerpInsets(p1, p2, s - 1);
  if (s < 3) return lerpInsets(p2, p3, s - 2);
  return p3;
}

/**
 * Also the padding of outlined buttons. With an icon the start edge is tighter than the end, 16
 * against 24 at scale 1.
 */
export function filledPaddingOf(hasIcon: boolean, s: number): DirectionalInsets {
  return hasIcon
    ? scaledPadding(insets(16, 0, 24, 0), insets(8, 0, 12, 0), insets(4, 0, 6, 0), s)
    : scaledPadding(symmetric(24), symmetric(12), symmetric(6), s);
}

/**
 * The vertical 8 exists only at small scales: it shrinks to 0 by scale 2, so at 1.5 it is 4.
 * Horizontally a label without an icon goes 12, 8, 4.
 */
export function textButtonPaddingOf(hasIcon: boolean, s: number): DirectionalInsets {
  return hasIcon
    ? scaledPadding(insets(12, 8, 16, 8), symmetric(4), symmetric(4), s)
    : scaledPadding(symmetric(12, 8), symmetric(8), symmetric(4), s);
}

/** The gap between a label button's icon and label: 8 at normal text size, 4 at double. */
export function labelIconGap(textScale: number, fontSize = 14): number {
  const raw = (fontSize * textScale) / 14;
  // The clamp keeps the gap between 8 and 4. A font size of 14 at text scale 1.5 gives s = 1.5 and
  // a gap of 6. NaN would pass through min and max, so it is caught first and treated as double
  // size.
  const s = Number.isNaN(raw) ? 2 : Math.min(2, Math.max(1, raw));
  return 8 + (4 - 8) * (s - 1);
}

/**
 * The disabled entry has to stand first: the first match decides, and "any" matches every set of
 * states.
 */
export const disabledOr = (scheme: ColorScheme, color: Color): StateValue<Color> => [
  ["disabled", withOpacity(scheme.onSurface, 0.38)],
  ["any", color],
];

/**
 * What the kind defaults need from the theme and context, passed in as plain values so the
 * functions here call no hooks.
 */
export interface KindContext {
  readonly scheme: ColorScheme;
  readonly textScale: number;
  readonly visualDensity: VisualDensity;
  readonly tapTargetSize: TapTargetSize;
}

const pill = AppShape.all(pillRadius);
/**
 * With no upper limit, a fixed size that is infinite on an axis stays infinite through clamping
 * and so leaves that axis free.
 */
const unbounded = { width: Number.POSITIVE_INFINITY, height: Number.POSITIVE_INFINITY };
const transparent = 0;

/** `textStyle` is the emphasised subheadline step of the theme. */
export function labelButtonDefaults(
  kind: LabelButtonKind,
  hasIcon: boolean,
  ctx: KindContext,
  textStyle: TextStyle,
): ButtonDefaults {
  const { scheme } = ctx;
  // The padding scale follows the real font size relative to 14, not the text scale alone. At text
  // scale 1 the fallback size of 15 already gives about 1.07, so a filled button's 24 becomes
  // about 23.1.
  const s = ((textStyle.fontSize ?? 15) * ctx.textScale) / 14;
  const faded = withOpacity(scheme.onSurface, 0.12);
  const shared = {
    textStyle,
    shape: pill,
    minimumSize: { width: 64, height: 40 },
    maximumSize: unbounded,
    iconSize: 18,
    visualDensity: ctx.visualDensity,
    tapTargetSize: ctx.tapTargetSize,
    pressLook: "tint" as const,
  };
  // The kinds differ only in colours, outline, padding and whether the ring stands off; the rest
  // comes from `shared`, spread first.
  switch (kind) {
    case "filled":
      return {
        ...shared,
        foregroundColor: disabledOr(scheme, scheme.onPrimary),
        backgroundColor: byEnabled(scheme.primary, faded),
        ringStandsOff: true,
        padding: filledPaddingOf(hasIcon, s),
      };
    case "outlined":
      return {
        ...shared,
        foregroundColor: disabledOr(scheme, scheme.primary),
        backgroundColor: stateValueAll(transparent),
        side: [
          ["disabled", { color: faded, width: 1, strokeAlign: -1 }],
          ["any", { color: scheme.outline, width: 1, strokeAlign: -1 }],
        ],
        ringStandsOff: false,
        padding: filledPaddingOf(hasIcon, s),
      };
    case "text":
      return {
        ...shared,
        foregroundColor: disabledOr(scheme, scheme.primary),
        backgroundColor: stateValueAll(transparent),
        ringStandsOff: false,
        padding: textButtonPaddingOf(hasIcon, s),
      };
  }
}

/**
 * `filled` takes precedence over `selected`: a filled button keeps the onPrimary foreground in
 * both cases. Unlike the label kinds, padding ignores the text scale and the density is fixed at
 * standard, so only a style or theme style can change them.
 */
export function iconButtonDefaults(
  filled: boolean,
  selected: boolean,
  ctx: Pick<KindContext, "scheme" | "tapTargetSize">,
): ButtonDefaults {
  const { scheme } = ctx;
  const foreground = filled
    ? scheme.onPrimary
    : selected
      ? scheme.primary
      : scheme.onSurfaceVariant;
  return {
    foregroundColor: disabledOr(scheme, foreground),
    backgroundColor: filled
      ? byEnabled(scheme.primary, withOpacity(scheme.onSurface, 0.12))
      : stateValueAll(transparent),
    shape: pill,
    padding: symmetric(8, 8),
    minimumSize: { width: 40, height: 40 },
    maximumSize: unbounded,
    iconSize: 24,
    visualDensity: standardDensity,
    tapTargetSize: ctx.tapTargetSize,
    pressLook: "tint",
    // A ring in the fill's own colour would vanish on it.
    ringStandsOff: filled,
  };
}

/** The explicit style of an icon button: `style` wins over the padding and size shortcuts. */
export function iconButtonStyleOf(
  style: ButtonStyle | undefined,
  iconSize: number | undefined,
  padding: DirectionalInsets | undefined,
): ButtonStyle | undefined {
  // Without shortcuts the caller's own object is returned, undefined included, and nothing is
  // copied.
  if (iconSize === undefined && padding === undefined) return style;
  const shortcuts: ButtonStyle = {
    ...(iconSize === undefined ? {} : { iconSize }),
    ...(padding === undefined ? {} : { padding }),
  };
  // Unset keys are dropped before the spread, since a key present with the value undefined would
  // overwrite the shortcut. An `iconSize` of 20 with a style of { iconSize: undefined } stays 20.
  return { ...shortcuts, ...dropUnset(style ?? {}) };
}

/**
 * Only undefined is removed; zero and false are real settings and stay.
 */
const dropUnset = (style: ButtonStyle): ButtonStyle =>
  Object.fromEntries(Object.entries(style).filter(([, v]) => v !== undefined));

/** Compact icon buttons for row ends: their glyph plus a small pad. */
export function minIconButtonStyle(glyphSize: number): ButtonStyle {
  // Passed as a style, this outranks the icon defaults, so the padding drops from 8 on all sides
  // to 4 at start and end and none above or below.
  return {
    padding: insets(4, 0, 4, 0),
    iconSize: glyphSize,
    visualDensity: compactDensity,
    tapTargetSize: "shrinkWrap",
  };
}

/** The glyph of a compact icon button: 20 at the adaptive scale. */
export const minIconGlyphSize = (adaptiveScale: number): number => 20 * adaptiveScale;

/** From a compact icon button's edge to its glyph's edge. */
export function minIconEdgeInset(glyphSize: number): number {
  const a = baseSizeAdjustment(compactDensity).dx;
  // Repeats the layout arithmetic: 40 is the icon button's default minimum width and 8 is the two
  // pads of 4 in `minIconButtonStyle`, so the three must change together. With a density
  // adjustment of −8, a glyph of 20 sits in a width of 32 and has an inset of 6. A glyph of 30
  // needs 38, and the inset stays at 4.
  return (Math.max(40 + a, glyphSize + 8) - glyphSize) / 2;
}

/** Compact filled buttons: the density takes the defaults' 64 × 40 down to 56 × 32. */
export const minFilledButtonStyle: ButtonStyle = Object.freeze({
  padding: symmetric(8, 0),
  visualDensity: compactDensity,
  tapTargetSize: "shrinkWrap",
});

/**
 * An exact match with one colour per brightness. The icon button treats a match as no ambient
 * colour at all, so the kind's own foreground can apply.
 */
export const iconThemeColorIsDefault = (color: Color, dark: boolean): boolean =>
  color === (dark ? 0xffffffff : 0xdd000000);
