/** The UI kit's texts, answered from the app's texts of one locale. */

import type { LocaleInput, LocalizationsDelegate } from "@norvane/l10n/l10n.ts";
import {
  type AppLocalizations,
  appLocalizationsDelegate,
  lookupAppLocalizations,
} from "@norvane/l10n/l10n.ts";
import type { UiLocalizations } from "@vantor/l10n.tsx";

const uiTextKeys = [
  "back",
  "cancel",
  "clearSearch",
  "close",
  "copy",
  "cut",
  "dialog",
  "hidePassword",
  "more",
  "noSearchResults",
  "paste",
  "reset",
  "search",
  "select",
  "selectAll",
  "showLess",
  "showMore",
  "showPassword",
  "sort",
  "submit",
] as const satisfies readonly (keyof UiLocalizations)[];

/** The kit's texts, each the app text of the same key. */
export type AppUiLocalizations = UiLocalizations;

export function appUiLocalizations(texts: AppLocalizations): AppUiLocalizations {
  const answers = {} as Record<(typeof uiTextKeys)[number], string>;
  for (const key of uiTextKeys) answers[key] = texts[key];
  return Object.freeze(answers);
}

/** The kit's texts of a locale, looked up at once. */
export function uiLocalizationsOf(locale: LocaleInput): AppUiLocalizations {
  return appUiLocalizations(lookupAppLocalizations(locale));
}

/** Loads the kit's texts for the view tree; it leaves the current locale to the app's delegate. */
export const appUiLocalizationsLoader: LocalizationsDelegate<AppUiLocalizations> = Object.freeze({
  isSupported: appLocalizationsDelegate.isSupported,
  load: uiLocalizationsOf,
  shouldReload: () => false,
});
