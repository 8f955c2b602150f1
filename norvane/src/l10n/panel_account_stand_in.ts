/**
 * The texts of the account, subscription and referral calls, the panel notifiers, the session
 * expiry and the home subscription loader, as a record read from the app's localized texts.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { type AppLocalizations, lookupAppLocalizations } from "./l10n.ts";
import { textView } from "./text_view.ts";

export interface PanelAccountTexts {
  readonly localeName: string;
  readonly serverErrorWithStatus: (status: number) => string;
  readonly loginStatusExpired: string;
  readonly unknownNetworkError: string;
  readonly notLoggedInCannotGetUserInfo: string;
  readonly getUserInfoFailed: string;
  readonly getUserInfoFailedServerError: string;
  readonly notLoggedInCannotGetSubscribe: string;
  readonly getSubscribeInfoFailed: string;
  readonly getSubscribeInfoFailedServerError: string;
  readonly notLoggedInCannotGetInviteCode: string;
  readonly getInviteCodeFailed: string;
  readonly getInviteCodeFailedEmptyResponse: string;
  readonly getInviteCodeFailedFormatError: string;
  readonly getInviteCodeFailedEmptyData: string;
  readonly getInviteCodeFailedMissingFields: string;
  readonly notLoggedInCannotCreateInviteCode: string;
  readonly createInviteCodeFailed: string;
  readonly createInviteCodeFailedEmptyResponse: string;
  readonly createInviteCodeFailedInvalidResponse: string;
  readonly notLoggedInCannotGetCommission: string;
  readonly getCommissionFailed: string;
  readonly getCommissionFailedEmptyResponse: string;
  readonly notLoggedInCannotGetWithdrawConfig: string;
  readonly getWithdrawConfigFailed: string;
  readonly getWithdrawConfigFailedFormatError: string;
  readonly getWithdrawConfigFailedServerError: string;
  readonly notLoggedInCannotSubmitWithdraw: string;
  readonly submitWithdrawFailed: string;
  readonly submitWithdrawFailedServerError: string;
  readonly withdrawFailed: string;
  readonly getApiRequestFailed: string;
  readonly notLoggedInCannotTransfer: string;
  readonly transferCommissionFailed: string;
  readonly transferCommissionFailedServerError: string;
  readonly noPlan: string;
  readonly planExpired: string;
  readonly pleaseLogin: string;
  readonly newVersion: string;
  readonly newVersionAvailable: string;
  readonly checkUpdate: string;
  readonly checkUpdateError: string;
  readonly checkUpdateProcessFailed: (detail: string) => string;
  readonly cannotGetConfigError: string;
  readonly updateProfileFailed: (detail: string) => string;
}

const localizedKeys = [
  "serverErrorWithStatus",
  "loginStatusExpired",
  "unknownNetworkError",
  "notLoggedInCannotGetUserInfo",
  "getUserInfoFailed",
  "getUserInfoFailedServerError",
  "notLoggedInCannotGetSubscribe",
  "getSubscribeInfoFailed",
  "getSubscribeInfoFailedServerError",
  "notLoggedInCannotGetInviteCode",
  "getInviteCodeFailed",
  "getInviteCodeFailedEmptyResponse",
  "getInviteCodeFailedFormatError",
  "getInviteCodeFailedEmptyData",
  "getInviteCodeFailedMissingFields",
  "notLoggedInCannotCreateInviteCode",
  "createInviteCodeFailed",
  "createInviteCodeFailedEmptyResponse",
  "createInviteCodeFailedInvalidResponse",
  "notLoggedInCannotGetCommission",
  "getCommissionFailed",
  "getCommissionFailedEmptyResponse",
  "notLoggedInCannotGetWithdrawConfig",
  "getWithdrawConfigFailed",
  "getWithdrawConfigFailedFormatError",
  "getWithdrawConfigFailedServerError",
  "notLoggedInCannotSubmitWithdraw",
  "submitWithdrawFailed",
  "submitWithdrawFailedServerError",
  "withdrawFailed",
  "getApiRequestFailed",
  "notLoggedInCannotTransfer",
  "transferCommissionFailed",
  "transferCommissionFailedServerError",
  "pleaseLogin",
  "newVersion",
  "newVersionAvailable",
  "checkUpdate",
  "checkUpdateError",
  "checkUpdateProcessFailed",
  "cannotGetConfigError",
  "noPlan",
  "planExpired",
  "updateProfileFailed",
] as const satisfies readonly (keyof PanelAccountTexts & keyof AppLocalizations)[];

type LocalizedKey = (typeof localizedKeys)[number];

function panelAccountTextsOf(texts: AppLocalizations): PanelAccountTexts {
  return textView<PanelAccountTexts, LocalizedKey>(texts, localizedKeys, {
    localeName: texts.localeName,
  });
}

export function lookupPanelAccountTexts(locale: string): PanelAccountTexts {
  return panelAccountTextsOf(lookupAppLocalizations(locale));
}

/** The texts of the app's current locale, read at the moment they are shown. */
export function currentPanelAccountTexts(): PanelAccountTexts {
  return panelAccountTextsOf(currentAppLocalizations());
}
