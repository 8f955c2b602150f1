/** What the root app takes from the theme settings. No view. */
import type { ThemeProps } from "@norvane/models/settings/theme_props.ts";
import type { LiquidGlassQuality } from "@vantor/glass/glass_scope.tsx";

/** The app's own text scale stays within these. */
export const TextScaleLimits = { min: 0.8, max: 1.4 } as const;

/** The app's text scale when it is on; none follows the platform's. */
export function appTextScale(theme: Pick<ThemeProps, "textScale">): number | undefined {
  return theme.textScale.enable ? theme.textScale.scale : undefined;
}

/** None draws no glass. */
export function glassQualityOf(
  theme: Pick<ThemeProps, "liquidGlass">,
): LiquidGlassQuality | undefined {
  return theme.liquidGlass === "none" ? undefined : theme.liquidGlass;
}
