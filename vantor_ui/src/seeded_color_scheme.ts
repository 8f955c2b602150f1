/**
 * Light and dark schemes from one seed colour: dynamic roles with the kit's own accent,
 * containers and near-neutral surfaces. The extensions over any scheme live apart, so code that
 * only needs those does not carry the generator; they are exported here too. No DOM here.
 */
import type { Color } from "./color.ts";
import { type Brightness, type ColorRoles, type ColorScheme, colorScheme } from "./color_scheme.ts";
import type { DynamicColor } from "./hct/dynamic_color.ts";
import { DynamicScheme, type Variant } from "./hct/dynamic_scheme.ts";
import * as hct from "./hct/hct.ts";
import { type Hct, hctFrom, hctFromInt } from "./hct/hct.ts";
import { materialDynamicColors } from "./hct/material_dynamic_colors.ts";
import { TonalPalette } from "./hct/tonal_palette.ts";
import type { ColorStyle } from "./scheme_extensions.ts";
import { toneSolver } from "./tone_solver.ts";

export * from "./scheme_extensions.ts";

// The generator holds the solver anyway: code that has the generator moves tones at once.
toneSolver.provide(hct);

const variantOf: Readonly<Record<ColorStyle, Variant>> = {
  vivid: "content",
  tinted: "content",
  soft: "tonalSpot",
  monochrome: "monochrome",
};

/** Container palettes keep the accent hue at no more than this chroma. */
const containerChromaCap = 48;
/** The tinted style's neutral chroma: seed chroma / 6, at most 10. */
const tintedChromaCap = 10;

// The brightness is not part of the key: a light/dark switch reuses palettes and their caches.
let lastScheme: DynamicScheme | null = null;

function dynamicScheme(source: Hct, dark: boolean, style: ColorStyle): DynamicScheme {
  const variant = variantOf[style];
  const hit = lastScheme;
  if (hit && hit.sourceArgb === source.argb && hit.variant === variant) {
    lastScheme = new DynamicScheme(source, variant, dark, hit);
    return lastScheme;
  }
  lastScheme =
    variant === "content"
      ? DynamicScheme.content(source, dark)
      : variant === "tonalSpot"
        ? DynamicScheme.tonalSpot(source, dark)
        : DynamicScheme.monochrome(source, dark);
  return lastScheme;
}

/** The accent that keeps the seed where it reads well; (on-accent, accent). */
function accent(seed: Color, source: Hct, dark: boolean): [Color, Color] {
  const target = dark
    ? Math.min(75, Math.max(50, source.tone + 3))
    : Math.min(60, Math.max(35, source.tone));
  // Seeded roles are opaque, whatever alpha the seed came with.
  const accentColor =
    target === source.tone
      ? (seed | 0xff000000) >>> 0
      : hctFrom(source.hue, source.chroma, target).argb;
  const onAccent = target <= 60 ? 0xffffffff : TonalPalette.of(source.hue, source.chroma).tone(10);
  return [onAccent, accentColor];
}

export function seededColorScheme(
  brightness: Brightness,
  seed: Color,
  style: ColorStyle = "vivid",
): ColorScheme {
  const dark = brightness === "dark";
  const source = hctFromInt(seed);
  const scheme = dynamicScheme(source, dark, style);
  const roles = materialDynamicColors();
  const container = TonalPalette.of(
    scheme.primary.hue,
    Math.min(scheme.primary.chroma, containerChromaCap),
  );
  const tintedChroma = style === "tinted" ? Math.min(source.chroma / 6, tintedChromaCap) : null;
  const neutral = (role: DynamicColor, cap: number, darkTone?: number): Color => {
    const palette = role.palette(scheme);
    const chroma = tintedChroma ?? Math.min(palette.chroma, cap);
    const t = dark && darkTone !== undefined ? darkTone : role.getTone(scheme);
    return hctFrom(palette.hue, chroma, t).argb;
  };
  const [onPrimary, primary] =
    style === "vivid" || style === "tinted"
      ? accent(seed, source, dark)
      : [roles.onPrimary.getArgb(scheme), roles.primary.getArgb(scheme)];
  const dyn = (role: DynamicColor) => role.getArgb(scheme);
  const surfaceCap = dark ? 3 : 1.5;
  const result: ColorRoles = {
    primary,
    onPrimary,
    primaryContainer: container.tone(dark ? 30 : 90),
    onPrimaryContainer: container.tone(dark ? 90 : 30),
    primaryFixed: dyn(roles.primaryFixed),
    primaryFixedDim: dyn(roles.primaryFixedDim),
    onPrimaryFixed: dyn(roles.onPrimaryFixed),
    onPrimaryFixedVariant: dyn(roles.onPrimaryFixedVariant),
    secondary: dyn(roles.secondary),
    onSecondary: dyn(roles.onSecondary),
    secondaryContainer: dyn(roles.secondaryContainer),
    onSecondaryContainer: dyn(roles.onSecondaryContainer),
    secondaryFixed: dyn(roles.secondaryFixed),
    secondaryFixedDim: dyn(roles.secondaryFixedDim),
    onSecondaryFixed: dyn(roles.onSecondaryFixed),
    onSecondaryFixedVariant: dyn(roles.onSecondaryFixedVariant),
    tertiary: dyn(roles.tertiary),
    onTertiary: dyn(roles.onTertiary),
    tertiaryContainer: dyn(roles.tertiaryContainer),
    onTertiaryContainer: dyn(roles.onTertiaryContainer),
    tertiaryFixed: dyn(roles.tertiaryFixed),
    tertiaryFixedDim: dyn(roles.tertiaryFixedDim),
    onTertiaryFixed: dyn(roles.onTertiaryFixed),
    onTertiaryFixedVariant: dyn(roles.onTertiaryFixedVariant),
    error: dyn(roles.error),
    onError: dyn(roles.onError),
    errorContainer: dyn(roles.errorContainer),
    onErrorContainer: dyn(roles.onErrorContainer),
    surface: neutral(roles.surface, surfaceCap),
    onSurface: dark ? scheme.neutral.tone(97) : dyn(roles.onSurface),
    surfaceDim: neutral(roles.surfaceDim, 3),
    surfaceBright: neutral(roles.surfaceBright, surfaceCap),
    surfaceContainerLowest: neutral(roles.surfaceContainerLowest, 3),
    surfaceContainerLow: neutral(roles.surfaceContainerLow, 3),
    surfaceContainer: neutral(roles.surfaceContainer, 3, 15),
    surfaceContainerHigh: neutral(roles.surfaceContainerHigh, 3, 21),
    surfaceContainerHighest: neutral(roles.surfaceContainerHighest, 3, 27),
    onSurfaceVariant: dyn(roles.onSurfaceVariant),
    outline: dyn(roles.outline),
    outlineVariant: neutral(roles.outlineVariant, 4),
    shadow: dyn(roles.shadow),
    scrim: dyn(roles.scrim),
    inverseSurface: dyn(roles.inverseSurface),
    inverseOnSurface: dyn(roles.inverseOnSurface),
    inversePrimary: dyn(roles.inversePrimary),
    surfaceTint: primary,
  };
  return colorScheme(brightness, result);
}
