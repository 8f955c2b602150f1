/** The decoration of a text input and the decorator's rules by state, as data. No DOM here. */
import type { ReactNode } from "react";
import { type Color, withOpacity } from "../color.ts";
import type { ColorScheme } from "../color_scheme.ts";
import { baseSizeAdjustment, type VisualDensity } from "../density.ts";
import {
  type AppInputBorder,
  appInputBorder,
  defaultInputDecoration,
  type EdgeValues,
  type InputBorder,
  type InputDecorationThemeData,
  noInputBorder,
  standardInputBorder,
} from "../input_border.ts";
import { AppRadius } from "../shape.ts";
import type { TextStyle } from "../text_style.ts";

/**
 * Start and end here correspond to left and right in the theme's EdgeValues; insetsOf and
 * filledInputThemeData convert between the two.
 */
export interface Insets {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

export interface SizeLimits {
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly minHeight?: number;
  readonly maxHeight?: number;
}

/**
 * Undefined means unset in every field. That matters for the order of calls: fieldDecoration adds
 * the field's own state, applyDefaults fills gaps from the theme, and the border and layout rules
 * read the result.
 */
export interface InputDecoration {
  readonly hint?: ReactNode;
  readonly hintText?: string;
  readonly hintStyle?: TextStyle;
  readonly hintMaxLines?: number;
  /** Its presence, even empty, puts the field in error. */
  readonly errorText?: string;
  readonly errorMaxLines?: number;
  readonly counter?: ReactNode;
  readonly counterText?: string;
  readonly counterStyle?: TextStyle;
  readonly prefixText?: string;
  readonly suffix?: ReactNode;
  readonly suffixText?: string;
  readonly prefixIcon?: ReactNode;
  readonly suffixIcon?: ReactNode;
  readonly prefixIconConstraints?: SizeLimits;
  readonly suffixIconConstraints?: SizeLimits;
  readonly constraints?: SizeLimits;
  readonly contentPadding?: Insets;
  readonly isDense?: boolean;
  readonly isCollapsed?: boolean;
  readonly filled?: boolean;
  readonly fillColor?: Color;
  readonly hoverColor?: Color;
  /**
   * Used when the border for the current state is unset. From an app border of non-zero width the
   * radius is kept, while colour and width come from the state.
   */
  readonly border?: InputBorder;
  readonly enabledBorder?: InputBorder;
  readonly disabledBorder?: InputBorder;
  readonly focusedBorder?: InputBorder;
  readonly errorBorder?: InputBorder;
  readonly focusedErrorBorder?: InputBorder;
  /** Default true. */
  readonly enabled?: boolean;
}

type Copyable = Pick<
  InputDecoration,
  | "border"
  | "contentPadding"
  | "counterStyle"
  | "counterText"
  | "disabledBorder"
  | "enabled"
  | "enabledBorder"
  | "errorBorder"
  | "errorText"
  | "fillColor"
  | "filled"
  | "focusedBorder"
  | "focusedErrorBorder"
  | "hintMaxLines"
  | "hoverColor"
  | "isCollapsed"
  | "isDense"
  | "suffixIcon"
>;

/** A field given as undefined keeps its value: a copy never clears a field. */
export function decorationCopyWith(d: InputDecoration, changes: Copyable): InputDecoration {
  const out: Record<string, unknown> = { ...d };
  // Null is skipped like undefined. The copy starts from a spread, so the decoration passed in is
  // not changed.
  for (const [k, v] of Object.entries(changes)) if (v !== undefined && v !== null) out[k] = v;
  return out as InputDecoration;
}

/**
 * Left becomes start whatever the text direction.
 */
const insetsOf = (e: EdgeValues | null): Insets | undefined =>
  e ? { start: e.left, top: e.top, end: e.right, bottom: e.bottom } : undefined;

/** Unset fields take the theme's values. */
export function applyDefaults(
  d: InputDecoration,
  theme: InputDecorationThemeData,
): InputDecoration {
  // The theme marks an unset value with null and the decoration with undefined, so a null from the
  // theme is turned into undefined.
  const or = <T>(v: T | undefined, t: T | null): T | undefined => v ?? t ?? undefined;
  // The spread comes first so that fields without a default below, such as texts and icons, pass
  // through. The nullish fallbacks keep an explicit false, so a field can turn off a theme's fill.
  return {
    ...d,
    contentPadding: d.contentPadding ?? insetsOf(theme.contentPadding),
    filled: d.filled ?? theme.filled,
    fillColor: or(d.fillColor, theme.fillColor),
    hoverColor: or(d.hoverColor, theme.hoverColor),
    border: or(d.border, theme.border),
    enabledBorder: or(d.enabledBorder, theme.enabledBorder),
    disabledBorder: or(d.disabledBorder, theme.disabledBorder),
    focusedBorder: or(d.focusedBorder, theme.focusedBorder),
    errorBorder: or(d.errorBorder, theme.errorBorder),
    focusedErrorBorder: or(d.focusedErrorBorder, theme.focusedErrorBorder),
    isDense: d.isDense ?? false,
    isCollapsed: d.isCollapsed ?? false,
  };
}

/** Radius 16 and a 1-wide side; its black never shows, the decorator recolours it by state. */
export const defaultOutline: AppInputBorder = standardInputBorder;

/**
 * One shared object, frozen so that it cannot be reassigned field by field. The freeze is shallow;
 * derive variants by spreading it, as filledInputThemeData does with its ambient theme.
 */
export const defaultDecorationTheme: InputDecorationThemeData = Object.freeze({
  ...defaultInputDecoration,
  border: defaultOutline,
});

/** The theme data of a filled, borderless field with a 2-wide outline while focused. */
export function filledInputThemeData(
  ambient: InputDecorationThemeData,
  scheme: ColorScheme,
  options: { borderRadius: number; contentPadding: Insets; fillColor: Color },
): InputDecorationThemeData {
  const base = appInputBorder(defaultOutline.borderSide, AppRadius.all(options.borderRadius));
  // A real border of zero width and not an unset one: borderFor returns it as it stands, whereas
  // an unset border would fall through to the fallback.
  const bare = appInputBorder({ ...base.borderSide, width: 0 }, base.borderRadius);
  const focused = (color: Color) =>
    appInputBorder({ color, width: 2, strokeAlign: -1 }, base.borderRadius);
  const p = options.contentPadding;
  return {
    ...ambient,
    contentPadding: { left: p.start, top: p.top, right: p.end, bottom: p.bottom },
    isDense: false,
    isCollapsed: false,
    filled: true,
    fillColor: options.fillColor,
    hoverColor: 0x00000000,
    border: bare,
    enabledBorder: bare,
    disabledBorder: bare,
    errorBorder: bare,
    focusedBorder: focused(scheme.primary),
    focusedErrorBorder: focused(scheme.error),
  };
}

/**
 * Hover has no border of its own in the decoration; it affects just the colour of a fallback
 * outline.
 */
export interface DecoratorState {
  readonly enabled: boolean;
  readonly focused: boolean;
  readonly hovered: boolean;
}

const hasError = (d: InputDecoration) => d.errorText !== undefined;

/** The outline for the state; a fallback border is recoloured by the state table. */
export function borderFor(d: InputDecoration, s: DecoratorState, scheme: ColorScheme): InputBorder {
  const error = hasError(d);
  // Disabled is tested before focus, so a field that is both takes errorBorder or disabledBorder.
  // The error then picks within each state: focused with an error gives focusedErrorBorder, the
  // same field at rest errorBorder.
  const chosen = !s.enabled
    ? error
      ? d.errorBorder
      : d.disabledBorder
    : s.focused
      ? error
        ? d.focusedErrorBorder
        : d.focusedBorder
      : error
        ? d.errorBorder
        : d.enabledBorder;
  // A border set for the state is used untouched, so hovering does not recolour it.
  if (chosen) return chosen;
  const fallback = d.border ?? defaultOutline;
  if (fallback.kind !== "app") return noInputBorder;
  // Zero width means borderless and has to leave here, since the code below would give it a width
  // of 1 or 2.
  if (fallback.borderSide.width === 0) return fallback;
  const filled = d.filled === true;
  // The first match wins: disabled, focused, hovered, then at rest. A hovered field in error
  // therefore gets onErrorContainer and not error, and a disabled one shows no error colour. Being
  // filled changes just the disabled opacity and the resting colour without an error.
  const color = !s.enabled
    ? withOpacity(scheme.onSurface, filled ? 0.38 : 0.12)
    : s.focused
      ? error
        ? scheme.error
        : scheme.primary
      : s.hovered
        ? error
          ? scheme.onErrorContainer
          : scheme.onSurface
        : error
          ? scheme.error
          : filled
            ? scheme.onSurfaceVariant
            : scheme.outline;
  // Both flags are needed for the wider side, because a disabled field may still be reported as
  // focused.
  return appInputBorder(
    { color, width: s.focused && s.enabled ? 2 : 1, strokeAlign: -1 },
    fallback.borderRadius,
  );
}

/**
 * The numbers a decorator needs to place its input. The padding already includes the density
 * shift, but extraInset is reported separately and not added to it.
 */
export interface DecoratorLayout {
  readonly outlined: boolean;
  readonly extraInset: number;
  /** Around the input, after the vertical alignment. */
  readonly padding: Insets;
  readonly minHeight: number;
  readonly alignCenter: boolean;
}

/** Padding, extra inset and minimum height of a defaulted decoration. */
export function decoratorLayout(
  d: InputDecoration,
  border: InputBorder,
  density: VisualDensity,
  textAlignVertical?: "top" | "center" | "bottom",
): DecoratorLayout {
  const collapsed = d.isCollapsed === true;
  const dense = d.isDense === true;
  const outlined = border.kind === "app";
  const filled = d.filled === true;
  // Any outline or fill adds 4, even a zero-width app border, because outlined looks at the
  // border's kind and not its width.
  const extraInset = collapsed ? 0 : outlined || filled ? 4 : 0;
  const p = d.contentPadding ?? defaultPadding(collapsed, outlined, dense, filled);
  // The whole vertical change from density, split evenly between top and bottom below. A collapsed
  // field ignores density.
  const shift = collapsed ? 0 : baseSizeAdjustment(density).dy;
  // An explicit alignment wins; without one, outlined fields centre and others align to the top.
  // Top and bottom give the same padding here.
  const alignCenter = (textAlignVertical ?? (outlined ? "center" : "top")) === "center";
  // Centring shares the vertical padding equally without changing its sum: 20 and 12 with no shift
  // become 16 and 16.
  const top = alignCenter ? (p.top + p.bottom + shift) / 2 : p.top + shift / 2;
  const bottom = alignCenter ? top : p.bottom + shift / 2;
  // A negative shift larger than the padding would give negative insets, so both are held at 0 or
  // more.
  return {
    outlined,
    extraInset,
    padding: { start: p.start, end: p.end, top: Math.max(0, top), bottom: Math.max(0, bottom) },
    minHeight: collapsed || dense ? 0 : 48,
    alignCenter,
  };
}

/**
 * Collapsed overrides everything, and an outline overrides the fill. The outlined values differ
 * between top and bottom, but with the default centring they are averaged, so the difference shows
 * only for another alignment.
 */
function defaultPadding(collapsed: boolean, outlined: boolean, dense: boolean, filled: boolean) {
  if (collapsed) return { start: 0, top: 0, end: 0, bottom: 0 };
  if (outlined)
    return dense
      ? { start: 12, top: 16, end: 12, bottom: 8 }
      : { start: 12, top: 20, end: 12, bottom: 12 };
  // Without an outline, a fill needs room at the sides so the text does not touch its edge.
  const side = filled ? 12 : 0;
  const v = dense ? 4 : 8;
  return { start: side, top: v, end: side, bottom: v };
}

/** The fill of a filled field and the hover colour laid over it. */
export function fillFor(
  d: InputDecoration,
  hovered: boolean,
  scheme: ColorScheme,
): { fill: Color | null; hover: Color | null } {
  // A fill colour or hover colour alone paints nothing; filled has to be true.
  if (d.filled !== true) return { fill: null, hover: null };
  // Unset counts as enabled.
  const enabled = d.enabled !== false;
  return {
    fill: d.fillColor ?? scheme.surfaceContainerHighest,
    hover: enabled && hovered ? (d.hoverColor ?? withOpacity(scheme.onSurface, 0.08)) : null,
  };
}

/**
 * The limit has three cases: undefined generates no counter, a positive one shows count and limit
 * and can raise an error, and zero or less shows the count alone.
 */
export interface CounterRules {
  readonly maxLength?: number;
  readonly currentLength: number;
  readonly enabled: boolean;
  readonly maxLines?: number | null;
  /** A counter builder was given: it replaces the generated counter. */
  readonly counterBuilt: boolean;
}

/** Past a positive limit the field is in error without a message. */
export const hasIntrinsicError = (maxLength: number | undefined, length: number): boolean =>
  maxLength !== undefined && maxLength > 0 && length > maxLength;

/** The decoration a text field hands its decorator: enabled, hint lines, counter and error. */
export function fieldDecoration(
  d: InputDecoration | undefined,
  r: CounterRules,
  scheme: ColorScheme,
): InputDecoration {
  // The decoration's own value wins over the field's line count. If both are missing the result is
  // undefined, which the copy below ignores.
  const hintMaxLines = d?.hintMaxLines ?? r.maxLines ?? undefined;
  // The rules' enabled flag replaces whatever the decoration says.
  const base = decorationCopyWith(d ?? { enabled: true }, { enabled: r.enabled, hintMaxLines });
  // A counter from the caller is kept, and the length check further down is then not reached
  // either.
  if (base.counter !== undefined || base.counterText !== undefined) return base;
  if (r.counterBuilt || r.maxLength === undefined) return base;
  // 70 characters against a limit of 64 give "70/64"; 9 against 0 give "9".
  const counterText =
    r.maxLength > 0 ? `${r.currentLength}/${r.maxLength}` : String(r.currentLength);
  if (!hasIntrinsicError(r.maxLength, r.currentLength)) return { ...base, counterText };
  // The error colour goes over the caller's counter style, keeping its other properties, and an
  // existing error message is kept.
  return {
    ...base,
    counterText,
    errorText: base.errorText ?? "",
    counterStyle: { ...base.counterStyle, color: scheme.error },
  };
}
