/** Input borders and the decoration defaults of text fields, as data. No DOM here. */
import { type Color, lerpColor } from "./color.ts";
import { AppRadius, type BorderRadius, type BorderSide } from "./shape.ts";

export interface AppInputBorder {
  readonly kind: "app";
  readonly borderSide: BorderSide;
  readonly borderRadius: BorderRadius;
}

export interface NoInputBorder {
  readonly kind: "none";
}

export type InputBorder = AppInputBorder | NoInputBorder;

export const noInputBorder: NoInputBorder = Object.freeze({ kind: "none" });

export const appInputBorder = (
  borderSide: BorderSide,
  borderRadius: BorderRadius = AppRadius.all(4),
): AppInputBorder => ({ kind: "app", borderSide, borderRadius });

/** Side widths on every edge. */
export const borderDimensions = (b: InputBorder): number =>
  b.kind === "app" ? b.borderSide.width : 0;

export function scaleInputBorder(b: AppInputBorder, t: number): AppInputBorder {
  const r = b.borderRadius;
  return appInputBorder(
    { ...b.borderSide, width: b.borderSide.width * t },
    {
      topLeft: r.topLeft * t,
      topRight: r.topRight * t,
      bottomRight: r.bottomRight * t,
      bottomLeft: r.bottomLeft * t,
    },
  );
}

/** From nothing a border grows from zero. */
export function lerpInputBorder(
  a: AppInputBorder | null,
  b: AppInputBorder,
  t: number,
): AppInputBorder {
  const from = a ?? appInputBorder({ ...b.borderSide, width: 0 }, AppRadius.all(0));
  const mix = (x: number, y: number) => x + (y - x) * t;
  const fa = from.borderRadius;
  const fb = b.borderRadius;
  return appInputBorder(
    {
      color: lerpColor(from.borderSide.color, b.borderSide.color, t),
      width: mix(from.borderSide.width, b.borderSide.width),
      strokeAlign: b.borderSide.strokeAlign,
    },
    {
      topLeft: mix(fa.topLeft, fb.topLeft),
      topRight: mix(fa.topRight, fb.topRight),
      bottomRight: mix(fa.bottomRight, fb.bottomRight),
      bottomLeft: mix(fa.bottomLeft, fb.bottomLeft),
    },
  );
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

export const defaultInputDecoration: InputDecorationThemeData = Object.freeze({
  contentPadding: null,
  isDense: false,
  isCollapsed: false,
  filled: false,
  fillColor: null,
  hoverColor: null,
  border: null,
  enabledBorder: null,
  disabledBorder: null,
  focusedBorder: null,
  errorBorder: null,
  focusedErrorBorder: null,
});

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
