/**
 * The current texts of the app: loading a locale, the texts for code outside the view tree, the
 * delegates the view tree loads texts through, and the process-wide formatting default.
 */
import {
  type AppLocalizations,
  appLocalizationsDelegate,
  type LocaleInput,
  type LocalizationsDelegate,
  loadLocaleTexts,
  lookupAppLocalizations,
} from "@norvane/l10n/l10n.ts";
import { getLocaleForString, type LocaleParts } from "./format_version.ts";
import { languageOf, localeOf, regionOf } from "./locale_codes.ts";

const english = localeOf("en");

let currentLocale: LocaleParts = english;
let formattingLocale = "en";

function partsOf(locale: LocaleInput): LocaleParts {
  return (typeof locale === "string" ? getLocaleForString(locale) : locale) ?? english;
}

/**
 * The canonical text form of a supported locale ("zh_TW"). A script or region that is not a
 * well-formed subtag is left out, so nothing but letters, digits and "_" reaches the readers of
 * the formatting default.
 */
function canonicalText(locale: LocaleParts): string {
  const parts = [languageOf(locale)];
  const script = locale.scriptCode;
  if (script !== null && /^[A-Za-z]{4}$/.test(script)) {
    parts.push(script[0]!.toUpperCase() + script.slice(1).toLowerCase());
  }
  const region = regionOf(locale);
  if (region !== null && /^(?:[A-Za-z]{2}|\d{3})$/.test(region)) parts.push(region.toUpperCase());
  return parts.join("_");
}

/**
 * Loads the texts of English, the locale every unsupported one falls back to, and of each
 * supported locale given, so the first frame can show them.
 */
export async function prepareAppLocalizations(locales: readonly LocaleInput[]): Promise<void> {
  const wanted = [english, ...locales.map(partsOf)].filter((parts) =>
    appLocalizationsDelegate.isSupported(parts),
  );
  await Promise.all(wanted.map((parts) => loadLocaleTexts(parts)));
}

/** Texts of a locale, made the current ones; an unsupported locale becomes English. */
export function loadAppLocalizations(locale: LocaleInput): AppLocalizations {
  const parts = partsOf(locale);
  currentLocale = appLocalizationsDelegate.isSupported(parts) ? parts : english;
  formattingLocale = canonicalText(currentLocale);
  return lookupAppLocalizations(currentLocale);
}

/** A new text object of the current locale, for code outside the view tree; English at first. */
export function currentAppLocalizations(): AppLocalizations {
  return lookupAppLocalizations(currentLocale);
}

/** The process-wide default locale of number and date formatting ("zh_TW"). */
export function defaultFormattingLocale(): string {
  return formattingLocale;
}

/** The app's delegate: every load the view tree makes becomes the current locale. */
export const appLocalizationsLoader: LocalizationsDelegate<AppLocalizations> = Object.freeze({
  isSupported: appLocalizationsDelegate.isSupported,
  load: loadAppLocalizations,
  shouldReload: () => false,
});
