/** Themes made from another: a copy with changes, and the one inside elevated surfaces. */
import type { Color } from "./color.ts";
import type { ColorScheme } from "./color_scheme.ts";
import type { VisualDensity } from "./density.ts";
import { elevatedSourceOf, ThemeData } from "./theme_data.ts";

/** A new scheme without a background derives the background again from that scheme. */
export function copyTheme(
  theme: ThemeData,
  changes: {
    readonly colorScheme?: ColorScheme;
    readonly scaffoldBackgroundColor?: Color;
    readonly visualDensity?: VisualDensity;
  },
): ThemeData {
  const background =
    changes.scaffoldBackgroundColor ??
    (changes.colorScheme ? undefined : theme.scaffoldBackgroundColor);
  return ThemeData({
    colorScheme: changes.colorScheme ?? theme.colorScheme,
    platform: theme.platform,
    fontFamily: theme.fontFamily,
    fontFamilyFallback: theme.fontFamilyFallback,
    tapTargetSize: theme.tapTargetSize,
    elevatedColorScheme: elevatedSourceOf(theme) ?? theme.elevatedColorScheme,
    visualDensity: changes.visualDensity ?? theme.visualDensity,
    ...(background === undefined ? {} : { scaffoldBackgroundColor: background }),
  });
}

/** The theme shown inside elevated surfaces: its elevated scheme when it has one. */
export function elevatedTheme(theme: ThemeData): ThemeData {
  return theme.elevatedColorScheme
    ? copyTheme(theme, { colorScheme: theme.elevatedColorScheme })
    : theme;
}
