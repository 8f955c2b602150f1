/**
 * Loading and looking up the text object of a locale, and the text interface's own delegate.
 * Each language's texts are a module of their own, loaded on first use, so a page carries only
 * the languages it shows.
 */
import { getLocaleForString, type LocaleParts } from "@norvane/common/format_version.ts";
import { languageOf, localeOf, localeText, regionOf } from "@norvane/common/locale_codes.ts";
import type { AppLocalizations } from "./text_class.ts";

export type { AppLocalizations } from "./text_class.ts";

export const supportedLocales: readonly LocaleParts[] = Object.freeze([
  ...["en", "es", "fr", "ja", "ko", "ru", "vi", "zh"].map((language) => localeOf(language)),
  localeOf("zh", "TW"),
]);

type LocaleClass = new () => AppLocalizations;

/** Each language's module, giving its classes by class key ("zh", "zh_TW"). */
const languageModules: Readonly<Record<string, () => Promise<Record<string, LocaleClass>>>> = {
  en: async () => ({ en: (await import("./l10n_en.ts")).AppLocalizationsEn }),
  es: async () => ({ es: (await import("./l10n_es.ts")).AppLocalizationsEs }),
  fr: async () => ({ fr: (await import("./l10n_fr.ts")).AppLocalizationsFr }),
  ja: async () => ({ ja: (await import("./l10n_ja.ts")).AppLocalizationsJa }),
  ko: async () => ({ ko: (await import("./l10n_ko.ts")).AppLocalizationsKo }),
  ru: async () => ({ ru: (await import("./l10n_ru.ts")).AppLocalizationsRu }),
  vi: async () => ({ vi: (await import("./l10n_vi.ts")).AppLocalizationsVi }),
  zh: async () => {
    const zh = await import("./l10n_zh.ts");
    return { zh: zh.AppLocalizationsZh, zh_TW: zh.AppLocalizationsZhTw };
  },
};

const loadedClasses = new Map<string, LocaleClass>();
const loadingLanguages = new Map<string, Promise<void>>();

/** A locale given as its text form ("zh_TW") or as parts. */
export type LocaleInput = LocaleParts | string;

function partsOf(locale: LocaleInput): LocaleParts | null {
  return typeof locale === "string" ? getLocaleForString(locale) : locale;
}

function isSupported(locale: LocaleInput): boolean {
  const parts = partsOf(locale);
  return parts !== null && Object.hasOwn(languageModules, languageOf(parts));
}

/** Traditional Chinese has a class of its own; every other locale takes its language's. */
function classKey(parts: LocaleParts): string {
  const language = languageOf(parts);
  return language === "zh" && regionOf(parts) === "TW" ? "zh_TW" : language;
}

function unsupported(locale: LocaleInput, parts: LocaleParts | null): Error {
  const name = parts === null ? String(locale) : localeText(parts);
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${name}". This is a fault of the app; please report it with the language setting that was in use.`,
  );
}

/**
 * Loads the texts of a supported locale's language, once; a failed load is tried again by the
 * next call. Rejects for any other locale.
 */
export function loadLocaleTexts(locale: LocaleInput): Promise<void> {
  const parts = partsOf(locale);
  if (parts === null || !isSupported(parts)) return Promise.reject(unsupported(locale, parts));
  const language = languageOf(parts);
  let loading = loadingLanguages.get(language);
  if (loading === undefined) {
    loading = languageModules[language]!().then(
      (classes) => {
        for (const [key, cls] of Object.entries(classes)) loadedClasses.set(key, cls);
      },
      (error: unknown) => {
        loadingLanguages.delete(language);
        throw error;
      },
    );
    loadingLanguages.set(language, loading);
  }
  return loading;
}

/** Whether the texts of a locale are loaded, so that a lookup answers at once. */
export function areLocaleTextsLoaded(locale: LocaleInput): boolean {
  const parts = partsOf(locale);
  return parts !== null && isSupported(parts) && loadedClasses.has(classKey(parts));
}

/** Loads every supported locale's texts, for test and demo pages that switch among all of them. */
export async function loadAllLocaleTexts(): Promise<void> {
  await Promise.all(supportedLocales.map((locale) => loadLocaleTexts(locale)));
}

/** A new text object of a supported locale whose texts are loaded; throws for any other. */
export function lookupAppLocalizations(locale: LocaleInput): AppLocalizations {
  const parts = partsOf(locale);
  if (parts === null || !isSupported(parts)) throw unsupported(locale, parts);
  const cls = loadedClasses.get(classKey(parts));
  if (cls === undefined) {
    throw new Error(
      `The texts of locale "${localeText(parts)}" are looked up before they were loaded. This is a fault of the app; please report it with the language setting that was in use.`,
    );
  }
  return new cls();
}

export interface LocalizationsDelegate<T> {
  isSupported(locale: LocaleInput): boolean;
  load(locale: LocaleInput): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** The text interface's own delegate; the app asks it only whether a locale is supported. */
export const appLocalizationsDelegate: LocalizationsDelegate<AppLocalizations> = Object.freeze({
  isSupported,
  load: lookupAppLocalizations,
  shouldReload: () => false,
});
