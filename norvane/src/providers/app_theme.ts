/**
 * The app's kit theme for a brightness: the generated scheme, the chosen font with its fallbacks
 * for the locales, and for dark looks the elevated scheme of raised surfaces. One theme is kept
 * per brightness and handed out again while its inputs are equal.
 */
import { getLocaleForString } from "@norvane/common/format_version.ts";
import { localeText } from "@norvane/common/locale_codes.ts";
import type { Brightness } from "@norvane/providers/app.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { derivedFamily, notifierProvider, select } from "@norvane/state/provider.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import { schemesEqual } from "@vantor/color_scheme.ts";
import { appFontFamilyFallback } from "@vantor/font.ts";
import { hostPlatform, type TargetPlatform } from "@vantor/platform.ts";
import { elevated } from "@vantor/surface_level.ts";
import { ThemeData } from "@vantor/theme_data.ts";
import { toneSolver } from "@vantor/tone_solver.ts";
import { appSettingProvider, themeSettingProvider } from "./config.ts";
import { genColorSchemeProvider } from "./navigation.ts";

interface ThemeInputs {
  readonly scheme: ColorScheme;
  readonly fontFamily: string | null;
  readonly locales: string;
  readonly platform: TargetPlatform;
  /** Counts arrivals of the tone solver that replaced stand-in tones. */
  readonly tones: number;
}

const themes = new Map<Brightness, { inputs: ThemeInputs; theme: ThemeData }>();

const sameInputs = (a: ThemeInputs, b: ThemeInputs) =>
  schemesEqual(a.scheme, b.scheme) &&
  a.fontFamily === b.fontFamily &&
  a.locales === b.locales &&
  a.platform === b.platform &&
  a.tones === b.tones;

/** The language the setting names first, when it names one, then the platform's own locales. */
export function themeLocales(setting: string | null, platform: readonly string[]): string[] {
  const chosen = getLocaleForString(setting);
  const text = chosen === null ? "" : localeText(chosen);
  return text !== "" ? [text, ...platform] : [...platform];
}

export function appThemeOf(
  brightness: Brightness,
  scheme: ColorScheme,
  fontFamily: string | null,
  locales: readonly string[],
  tones = 0,
): ThemeData {
  const inputs: ThemeInputs = {
    scheme,
    fontFamily,
    locales: locales.join(","),
    platform: hostPlatform(),
    tones,
  };
  const kept = themes.get(brightness);
  if (kept && sameInputs(kept.inputs, inputs)) return kept.theme;
  const theme = ThemeData({
    colorScheme: scheme,
    fontFamily,
    fontFamilyFallback: appFontFamilyFallback(fontFamily, locales),
    elevatedColorScheme: brightness === "dark" ? () => elevated(scheme) : null,
  });
  themes.set(brightness, { inputs, theme });
  return theme;
}

/** The platform's locales in its order of preference; follows a change of the device language. */
export class PlatformLocales extends Notifier<readonly string[]> {
  build(): readonly string[] {
    return [...(globalThis.navigator?.languages ?? [])];
  }
}
export const platformLocalesProvider = notifierProvider(
  "platformLocalesProvider",
  () => new PlatformLocales(),
  { keepAlive: true },
);

/** Counts the tone solver's arrivals after stand-in tones: the themes' tones are made again. */
class ToneSolverRevision extends Notifier<number> {
  build(): number {
    this.ref.onDispose(toneSolver.subscribe(() => (this.value += 1)));
    return 0;
  }
}
const toneSolverRevisionProvider = notifierProvider(
  "toneSolverRevisionProvider",
  () => new ToneSolverRevision(),
  { keepAlive: true },
);

/** What `watchAppTheme` reads: the theme of a brightness from the settings and the scheme. */
export const appThemeProvider = derivedFamily("appThemeProvider", (ref, brightness: Brightness) => {
  // The kit installs its seeding at start-up, so generated schemes are the kit's own.
  const scheme = ref.watch(genColorSchemeProvider({ brightness })) as ColorScheme;
  const fontFamily = ref.watch(select(themeSettingProvider, (t) => t.fontFamily));
  const locale = ref.watch(select(appSettingProvider, (s) => s.locale));
  const platform = ref.watch(platformLocalesProvider);
  const tones = ref.watch(toneSolverRevisionProvider);
  return appThemeOf(brightness, scheme, fontFamily, themeLocales(locale, platform), tones);
});
