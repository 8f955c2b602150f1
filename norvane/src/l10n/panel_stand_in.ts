/**
 * The texts of the panel client, the remote configuration, the panel records and the network
 * messages, as a record read from the app's localized texts.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { type AppLocalizations, lookupAppLocalizations } from "./l10n.ts";
import type { PanelFeature } from "./panel_client_texts.ts";
import { textView } from "./text_view.ts";

export type { PanelFeature } from "./panel_client_texts.ts";

/**
 * Members typed as functions take a value that belongs inside the message, such as a numeric code
 * or a feature; the others are finished strings. A new member also needs a source: either an entry
 * in `localizedKeys` or a value in the object that `panelTextsOf` passes.
 */
export interface PanelTexts {
  /**
   * Not a message: it is copied from the `localeName` of the same `AppLocalizations` as the texts,
   * so the two agree.
   */
  readonly localeName: string;
  // Network messages.
  readonly networkTimeoutError: string;
  readonly networkHostLookupError: string;
  readonly networkConnectionError: string;
  readonly networkTlsError: string;
  readonly networkCancelledError: string;
  readonly networkRequestFailed: (detail: string) => string;
  readonly unknownNetworkError: string;
  readonly networkAccessDeniedError: (code: number) => string;
  readonly networkNotFoundError: (code: number) => string;
  /**
   * A plain string, unlike the neighbouring messages that take a `code`, so callers read it
   * without calling it.
   */
  readonly networkRateLimitedError: string;
  readonly networkServerError: (code: number) => string;
  readonly networkBadResponseError: (code: number) => string;
  // Remote configuration.
  readonly cannotGetConfig: string;
  readonly cannotConnectApiHost: string;
  readonly cannotGetConfigError: string;
  readonly configDataTooLarge: string;
  // Panel client and session.
  readonly requestFailedRetries: string;
  readonly responseDataTooLarge: string;
  readonly loginStatusExpired: string;
  readonly pleaseInputEmail: string;
  readonly pleaseInputPassword: string;
  readonly passwordTooShort: string;
  readonly loginFailedRetry: string;
  readonly loginFailedEmptyData: string;
  readonly loginFailedFormatError: string;
  readonly networkConnectionTimeout: string;
  readonly cannotConnectToServer: string;
  readonly loginFailed: string;
  readonly loginRequiresHttps: string;
  readonly getWithdrawConfigFailedServerError: string;
  readonly notLoggedInCannotGetUserInfo: string;
  readonly notLoggedInCannotGetSubscribe: string;
  readonly notLoggedInCannotGetAuth: string;
  readonly notLoggedInCannotGetNotice: string;
  readonly getNoticeFailedServerError: string;
  readonly getNoticeFailed: string;
  readonly notLoggedInCannotGetTicketList: string;
  readonly getTicketListFailedServerError: string;
  readonly getTicketListFailed: string;
  /**
   * Takes any string, not a `PanelFeature` key, so the caller supplies the wording to show, for
   * which `panelFeatureNames` has an entry per feature.
   */
  readonly panelDoesNotOffer: (feature: string) => string;
  /**
   * The `Record` over `PanelFeature` requires a name for each feature, so a feature added to that
   * union needs one here too.
   */
  readonly panelFeatureNames: Readonly<Record<PanelFeature, string>>;
  // Panel records.
  readonly unknownPlan: string;
  readonly unknownPlanName: string;
  readonly subscriptionInfo: string;
  readonly noSubscription: string;
  readonly noExpired: string;
  readonly expired: string;
  readonly waitingPayment: string;
  readonly openingService: string;
  readonly canceled: string;
  readonly completed: string;
  readonly deduction: string;
  readonly unknownStatus: string;
  readonly ticketStatusPending: string;
  readonly ticketStatusClosed: string;
  readonly ticketStatusProcessed: string;
  readonly unknown: string;
  readonly low: string;
  readonly medium: string;
  readonly high: string;
}

/**
 * `as const` keeps each entry as a literal type, and `satisfies` checks the entries without
 * widening them. An entry must be a key of both `PanelTexts` and `AppLocalizations`, so a
 * misspelled name fails to compile. The check does not notice a `PanelTexts` member left out of
 * the list.
 */
const localizedKeys = [
  "networkTimeoutError",
  "networkHostLookupError",
  "networkConnectionError",
  "networkTlsError",
  "networkCancelledError",
  "networkRequestFailed",
  "unknownNetworkError",
  "networkAccessDeniedError",
  "networkNotFoundError",
  "networkRateLimitedError",
  "networkServerError",
  "networkBadResponseError",
  "cannotGetConfig",
  "cannotConnectApiHost",
  "cannotGetConfigError",
  "configDataTooLarge",
  "responseDataTooLarge",
  "loginStatusExpired",
  "pleaseInputEmail",
  "pleaseInputPassword",
  "passwordTooShort",
  "loginFailedRetry",
  "loginFailedEmptyData",
  "loginFailedFormatError",
  "networkConnectionTimeout",
  "cannotConnectToServer",
  "loginFailed",
  "getWithdrawConfigFailedServerError",
  "notLoggedInCannotGetUserInfo",
  "notLoggedInCannotGetSubscribe",
  "notLoggedInCannotGetAuth",
  "notLoggedInCannotGetNotice",
  "getNoticeFailedServerError",
  "getNoticeFailed",
  "notLoggedInCannotGetTicketList",
  "getTicketListFailedServerError",
  "getTicketListFailed",
  "noSubscription",
  "expired",
  "waitingPayment",
  "canceled",
  "completed",
  "deduction",
  "unknownStatus",
  "unknownPlan",
  "unknownPlanName",
  "noExpired",
  "openingService",
  "ticketStatusPending",
  "ticketStatusClosed",
  "ticketStatusProcessed",
  "unknown",
  "low",
  "medium",
  "high",
  "subscriptionInfo",
  "loginRequiresHttps",
  "panelDoesNotOffer",
  "panelFeatureNames",
] as const satisfies readonly (keyof PanelTexts & keyof AppLocalizations)[];

/**
 * The union of the literal names above; it follows the list, so a key is added or removed in one
 * place.
 */
type LocalizedKey = (typeof localizedKeys)[number];

/**
 * The one place where a `PanelTexts` is built, shared by the lookup by locale and the
 * current-locale reader, so both give the same set of members.
 */
function panelTextsOf(texts: AppLocalizations): PanelTexts {
  // The object holds the two members that are not in `localizedKeys`. `requestFailedRetries` is
  // called here without arguments, because `PanelTexts` promises a string and copying the member
  // as it is would hand callers a function.
  return textView<PanelTexts, LocalizedKey>(texts, localizedKeys, {
    localeName: texts.localeName,
    requestFailedRetries: texts.requestFailedRetries(),
  });
}

/** The texts of a locale ("zh_TW"); throws for a locale the app does not support. */
export function lookupPanelTexts(locale: string): PanelTexts {
  // The lookup runs first, so an unsupported locale throws before any record is built. The app's
  // current locale plays no part.
  return panelTextsOf(lookupAppLocalizations(locale));
}

/** The texts of the app's current locale, read at the moment they are shown. */
export function currentPanelTexts(): PanelTexts {
  // Nothing is kept between calls: each one asks for the current localizations again, so callers
  // should call this when showing a text rather than store the result.
  return panelTextsOf(currentAppLocalizations());
}
