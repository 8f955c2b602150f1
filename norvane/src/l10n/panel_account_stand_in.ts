/**
 * The texts of the account, subscription and referral calls, the panel notifiers, the session
 * expiry and the home subscription loader, as a record read from the app's localized texts.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { type AppLocalizations, lookupAppLocalizations } from "./l10n.ts";
import { textView } from "./text_view.ts";

export interface PanelAccountTexts {
  /**
   * Taken from the same localizations object as the texts, but handed over apart from the key
   * list.
   */
  readonly localeName: string;
  readonly serverErrorWithStatus: (status: number) => string;
  readonly notLoggedInCannotGetUserInfo: string;
  readonly getUserInfoFailed: string;
  readonly getUserInfoFailedServerError: string;
  readonly notLoggedInCannotGetSubscribe: string;
  readonly getSubscribeInfoFailed: string;
  readonly getSubscribeInfoFailedServerError: string;
  readonly notLoggedInCannotGetWithdrawConfig: string;
  readonly getWithdrawConfigFailed: string;
  readonly getWithdrawConfigFailedFormatError: string;
  readonly getWithdrawConfigFailedServerError: string;
  readonly noPlan: string;
  readonly planExpired: string;
  readonly pleaseLogin: string;
  readonly newVersion: string;
  readonly newVersionAvailable: string;
  readonly checkUpdate: string;
  readonly checkUpdateError: string;
  readonly checkUpdateProcessFailed: (detail: string) => string;
  readonly updateProfileFailed: (detail: string) => string;
}

/**
 * The satisfies clause rejects a name that either type lacks, and as const keeps the names literal
 * so that LocalizedKey can be built from them. A new text therefore needs a member in the
 * interface and its name in this list.
 */
const localizedKeys = [
  "serverErrorWithStatus",
  "notLoggedInCannotGetUserInfo",
  "getUserInfoFailed",
  "getUserInfoFailedServerError",
  "notLoggedInCannotGetSubscribe",
  "getSubscribeInfoFailed",
  "getSubscribeInfoFailedServerError",
  "notLoggedInCannotGetWithdrawConfig",
  "getWithdrawConfigFailed",
  "getWithdrawConfigFailedFormatError",
  "getWithdrawConfigFailedServerError",
  "pleaseLogin",
  "newVersion",
  "newVersionAvailable",
  "checkUpdate",
  "checkUpdateError",
  "checkUpdateProcessFailed",
  "noPlan",
  "planExpired",
  "updateProfileFailed",
] as const satisfies readonly (keyof PanelAccountTexts & keyof AppLocalizations)[];

/**
 * The union of the names above, derived so that the list and the type cannot drift apart.
 */
type LocalizedKey = (typeof localizedKeys)[number];

function panelAccountTextsOf(texts: AppLocalizations): PanelAccountTexts {
  // Since localeName is not among localizedKeys, it is passed as a separate property to complete
  // the record.
  return textView<PanelAccountTexts, LocalizedKey>(texts, localizedKeys, {
    localeName: texts.localeName,
  });
}

/**
 * Serves a locale the caller names, whatever locale the app is using at the time.
 */
export function lookupPanelAccountTexts(locale: string): PanelAccountTexts {
  return panelAccountTextsOf(lookupAppLocalizations(locale));
}

/** The texts of the app's current locale, read at the moment they are shown. */
export function currentPanelAccountTexts(): PanelAccountTexts {
  // Asks for the current localizations on each call and keeps nothing in this module, so callers
  // should call again when they show a text rather than hold on to an earlier result.
  return panelAccountTextsOf(currentAppLocalizations());
}
