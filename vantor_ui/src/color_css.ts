/** A scheme as CSS custom properties: `--vt-<role>` in kebab case. No DOM here. */
import { cssColor } from "./color.ts";
import { type ColorRole, type ColorScheme, colorRoles } from "./color_scheme.ts";

export const cssVarName = (role: ColorRole): string =>
  `--vt-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/** `var(--vt-primary)` and so on, for styles that follow the nearest scheme. */
export const cssVar = (role: ColorRole): string => `var(${cssVarName(role)})`;

export function schemeCssVariables(scheme: ColorScheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of colorRoles) vars[cssVarName(role)] = cssColor(scheme[role]);
  return vars;
}
