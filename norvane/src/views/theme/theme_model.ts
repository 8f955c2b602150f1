/**
 * The rules of the theme page apart from its views: the text-scale values, the swatch grid, and
 * how the colour list and the selection change on select, add, edit, delete and reset.
 */
import { factoryPrimaryColor } from "@norvane/common/constant.ts";
import {
  defaultPrimaryColors,
  type TextScale,
  type ThemeProps,
} from "@norvane/models/settings/theme_props.ts";
import { TextScaleLimits } from "@norvane/root_app_settings.ts";

export const clampTextScale = (v: number): number =>
  Math.min(TextScaleLimits.max, Math.max(TextScaleLimits.min, v));

export interface TextScaleView {
  /** The platform's factor within the app's limits. */
  readonly systemFactor: number;
  /** What the slider, the pill and the preview show. */
  readonly value: number;
  readonly percent: string;
  readonly showReset: boolean;
}

export function textScaleView(
  platformFactor: number,
  textScale: TextScale,
  pending: number | null,
): TextScaleView {
  const systemFactor = clampTextScale(platformFactor);
  const value = pending ?? (textScale.enable ? textScale.scale : systemFactor);
  return {
    systemFactor,
    value,
    percent: `${Math.round(value * 100)}%`,
    showReset: textScale.enable && textScale.scale !== 1.0,
  };
}

/** Each swatch is this square. */
export const SwatchExtent = 44;

/** Columns and spacing of the swatch grid for the width inside the card's padding. */
export function swatchGrid(width: number): { columns: number; spacing: number } {
  const columns = Math.max(1, Math.floor((width + 6) / 50));
  const spacing = columns >= 2 ? Math.floor((width - SwatchExtent * columns) / (columns - 1)) : 0;
  return { columns, spacing };
}

export type ColorFields = Pick<ThemeProps, "primaryColor" | "primaryColors">;

/** Appends the colour unless listed, and selects it. */
export function addColor(t: ColorFields, v: number): ColorFields {
  return {
    primaryColors: t.primaryColors.includes(v) ? t.primaryColors : [...t.primaryColors, v],
    primaryColor: v,
  };
}

/**
 * Edits colour c into v: nothing when unchanged or c is gone; a v listed elsewhere removes the
 * edited entry. The selection follows the edited colour.
 */
export function editColor(t: ColorFields, c: number, v: number): ColorFields | null {
  const i = t.primaryColors.indexOf(c);
  if (v === c || i < 0) return null;
  const list = [...t.primaryColors];
  if (list.includes(v)) list.splice(i, 1);
  else list[i] = v;
  return { primaryColors: list, primaryColor: t.primaryColor === c ? v : t.primaryColor };
}

/** Removes the first c; a deleted selection falls back to the factory accent, else follows the system. */
export function deleteColor(t: ColorFields, c: number): ColorFields {
  const list = [...t.primaryColors];
  const i = list.indexOf(c);
  if (i >= 0) list.splice(i, 1);
  const primaryColor =
    t.primaryColor === c
      ? list.includes(factoryPrimaryColor)
        ? factoryPrimaryColor
        : null
      : t.primaryColor;
  return { primaryColors: list, primaryColor };
}

export const resetColors = (): Pick<
  ThemeProps,
  "primaryColor" | "primaryColors" | "colorStyle"
> => ({
  primaryColor: factoryPrimaryColor,
  primaryColors: defaultPrimaryColors,
  colorStyle: "vivid",
});
