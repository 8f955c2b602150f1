/** The four surface levels, their colours, the elevated scheme and the chrome colour. No DOM here. */
import { type Color, shiftTone, tone, withOpacity } from "./color.ts";
import { type ColorScheme, copyScheme, isDark } from "./color_scheme.ts";

export type SurfaceLevel = "page" | "card" | "block" | "inset";

export function surfaceColorOf(level: SurfaceLevel, s: ColorScheme): Color {
  const dark = isDark(s);
  switch (level) {
    case "page":
      return dark ? s.surface : s.surfaceContainer;
    case "card":
      return dark ? s.surfaceContainer : s.surfaceBright;
    case "block":
      return dark ? s.surfaceContainerHigh : s.surfaceContainer;
    case "inset":
      return s.surfaceContainerHighest;
  }
}

/** One step above: page → card → block → inset, which stays. */
export function raisedLevelOf(level: SurfaceLevel): SurfaceLevel {
  return level === "page" ? "card" : level === "card" ? "block" : "inset";
}

export const SurfaceLevel = Object.freeze({
  page: "page",
  card: "card",
  block: "block",
  inset: "inset",
  values: ["page", "card", "block", "inset"] as readonly SurfaceLevel[],
  colorOf: surfaceColorOf,
  raised: raisedLevelOf,
  debugText: (level: SurfaceLevel): string => `SurfaceLevel.${level}`,
} as const);

/**
 * A dark scheme lifted one container level (sheets, popups); a light one is returned as it is, so
 * light themes never change under elevated surfaces.
 */
export function elevated(s: ColorScheme): ColorScheme {
  if (!isDark(s)) return s;
  const d = tone(s.surfaceContainer) - tone(s.surface);
  return copyScheme(s, {
    surface: s.surfaceContainer,
    surfaceDim: shiftTone(s.surfaceDim, d),
    surfaceBright: shiftTone(s.surfaceBright, d),
    surfaceContainerLowest: shiftTone(s.surfaceContainerLowest, d),
    surfaceContainerLow: shiftTone(s.surfaceContainerLow, d),
    surfaceContainer: s.surfaceContainerHigh,
    surfaceContainerHigh: s.surfaceContainerHighest,
    surfaceContainerHighest: shiftTone(
      s.surfaceContainerHighest,
      tone(s.surfaceContainerHighest) - tone(s.surfaceContainerHigh),
    ),
  });
}

/** The colour of bars, docks and the sidebar. */
export const chromeSurface = (s: ColorScheme): Color =>
  isDark(s) ? s.surfaceContainerLow : s.surfaceContainerHighest;

/** The text selection colour of a scheme. */
export const textSelectionColorOf = (s: ColorScheme): Color =>
  withOpacity(s.primary, isDark(s) ? 0.35 : 0.2);
