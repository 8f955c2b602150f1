/** The kit's colour record: a brightness and 46 roles, compared by value. No DOM here. */
import type { Color } from "./color.ts";

export type Brightness = "light" | "dark";

/** The roles in declaration order (copies, interpolation and equality follow it). */
export const colorRoles = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "primaryFixed",
  "primaryFixedDim",
  "onPrimaryFixed",
  "onPrimaryFixedVariant",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "secondaryFixed",
  "secondaryFixedDim",
  "onSecondaryFixed",
  "onSecondaryFixedVariant",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "tertiaryFixed",
  "tertiaryFixedDim",
  "onTertiaryFixed",
  "onTertiaryFixedVariant",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "surface",
  "onSurface",
  "surfaceDim",
  "surfaceBright",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "onSurfaceVariant",
  "outline",
  "outlineVariant",
  "shadow",
  "scrim",
  "inverseSurface",
  "inverseOnSurface",
  "inversePrimary",
  "surfaceTint",
] as const;

/**
 * Derived from the array, so adding a role there makes `ColorRoles` require it and the copy and
 * equality loops include it.
 */
export type ColorRole = (typeof colorRoles)[number];

export type ColorRoles = { readonly [R in ColorRole]: Color };

export interface ColorScheme extends ColorRoles {
  readonly brightness: Brightness;
}

/**
 * Copies just the listed roles into a new object, so other keys in `roles` are dropped and later
 * changes to the caller's object don't reach the scheme. The result is frozen, so a scheme can be
 * shared; to vary one, use `copyScheme`.
 */
export function colorScheme(brightness: Brightness, roles: ColorRoles): ColorScheme {
  const scheme = { brightness } as { brightness: Brightness } & Record<ColorRole, Color>;
  for (const role of colorRoles) scheme[role] = roles[role];
  return Object.freeze(scheme);
}

/** The scheme with the given roles replaced; everything else kept. */
export function copyScheme(scheme: ColorScheme, changes: Partial<ColorRoles>): ColorScheme {
  // Spreading `changes` last lets its roles win. The spread also carries `brightness` along, but
  // the role loop skips it, so the first argument decides the brightness.
  return colorScheme(scheme.brightness, { ...scheme, ...changes });
}

/**
 * The same object is equal without a comparison. Otherwise brightness counts too: a light and a
 * dark scheme with identical colours are unequal, while an unchanged copy equals its source.
 */
export function schemesEqual(a: ColorScheme, b: ColorScheme): boolean {
  return a === b || (a.brightness === b.brightness && colorRoles.every((r) => a[r] === b[r]));
}

export const isDark = (scheme: ColorScheme): boolean => scheme.brightness === "dark";
