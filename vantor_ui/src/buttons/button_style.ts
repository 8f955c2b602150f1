/**
 * Button styles and how the styled button engine resolves them: caller style, theme style and
 * the kind's defaults, state-dependent values as first-match maps. No DOM here.
 */

import type { PressLook } from "../color.ts";
import { blend, type Color } from "../color.ts";
import {
  baseSizeAdjustment,
  type Constraints,
  effectiveConstraints,
  type TapTargetSize,
  tapTargetOf,
  type VisualDensity,
} from "../density.ts";
import type { AppShape, BorderSide } from "../shape.ts";
import type { TextStyle } from "../text_style.ts";
import type { WidgetState } from "../widget_states.ts";

/**
 * Read-only, so resolving cannot change the caller's set; code that needs another state makes a
 * copy.
 */
export type States = ReadonlySet<WidgetState>;

/** Start and end follow the text direction. */
export interface DirectionalInsets {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A state matcher: one state, or "any" for every set. */
export type StateMatch = WidgetState | "any";

/**
 * An ordered map from state matchers to values. The first matching entry decides; an entry
 * without a value yields nothing, so resolution falls through to the next style.
 */
export type StateValue<T> = readonly (readonly [StateMatch, T | undefined])[];

/**
 * A matching entry ends the search even when its value is undefined. For [disabled: undefined,
 * any: red], a disabled button gets undefined here, not red, and `stateful` then asks the next
 * style.
 */
export function resolveState<T>(value: StateValue<T> | undefined, states: States): T | undefined {
  if (value === undefined) return undefined;
  for (const [match, v] of value) {
    if (match === "any" || states.has(match)) return v;
  }
  return undefined;
}

export const stateValueAll = <T>(v: T): StateValue<T> => [["any", v]];

/**
 * Generic in the node type, which keeps this module free of any rendering library.
 */
export type BackgroundBuilder<N = unknown> = (states: States, child: N) => N;

/**
 * Every field is optional, and an unset one means "ask the next style", not "none". To switch
 * something off, a style has to give a real value, such as a transparent colour.
 */
export interface ButtonStyle {
  readonly foregroundColor?: StateValue<Color>;
  readonly backgroundColor?: StateValue<Color>;
  readonly overlayColor?: StateValue<Color>;
  readonly textStyle?: TextStyle;
  readonly side?: StateValue<BorderSide>;
  readonly shape?: AppShape;
  readonly padding?: DirectionalInsets;
  readonly minimumSize?: Size;
  /** Either axis may be infinite, which leaves it unfixed. */
  readonly fixedSize?: Size;
  readonly maximumSize?: Size;
  readonly iconSize?: number;
  /** The fill of the content's glyphs. */
  readonly iconFill?: number;
  readonly visualDensity?: VisualDensity;
  readonly tapTargetSize?: TapTargetSize;
  readonly backgroundBuilder?: BackgroundBuilder;
  readonly pressLook?: PressLook;
  readonly ringStandsOff?: boolean;
}

export const emptyButtonStyle: ButtonStyle = Object.freeze({});

/**
 * The list `withoutUnset` copies by: a key missing here is silently lost in `buttonStyleFrom` and
 * `mergeStyle`. `satisfies` rejects names that are not style fields but does not notice an omitted
 * one, so a new field of `ButtonStyle` must be added by hand.
 */
const styleKeys = [
  "foregroundColor",
  "backgroundColor",
  "overlayColor",
  "textStyle",
  "side",
  "shape",
  "padding",
  "minimumSize",
  "fixedSize",
  "maximumSize",
  "iconSize",
  "iconFill",
  "visualDensity",
  "tapTargetSize",
  "backgroundBuilder",
  "pressLook",
  "ringStandsOff",
] as const satisfies readonly (keyof ButtonStyle)[];

/** {disabled → the disabled colour, any → the colour}; unset when both are absent. */
export function byEnabled(
  color: Color | undefined,
  disabled: Color | undefined,
): StateValue<Color> | undefined {
  if (color === undefined && disabled === undefined) return undefined;
  // With only one colour given, the other entry is kept without a value. It still matches its
  // state, so the theme or the defaults supply that colour instead of the given one leaking into
  // it.
  return [
    ["disabled", disabled],
    ["any", color],
  ];
}

/**
 * Takes plain colours in place of state maps. Overlay, side and maximum size are left out and can
 * only be set on a `ButtonStyle` directly.
 */
export interface ButtonStyleOptions
  extends Omit<
    ButtonStyle,
    "foregroundColor" | "backgroundColor" | "overlayColor" | "side" | "maximumSize"
  > {
  readonly foregroundColor?: Color;
  readonly disabledForegroundColor?: Color;
  readonly backgroundColor?: Color;
  readonly disabledBackgroundColor?: Color;
}

export function buttonStyleFrom(o: ButtonStyleOptions): ButtonStyle {
  const {
    foregroundColor,
    disabledForegroundColor,
    backgroundColor,
    disabledBackgroundColor,
    ...plain
  } = o;
  // When neither colour of a pair is given, `byEnabled` returns undefined and the key is removed,
  // so the result has no empty entries.
  return withoutUnset({
    ...plain,
    foregroundColor: byEnabled(foregroundColor, disabledForegroundColor),
    backgroundColor: byEnabled(backgroundColor, disabledBackgroundColor),
  });
}

/**
 * Works as a filter by known keys: it drops undefined values and also any key not in `styleKeys`.
 */
function withoutUnset(style: Record<string, unknown>): ButtonStyle {
  const out: Record<string, unknown> = {};
  for (const k of styleKeys) if (style[k] !== undefined) out[k] = style[k];
  return out as ButtonStyle;
}

/** This style's fields, with `other`'s filling the unset ones. */
export function mergeStyle(style: ButtonStyle, other: ButtonStyle | undefined): ButtonStyle {
  if (other === undefined) return style;
  // `style` is stripped before the spread, or its undefined keys would hide values of `other`. The
  // merge is per field: a state map replaces the other map whole, so an entry without a value no
  // longer falls through to `other`, only to later styles at resolution.
  return withoutUnset({ ...other, ...withoutUnset(style as Record<string, unknown>) });
}

export interface ButtonThemeData {
  readonly icon?: ButtonStyle;
  readonly text?: ButtonStyle;
  readonly filled?: ButtonStyle;
  readonly outlined?: ButtonStyle;
  /** Tonal buttons here are drawn on glass: a tonal button theme's, carried by those inside. */
  readonly tonalGlass?: boolean;
}

export const emptyButtonTheme: ButtonThemeData = Object.freeze({});

/** No outlined parameter: the outlined style is always carried over. */
export function copyButtonTheme(
  data: ButtonThemeData,
  changes: { icon?: ButtonStyle; text?: ButtonStyle; filled?: ButtonStyle; tonalGlass?: boolean },
): ButtonThemeData {
  // `??` lets an explicit false override an inherited true; only an unset change keeps the old
  // value.
  const tonalGlass = changes.tonalGlass ?? data.tonalGlass;
  return {
    icon: changes.icon ?? data.icon,
    text: changes.text ?? data.text,
    filled: changes.filled ?? data.filled,
    outlined: data.outlined,
    ...(tonalGlass === undefined ? {} : { tonalGlass }),
  };
}

/**
 * `data` wins field by field within each kind, and `other` fills the gaps. If `data` lacks a kind
 * altogether, that style of `other` is taken as the same object.
 */
export function mergeButtonTheme(data: ButtonThemeData, other: ButtonThemeData): ButtonThemeData {
  const kind = (a: ButtonStyle | undefined, b: ButtonStyle | undefined) =>
    a === undefined ? b : mergeStyle(a, b);
  const tonalGlass = data.tonalGlass ?? other.tonalGlass;
  return {
    icon: kind(data.icon, other.icon),
    text: kind(data.text, other.text),
    filled: kind(data.filled, other.filled),
    outlined: kind(data.outlined, other.outlined),
    ...(tonalGlass === undefined ? {} : { tonalGlass }),
  };
}

/** The defaults of a kind must set these. */
export type ButtonDefaults = ButtonStyle &
  Required<
    Pick<
      ButtonStyle,
      | "visualDensity"
      | "padding"
      | "tapTargetSize"
      | "shape"
      | "pressLook"
      | "ringStandsOff"
      | "minimumSize"
      | "maximumSize"
    >
  >;

/**
 * The three layers in falling priority: caller, theme, kind defaults. Only the defaults are
 * required, which lets resolution end with a value for the fields that `ButtonDefaults` demands.
 */
export interface ButtonStyles {
  readonly style?: ButtonStyle;
  readonly themeStyle?: ButtonStyle;
  readonly defaults: ButtonDefaults;
}

/**
 * Leaves out the state-dependent fields, so the compiler stops them from being read through
 * `plain` without resolving their states.
 */
type PlainKey = Exclude<
  keyof ButtonStyle,
  "foregroundColor" | "backgroundColor" | "overlayColor" | "side"
>;

/**
 * Zero and false count as set: a style with `ringStandsOff` false beats a default of true.
 */
function plain<K extends PlainKey>(s: ButtonStyles, key: K): ButtonStyle[K] {
  return s.style?.[key] ?? s.themeStyle?.[key] ?? s.defaults[key];
}

/**
 * Each style is resolved for the states before the next is asked, so the fallthrough is per state
 * and not per map. A caller that sets only the enabled colour through `byEnabled` still gets the
 * disabled colour of the theme or the defaults.
 */
function stateful<T>(
  s: ButtonStyles,
  pick: (style: ButtonStyle) => StateValue<T> | undefined,
  states: States,
): T | undefined {
  const at = (style: ButtonStyle | undefined) =>
    style === undefined ? undefined : resolveState(pick(style), states);
  return at(s.style) ?? at(s.themeStyle) ?? at(s.defaults);
}

export type TextDirection = "ltr" | "rtl";

export interface ResolvedButton {
  readonly density: VisualDensity;
  /** Absolute, after the density and the text direction. */
  readonly padding: Insets;
  readonly tapTarget: Size;
  /** Transparent when nothing sets a background. */
  readonly fill: Color;
  readonly shape: AppShape;
  readonly pressLook: PressLook;
  readonly side: BorderSide | null;
  readonly ringStandsOff: boolean;
  readonly foreground: Color | undefined;
  readonly iconSize: number | undefined;
  readonly iconFill: number | undefined;
  readonly textStyle: TextStyle | undefined;
  readonly backgroundBuilder: BackgroundBuilder | undefined;
  readonly constraints: Constraints;
  /** The button tints its own hover, so the surface's standard tint stays off. */
  readonly stylesHover: boolean;
}

const transparent = 0;
/**
 * Colours carry alpha in the top byte. 0x80000000 gives 128.
 */
const alphaOf = (c: Color) => (c >>> 24) & 0xff;

/**
 * Flattens the three layers into concrete values for one set of states. The result holds only for
 * those states and that direction, so a change in either needs a new call.
 */
export function resolveButton(
  s: ButtonStyles,
  states: States,
  direction: TextDirection = "ltr",
): ResolvedButton {
  const density = plain(s, "visualDensity") as VisualDensity;
  const { dx, dy } = baseSizeAdjustment(density);
  const p = plain(s, "padding") as DirectionalInsets;
  // The density can widen the horizontal padding but never narrow it, while vertical padding
  // follows it both ways. With adjustments of −8 on both axes, a padding of 8 all round becomes 8
  // at the sides and 0 above and below.
  const grow = Math.max(0, dx);
  const start = Math.max(0, p.start + grow);
  const end = Math.max(0, p.end + grow);
  const padding: Insets = {
    left: direction === "ltr" ? start : end,
    right: direction === "ltr" ? end : start,
    top: Math.max(0, p.top + dy),
    bottom: Math.max(0, p.bottom + dy),
  };

  const background = stateful(s, (x) => x.backgroundColor, states) ?? transparent;
  const overlay = stateful(s, (x) => x.overlayColor, states);
  // The overlay is mixed into the fill here, so drawing needs one colour. An overlay with zero
  // alpha leaves the background as it is.
  const fill =
    overlay !== undefined && alphaOf(overlay) > 0 ? blend(background, overlay) : background;

  // Copied before adding, since the caller's set must not change. This asks what the overlay would
  // be under hover even when the pointer is elsewhere, so `stylesHover` does not depend on the
  // button being hovered now.
  const hovered = new Set(states).add("hovered");
  const hoverOverlay = stateful(s, (x) => x.overlayColor, hovered);

  return {
    density,
    padding,
    tapTarget: tapTargetOf(plain(s, "tapTargetSize") as TapTargetSize, density),
    fill,
    shape: plain(s, "shape") as AppShape,
    pressLook: plain(s, "pressLook") as PressLook,
    side: stateful(s, (x) => x.side, states) ?? null,
    ringStandsOff: plain(s, "ringStandsOff") as boolean,
    foreground: stateful(s, (x) => x.foregroundColor, states),
    iconSize: plain(s, "iconSize"),
    iconFill: plain(s, "iconFill"),
    textStyle: plain(s, "textStyle"),
    backgroundBuilder: plain(s, "backgroundBuilder"),
    constraints: constraintsOf(s, density),
    stylesHover: hoverOverlay !== undefined && alphaOf(hoverOverlay) > 0,
  };
}

function constraintsOf(s: ButtonStyles, density: VisualDensity): Constraints {
  const min = plain(s, "minimumSize") as Size;
  const max = plain(s, "maximumSize") as Size;
  // The density is applied to the range first and the fixed size is clamped into the result, so a
  // fixed size cannot go below the adjusted minimum.
  const c = effectiveConstraints(density, {
    minWidth: min.width,
    maxWidth: max.width,
    minHeight: min.height,
    maxHeight: max.height,
  });
  const fixed = plain(s, "fixedSize");
  if (fixed === undefined) return c;
  // If minimum and maximum conflict, the maximum wins because it is applied last. An infinite
  // fixed width stays infinite only under an infinite maximum; a finite one caps it and becomes
  // the width.
  const width = Math.min(c.maxWidth, Math.max(c.minWidth, fixed.width));
  const height = Math.min(c.maxHeight, Math.max(c.minHeight, fixed.height));
  // A finite axis becomes tight, with minimum equal to maximum, and an infinite one keeps its
  // range. With a range of 64 by 40 upward, a fixed size of 200 by infinity gives a width of
  // exactly 200 and a height from 40 up.
  return {
    minWidth: Number.isFinite(width) ? width : c.minWidth,
    maxWidth: Number.isFinite(width) ? width : c.maxWidth,
    minHeight: Number.isFinite(height) ? height : c.minHeight,
    maxHeight: Number.isFinite(height) ? height : c.maxHeight,
  };
}
