/**
 * Loading and looking up the text object of a locale, and the text interface's own delegate.
 * Each language's texts are modules of their own, loaded on first use, so a page carries only
 * the languages it shows: first those the home screen and start-up show, then, with the first
 * screen that needs them, the rest.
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

/**
 * Each language's two modules: its classes by class key ("zh", "zh_TW") with the texts loaded up
 * front, and the module that adds the texts of the screens that load on demand.
 */
interface LanguageModules {
  readonly first: () => Promise<Record<string, LocaleClass>>;
  readonly later: () => Promise<unknown>;
}

const languageModules: Readonly<Record<string, LanguageModules>> = {
  en: {
    first: async () => ({ en: (await import("./l10n_en.ts")).AppLocalizationsEn }),
    later: () => import("./l10n_en_later.ts"),
  },
  es: {
    first: async () => ({ es: (await import("./l10n_es.ts")).AppLocalizationsEs }),
    later: () => import("./l10n_es_later.ts"),
  },
  fr: {
    first: async () => ({ fr: (await import("./l10n_fr.ts")).AppLocalizationsFr }),
    later: () => import("./l10n_fr_later.ts"),
  },
  ja: {
    first: async () => ({ ja: (await import("./l10n_ja.ts")).AppLocalizationsJa }),
    later: () => import("./l10n_ja_later.ts"),
  },
  ko: {
    first: async () => ({ ko: (await import("./l10n_ko.ts")).AppLocalizationsKo }),
    later: () => import("./l10n_ko_later.ts"),
  },
  ru: {
    first: async () => ({ ru: (await import("./l10n_ru.ts")).AppLocalizationsRu }),
    later: () => import("./l10n_ru_later.ts"),
  },
  vi: {
    first: async () => ({ vi: (await import("./l10n_vi.ts")).AppLocalizationsVi }),
    later: () => import("./l10n_vi_later.ts"),
  },
  zh: {
    first: async () => {
      const zh = await import("./l10n_zh.ts");
      return { zh: zh.AppLocalizationsZh, zh_TW: zh.AppLocalizationsZhTw };
    },
    later: () => import("./l10n_zh_later.ts"),
  },
};

const loadedClasses = new Map<string, LocaleClass>();
/** The languages asked for, each with its loading first texts. */
const loadingFirst = new Map<string, Promise<void>>();
const loadingLater = new Map<string, Promise<void>>();
const laterLoaded = new Set<string>();
/** Set once a screen of the later texts is wanted: from then on each language loads both. */
let laterWanted = false;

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

/** Runs a language's load once; a failed load is tried again by the next call. */
function once(
  loading: Map<string, Promise<void>>,
  language: string,
  load: () => Promise<void>,
): Promise<void> {
  let running = loading.get(language);
  if (running === undefined) {
    running = load().catch((error: unknown) => {
      loading.delete(language);
      throw error;
    });
    loading.set(language, running);
  }
  return running;
}

function loadFirst(language: string): Promise<void> {
  return once(loadingFirst, language, async () => {
    const classes = await languageModules[language]!.first();
    for (const [key, cls] of Object.entries(classes)) loadedClasses.set(key, cls);
  });
}

function loadLater(language: string): Promise<void> {
  return once(loadingLater, language, async () => {
    await Promise.all([loadFirst(language), languageModules[language]!.later()]);
    laterLoaded.add(language);
  });
}

/**
 * Loads the texts of a supported locale's language, once: those shown up front, and the later
 * ones as well once they are wanted. A failed load is tried again by the next call. Rejects for
 * any other locale.
 */
export function loadLocaleTexts(locale: LocaleInput): Promise<void> {
  const parts = partsOf(locale);
  if (parts === null || !isSupported(parts)) return Promise.reject(unsupported(locale, parts));
  const language = languageOf(parts);
  return laterWanted ? loadLater(language) : loadFirst(language);
}

/**
 * Loads the texts of the screens that load on demand, for every language asked for so far and,
 * from now on, with each language's first texts. A screen that shows them waits for this as it
 * waits for its code.
 */
export async function loadLaterTexts(): Promise<void> {
  laterWanted = true;
  await Promise.all([...loadingFirst.keys()].map(loadLater));
}

/** The loader of a screen's code that resolves once the later texts are in as well. */
export function withLaterTexts<M>(load: () => Promise<M>): () => Promise<M> {
  return async () => (await Promise.all([load(), loadLaterTexts()]))[0];
}

/** Whether the texts of a locale are loaded, so that a lookup answers at once. */
export function areLocaleTextsLoaded(locale: LocaleInput): boolean {
  const parts = partsOf(locale);
  if (parts === null || !isSupported(parts) || !loadedClasses.has(classKey(parts))) return false;
  return !laterWanted || laterLoaded.has(languageOf(parts));
}

/** Loads every supported locale's texts, for test and demo pages that switch among all of them. */
export async function loadAllLocaleTexts(): Promise<void> {
  laterWanted = true;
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
