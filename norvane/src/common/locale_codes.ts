/**
 * Locale codes as the app compares them: deprecated subtags replaced by their preferred values,
 * then compared exactly, letter case included. Intl.Locale is never used for this, since it
 * canonicalises case and would match codes the app treats as different.
 */
import type { LocaleParts } from "./format_version.ts";

// Preferred values of deprecated subtags, from the IANA Language Subtag Registry.
const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};
const deprecatedRegions: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

export function languageOf(locale: LocaleParts): string {
  return Object.hasOwn(deprecatedLanguages, locale.languageCode)
    ? deprecatedLanguages[locale.languageCode]!
    : locale.languageCode;
}

export function regionOf(locale: LocaleParts): string | null {
  const region = locale.countryCode;
  if (region === null) return null;
  return Object.hasOwn(deprecatedRegions, region) ? deprecatedRegions[region]! : region;
}

export function localeOf(languageCode: string, countryCode: string | null = null): LocaleParts {
  return { languageCode, scriptCode: null, countryCode };
}

/** Language, script and region where present, joined by "_" ("zh_Hant_TW"). */
export function localeText(locale: LocaleParts): string {
  return [languageOf(locale), locale.scriptCode, regionOf(locale)]
    .filter((part) => part !== null && part !== "")
    .join("_");
}

/**
 * The toolkit's standard choice among supported locales: for each wanted locale in order an exact
 * match, then language and script, then language and region; a language-only match is kept and
 * taken at the next wanted locale (at once for the first, unless the second has the same
 * language); a region-only match is the last resort before the first supported locale.
 */
export function resolveLocale(
  wanted: readonly LocaleParts[],
  supported: readonly LocaleParts[],
): LocaleParts {
  const first = supported[0]!;
  if (wanted.length === 0) return first;
  const byFull = new Map<string, LocaleParts>();
  const byLanguageScript = new Map<string, LocaleParts>();
  const byLanguageRegion = new Map<string, LocaleParts>();
  const byLanguage = new Map<string, LocaleParts>();
  const byRegion = new Map<string, LocaleParts>();
  const keep = (map: Map<string, LocaleParts>, key: string | null, locale: LocaleParts) => {
    if (key !== null && !map.has(key)) map.set(key, locale);
  };
  const join = (...parts: (string | null)[]) => (parts.includes(null) ? null : parts.join("_"));
  for (const s of supported) {
    const language = languageOf(s);
    const region = regionOf(s);
    keep(byFull, join(language, s.scriptCode ?? "", region ?? ""), s);
    keep(byLanguageScript, join(language, s.scriptCode), s);
    keep(byLanguageRegion, join(language, region), s);
    keep(byLanguage, language, s);
    keep(byRegion, region, s);
  }
  let languageMatch: LocaleParts | null = null;
  let regionMatch: LocaleParts | null = null;
  for (let i = 0; i < wanted.length; i++) {
    const w = wanted[i]!;
    const language = languageOf(w);
    const region = regionOf(w);
    const exact = byFull.get(join(language, w.scriptCode ?? "", region ?? "")!);
    if (exact) return exact;
    const withScript =
      w.scriptCode !== null ? byLanguageScript.get(join(language, w.scriptCode)!) : undefined;
    if (withScript) return withScript;
    const withRegion = region !== null ? byLanguageRegion.get(join(language, region)!) : undefined;
    if (withRegion) return withRegion;
    if (languageMatch !== null) return languageMatch;
    const byLang = byLanguage.get(language);
    if (byLang) {
      languageMatch = byLang;
      const next = wanted[i + 1];
      if (i === 0 && !(next !== undefined && languageOf(next) === language)) return byLang;
    }
    if (regionMatch === null && region !== null) regionMatch = byRegion.get(region) ?? null;
  }
  return languageMatch ?? regionMatch ?? first;
}

/**
 * The BCP 47 tag of an app locale for the page's `lang`: Chinese by its script (the app's
 * Taiwanese texts are Traditional, all others Simplified), every other language alone.
 */
export function htmlLangOf(locale: LocaleParts): string {
  const language = languageOf(locale);
  if (language !== "zh") return language === "" ? "en" : language;
  return regionOf(locale) === "TW" ? "zh-Hant" : "zh-Hans";
}
