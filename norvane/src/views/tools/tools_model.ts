/** The language row's options and their texts, and which option a stored locale shows as. No DOM here. */
import { getLocaleForString } from "@norvane/common/format_version.ts";
import { localeText, resolveLocale } from "@norvane/common/locale_codes.ts";
import { supportedLocales } from "@norvane/l10n/l10n.ts";
import { LocaleL10n } from "@norvane/models/settings/enum_labels.ts";

/** None follows the system; the others in the menu's order, by their stored text form. */
export const localeOptions: readonly (string | null)[] = Object.freeze([
  null,
  "en",
  "es",
  "fr",
  "ja",
  "ko",
  "ru",
  "vi",
  "zh",
  "zh_TW",
]);

/** The option a stored locale shows as: the supported locale it resolves to, none without one. */
export function currentLocaleOption(stored: string | null): string | null {
  const parsed = getLocaleForString(stored);
  if (parsed === null) return null;
  return localeText(resolveLocale([parsed], supportedLocales));
}

export function localeOptionText(option: string | null, defaultText: string): string {
  return option === null ? defaultText : LocaleL10n.label(option);
}
