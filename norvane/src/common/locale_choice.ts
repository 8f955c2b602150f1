/** Which locale the app shows: at start-up, and in the view tree. */
import { supportedLocales } from "@norvane/l10n/l10n.ts";
import { getLocaleForString, type LocaleParts } from "./format_version.ts";
import { localeOf, resolveLocale } from "./locale_codes.ts";

/** Before the first frame only the device's first locale counts besides the setting. */
export function startupLocale(
  setting: string | null | undefined,
  deviceLocales: readonly LocaleParts[],
): LocaleParts {
  return getLocaleForString(setting) ?? deviceLocales[0] ?? localeOf("en");
}

/** The view tree's choice: the setting's locale, else the device's locales in order. */
export function viewTreeLocale(
  setting: string | null | undefined,
  deviceLocales: readonly LocaleParts[],
): LocaleParts {
  const chosen = getLocaleForString(setting);
  return resolveLocale(chosen !== null ? [chosen] : deviceLocales, supportedLocales);
}

/** The platform's locales ("zh-TW") in its order of preference, as parts; unreadable ones left out. */
export function deviceLocalesOf(languages: readonly string[]): LocaleParts[] {
  return languages
    .map((l) => getLocaleForString(l.replaceAll("-", "_")))
    .filter((l): l is LocaleParts => l !== null);
}
