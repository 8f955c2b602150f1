/** Input borders and the decoration defaults of text fields, as data. No DOM here. */
import { type Color, cssColor } from "./color.ts";
import { AppRadius, type BorderRadius, type BorderSide, lerpBorderSide } from "./shape.ts";
import { lerpBorderRadius } from "./shape_lerp.ts";

/** The kit's rounded-superellipse field outline with its side. */
export interface AppInputBorder {
  readonly kind: "app";
  readonly borderSide: BorderSide;
  readonly borderRadius: BorderRadius;
}

/** The border of fields that have none: it takes no space. */
export interface NoInputBorder {
  readonly kind: "none";
}

export type InputBorder = AppInputBorder | NoInputBorder;

export const noInputBorder: NoInputBorder = Object.freeze({ kind: "none" });

export const appInputBorder = (
  borderSide: BorderSide,
  borderRadius: BorderRadius = AppRadius.all(16),
): AppInputBorder => Object.freeze({ kind: "app", borderSide, borderRadius });

/** Black, 1 wide, inside the outline, corners of 16: the default and the filled template. */
export const standardInputBorder: AppInputBorder = appInputBorder(
  { color: 0xff000000, width: 1, strokeAlign: -1 },
  AppRadius.all(16),
);

/** Side widths on every edge. */
export const borderDimensions = (b: InputBorder): number =>
  b.kind === "app" ? b.borderSide.width : 0;

export function scaleInputBorder(b: AppInputBorder, t: number): AppInputBorder;
export function scaleInputBorder(b: InputBorder, t: number): InputBorder;
export function scaleInputBorder(b: InputBorder, t: number): InputBorder {
  if (b.kind === "none") return noInputBorder;
  return appInputBorder(
    { ...b.borderSide, width: b.borderSide.width * t },
    lerpBorderRadius(AppRadius.all(0), b.borderRadius, t),
  );
}

const between = (a: AppInputBorder, b: AppInputBorder, t: number): AppInputBorder =>
  appInputBorder(
    lerpBorderSide(a.borderSide, b.borderSide, t)!,
    lerpBorderRadius(a.borderRadius, b.borderRadius, t),
  );

/** From `a` to this border; null when `a` is another kind, so the decorator cross-fades. */
export function lerpInputBorderFrom(
  self: AppInputBorder,
  a: InputBorder | null,
  t: number,
): AppInputBorder | null {
  if (a === null) return scaleInputBorder(self, t);
  return a.kind === "app" ? between(a, self, t) : null;
}

/** From this border to `b`; null when `b` is another kind. */
export function lerpInputBorderTo(
  self: AppInputBorder,
  b: InputBorder | null,
  t: number,
): AppInputBorder | null {
  if (b === null) return scaleInputBorder(self, 1 - t);
  return b.kind === "app" ? between(self, b, t) : null;
}

export function copyInputBorder(
  b: AppInputBorder,
  changes: { borderSide?: BorderSide; borderRadius?: BorderRadius } = {},
): AppInputBorder {
  return appInputBorder(changes.borderSide ?? b.borderSide, changes.borderRadius ?? b.borderRadius);
}

/**
 * The side as box shadows: an inset one for the part inside the outline and a spread one for the
 * part outside, so a side that grows from 1 to 2 px never moves the content.
 */
export function inputBorderShadow(b: InputBorder): string {
  if (b.kind === "none" || b.borderSide.width <= 0) return "none";
  const { width, strokeAlign, color } = b.borderSide;
  const outside = (width * (Math.min(1, Math.max(-1, strokeAlign)) + 1)) / 2;
  const inside = width - outside;
  const c = cssColor(color);
  const parts: string[] = [];
  if (inside > 0) parts.push(`inset 0 0 0 ${inside}px ${c}`);
  if (outside > 0) parts.push(`0 0 0 ${outside}px ${c}`);
  return parts.join(", ");
}

export interface EdgeValues {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface InputDecorationThemeData {
  readonly contentPadding: EdgeValues | null;
  readonly isDense: boolean;
  readonly isCollapsed: boolean;
  readonly filled: boolean;
  readonly fillColor: Color | null;
  readonly hoverColor: Color | null;
  readonly border: InputBorder | null;
  readonly enabledBorder: InputBorder | null;
  readonly disabledBorder: InputBorder | null;
  readonly focusedBorder: InputBorder | null;
  readonly errorBorder: InputBorder | null;
  readonly focusedErrorBorder: InputBorder | null;
}

/** What fields use when no decoration theme is above them. */
export const defaultInputDecoration: InputDecorationThemeData = Object.freeze({
  contentPadding: null,
  isDense: false,
  isCollapsed: false,
  filled: false,
  fillColor: null,
  hoverColor: null,
  border: standardInputBorder,
  enabledBorder: null,
  disabledBorder: null,
  focusedBorder: null,
  errorBorder: null,
  focusedErrorBorder: null,
});

/** Each given field replaced. */
export const copyInputDecoration = (
  d: InputDecorationThemeData,
  changes: Partial<InputDecorationThemeData>,
): InputDecorationThemeData => Object.freeze({ ...d, ...changes });

type DecorationChanges = Partial<
  Pick<
    InputDecorationThemeData,
    | "border"
    | "contentPadding"
    | "disabledBorder"
    | "enabledBorder"
    | "errorBorder"
    | "fillColor"
    | "focusedBorder"
    | "focusedErrorBorder"
  >
>;

/** A filled copy (hover transparent, neither dense nor collapsed) with the given values. */
export function copyDecoration(
  d: InputDecorationThemeData,
  changes: DecorationChanges,
): InputDecorationThemeData {
  return {
    ...d,
    ...changes,
    filled: true,
    hoverColor: 0x00000000,
    isDense: false,
    isCollapsed: false,
  };
}
