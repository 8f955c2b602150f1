/** Looking up the text object of a locale, and the text interface's own delegate. */
import { getLocaleForString, type LocaleParts } from "@norvane/common/format_version.ts";
import { languageOf, localeOf, localeText, regionOf } from "@norvane/common/locale_codes.ts";
import { AppLocalizationsEn } from "./l10n_en.ts";
import { AppLocalizationsEs } from "./l10n_es.ts";
import { AppLocalizationsFr } from "./l10n_fr.ts";
import { AppLocalizationsJa } from "./l10n_ja.ts";
import { AppLocalizationsKo } from "./l10n_ko.ts";
import { AppLocalizationsRu } from "./l10n_ru.ts";
import { AppLocalizationsVi } from "./l10n_vi.ts";
import { AppLocalizationsZh, AppLocalizationsZhTw } from "./l10n_zh.ts";
import type { AppLocalizations } from "./text_class.ts";

export type { AppLocalizations } from "./text_class.ts";

export const supportedLocales: readonly LocaleParts[] = Object.freeze([
  ...["en", "es", "fr", "ja", "ko", "ru", "vi", "zh"].map((language) => localeOf(language)),
  localeOf("zh", "TW"),
]);

const byLanguage: Readonly<Record<string, new () => AppLocalizations>> = {
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
  ja: AppLocalizationsJa,
  ko: AppLocalizationsKo,
  ru: AppLocalizationsRu,
  vi: AppLocalizationsVi,
  zh: AppLocalizationsZh,
};

/** A locale given as its text form ("zh_TW") or as parts. */
export type LocaleInput = LocaleParts | string;

function partsOf(locale: LocaleInput): LocaleParts | null {
  return typeof locale === "string" ? getLocaleForString(locale) : locale;
}

function isSupported(locale: LocaleInput): boolean {
  const parts = partsOf(locale);
  return parts !== null && Object.hasOwn(byLanguage, languageOf(parts));
}

/** A new text object of a supported locale; throws for any other. */
export function lookupAppLocalizations(locale: LocaleInput): AppLocalizations {
  const parts = partsOf(locale);
  if (parts !== null) {
    const language = languageOf(parts);
    if (language === "zh" && regionOf(parts) === "TW") return new AppLocalizationsZhTw();
    if (Object.hasOwn(byLanguage, language)) return new byLanguage[language]!();
  }
  const name = parts === null ? String(locale) : localeText(parts);
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${name}". This is a fault of the app; please report it with the language setting that was in use.`,
  );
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
