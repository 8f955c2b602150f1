/** Shadows of glass panes and menus, and the fill of controls sitting on glass. No DOM. */
import { type Color, cssColor, withOpacity } from "../color.ts";
import { type ColorScheme, isDark } from "../color_scheme.ts";
import type { BoxShadow } from "./glass_style.ts";

/** Shadows as a CSS box-shadow value. */
export const cssShadows = (shadows: readonly BoxShadow[]): string =>
  shadows
    .map(
      (s) =>
        `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${cssColor(s.color)}`,
    )
    .join(", ");

/** The fill of controls sitting on glass. */
export const glassFillOf = (scheme: ColorScheme): Color =>
  withOpacity(isDark(scheme) ? 0xffffffff : 0xff000000, 0.13);

export const boxShadowsEqual = (a: readonly BoxShadow[], b: readonly BoxShadow[]): boolean =>
  a.length === b.length &&
  a.every(
    (s, i) =>
      s.color === b[i]!.color &&
      s.offsetX === b[i]!.offsetX &&
      s.offsetY === b[i]!.offsetY &&
      s.blurRadius === b[i]!.blurRadius &&
      s.spreadRadius === b[i]!.spreadRadius,
  );

export function menuShadows(scheme: ColorScheme, strength = 1): BoxShadow[] {
  const alpha = 0.118 * (isDark(scheme) ? 1.5 : 1) * strength;
  return [
    {
      color: withOpacity(scheme.shadow, alpha),
      offsetX: 0,
      offsetY: 8,
      blurRadius: 29,
      spreadRadius: 0,
    },
  ];
}
