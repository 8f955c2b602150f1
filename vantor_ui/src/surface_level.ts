/** The four surface levels and their colours. No DOM here. */
import type { Color } from "./color.ts";
import { type ColorScheme, isDark } from "./color_scheme.ts";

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
