/** A colour scheme between two others, for a theme change drawn as it goes. No DOM. */
import { type Color, lerpColor } from "./color.ts";
import { type ColorRole, type ColorScheme, colorRoles, colorScheme } from "./color_scheme.ts";

export function lerpScheme(a: ColorScheme, b: ColorScheme, t: number): ColorScheme {
  if (a === b) return a;
  const roles = {} as Record<ColorRole, Color>;
  for (const role of colorRoles) roles[role] = lerpColor(a[role], b[role], t);
  return colorScheme(t < 0.5 ? a.brightness : b.brightness, roles);
}
