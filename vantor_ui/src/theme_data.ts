/** The kit's theme record and the rules derived from it. No DOM here. */
import type { Color } from "./color.ts";
import type { Brightness, ColorScheme } from "./color_scheme.ts";
import {
  compactDensity,
  standardDensity,
  type TapTargetSize,
  type VisualDensity,
} from "./density.ts";
import { hostPlatform, isDesktopPlatform, type TargetPlatform } from "./platform.ts";
import { keptSchemeOf } from "./scheme_seeding.ts";
import { surfaceColorOf } from "./surface_level.ts";
import type { TextStyle } from "./text_style.ts";

export interface IconThemeData {
  readonly color?: Color;
  readonly size?: number;
  readonly opacity?: number;
  readonly fill?: number;
}

export interface ThemeData {
  readonly colorScheme: ColorScheme;
  readonly platform: TargetPlatform;
  readonly fontFamily: string | null;
  readonly fontFamilyFallback: readonly string[] | null;
  readonly visualDensity: VisualDensity;
  readonly tapTargetSize: TapTargetSize;
  readonly scaffoldBackgroundColor: Color;
  readonly elevatedColorScheme: ColorScheme | null;
  /** Base of the large type steps. */
  readonly displayTextStyle: TextStyle;
  /** Base of the small type steps. */
  readonly bodyTextStyle: TextStyle;
  readonly iconTheme: IconThemeData;
}

export interface ThemeOptions {
  readonly brightness?: Brightness;
  readonly colorScheme?: ColorScheme;
  /** Given as a function, it is made when first read: most themes never show a raised surface. */
  readonly elevatedColorScheme?: ColorScheme | (() => ColorScheme) | null;
  readonly fontFamily?: string | null;
  readonly fontFamilyFallback?: readonly string[] | null;
  readonly platform?: TargetPlatform;
  readonly scaffoldBackgroundColor?: Color;
  readonly tapTargetSize?: TapTargetSize;
  readonly visualDensity?: VisualDensity;
}

/** The seed of the kit's own default schemes (its soft style). */
export const defaultSeed = 0xff6750a4;
/** What the generator makes of the default seed, kept so the kit's default needs no generator. */
export const defaultSchemeRoles: Readonly<Record<Brightness, string>> = {
  light:
    "ff65558fffffffffffe9ddffff4d3d75ffe9ddffffcfbdfeff201047ff4d3d75ff625b71ffffffffffe8def8ff4a4458ffe8def8ffcbc2dbff1e192bff4a4458ff7e5260ffffffffffffd9e3ff633b48ffffd9e3ffefb8c8ff31101dff633b48ffba1a1affffffffffffdad6ff93000afffdf8f9ff1d1b20ffddd9dcfffdf8f9fffffffffff7f2f5fff1ecf0ffece7eaffe6e1e4ff49454eff7a757fffcac5caff000000ff000000ff322f35fff5eff7ffcfbdfeff65558f",
  dark: "ffcfbdfeff36275dff4d3d75ffe9ddffffe9ddffffcfbdfeff201047ff4d3d75ffcbc2dbff332d41ff4a4458ffe8def8ffe8def8ffcbc2dbff1e192bff4a4458ffefb8c8ff4a2532ff633b48ffffd9e3ffffd9e3ffefb8c8ff31101dff633b48ffffb4abff690005ff93000affffdad6ff141315fffbf4fdff141315ff3a383bff0f0e10ff1c1b1eff272528ff343235ff413f42ffcac4cfff948f99ff48464aff000000ff000000ffe6e0e9ff322f35ff65558fffcfbdfe",
};
const defaultSchemes = new Map<Brightness, ColorScheme>();

export function defaultColorScheme(brightness: Brightness): ColorScheme {
  let scheme = defaultSchemes.get(brightness);
  if (!scheme) {
    scheme = keptSchemeOf(brightness, defaultSchemeRoles[brightness]);
    defaultSchemes.set(brightness, scheme);
  }
  return scheme;
}

export type ElevatedSource = ColorScheme | (() => ColorScheme) | null;
/** What each theme was given for its elevated scheme, so a copy makes it no sooner. */
const elevatedSources = new WeakMap<ThemeData, ElevatedSource>();

/** What the theme was given for its elevated scheme; undefined for a theme not made here. */
export const elevatedSourceOf = (theme: ThemeData): ElevatedSource | undefined =>
  elevatedSources.get(theme);

const linuxFallback = Object.freeze([
  "Ubuntu",
  "Cantarell",
  "DejaVu Sans",
  "Liberation Sans",
  "Arial",
]);

/** The platform's system font: family and fallback list (null for none). */
export function systemFontOf(
  platform: TargetPlatform,
  display = false,
): { family: string; fallback: readonly string[] | null } {
  switch (platform) {
    case "android":
    case "fuchsia":
      return { family: "Roboto", fallback: null };
    case "iOS":
      return { family: display ? "SF Pro Display" : "SF Pro Text", fallback: null };
    case "macOS":
      return { family: ".AppleSystemUIFont", fallback: null };
    case "windows":
      return { family: "Segoe UI", fallback: null };
    case "linux":
      return { family: "Roboto", fallback: linuxFallback };
  }
}

function baseTextStyle(
  scheme: ColorScheme,
  platform: TargetPlatform,
  fontFamily: string | null,
  fontFamilyFallback: readonly string[] | null,
  display: boolean,
): TextStyle {
  const system = systemFontOf(platform, display);
  const fallback = fontFamilyFallback ?? system.fallback;
  return Object.freeze({
    color: scheme.onSurface,
    fontFamily: fontFamily ?? system.family,
    ...(fallback ? { fontFamilyFallback: fallback } : {}),
    leadingDistribution: "even",
    decoration: "none",
    decorationColor: scheme.onSurface,
  });
}

/** Every option may be left out; defaults follow the platform (the host's when none). */
export function ThemeData(options: ThemeOptions = {}): ThemeData {
  const colorScheme = options.colorScheme ?? defaultColorScheme(options.brightness ?? "light");
  const platform = options.platform ?? hostPlatform();
  const desktop = isDesktopPlatform(platform);
  const fontFamily = options.fontFamily ?? null;
  const fontFamilyFallback = options.fontFamilyFallback ?? null;
  const elevatedSource = options.elevatedColorScheme ?? null;
  let elevatedScheme = typeof elevatedSource === "function" ? undefined : elevatedSource;
  const theme: ThemeData = Object.freeze({
    colorScheme,
    platform,
    fontFamily,
    fontFamilyFallback,
    visualDensity: options.visualDensity ?? (desktop ? compactDensity : standardDensity),
    tapTargetSize: options.tapTargetSize ?? (desktop ? "shrinkWrap" : "padded"),
    scaffoldBackgroundColor: options.scaffoldBackgroundColor ?? surfaceColorOf("page", colorScheme),
    get elevatedColorScheme() {
      if (elevatedScheme === undefined) elevatedScheme = (elevatedSource as () => ColorScheme)();
      return elevatedScheme;
    },
    displayTextStyle: baseTextStyle(colorScheme, platform, fontFamily, fontFamilyFallback, true),
    bodyTextStyle: baseTextStyle(colorScheme, platform, fontFamily, fontFamilyFallback, false),
    iconTheme: Object.freeze({
      color: colorScheme.brightness === "dark" ? 0xffffffff : 0xdd000000,
    }),
  });
  elevatedSources.set(theme, elevatedSource);
  return theme;
}

export interface ListInsets {
  /** Horizontal margin of page content and list sections. */
  readonly pageInset: number;
  /** Horizontal padding of texts inside rows, headers and footers. */
  readonly listInset: number;
}

export function listInsetsForWidth(width: number): ListInsets {
  if (width > 402) return { pageInset: 20, listInset: 20 };
  if (width >= 400) return { pageInset: 20, listInset: 16 };
  return { pageInset: 16, listInset: 16 };
}

/** Page padding: the page inset on both sides, with the given top and bottom. */
export function pagePadding(insets: ListInsets, top = 0, bottom = 0) {
  return { top, right: insets.pageInset, bottom, left: insets.pageInset };
}
