/** Features a panel may lack, named in the "does not offer" message. */
export type PanelFeature =
  | "captcha"
  | "checkin"
  | "coupon"
  | "giftCard"
  | "newPeriod"
  | "paymentMethods"
  | "statistics"
  | "balanceRecharge"
  | "trafficLog"
  | "feature";

/** Texts of the panel client, the remote configuration, the network failures, the subscription loader and the update check. */
export interface PanelClientTexts {
  readonly loginStatusExpired: string;
  readonly notLoggedInCannotGetAuth: string;
  readonly notLoggedInCannotGetNotice: string;
  readonly notLoggedInCannotGetSubscribe: string;
  readonly notLoggedInCannotGetTicketList: string;
  readonly notLoggedInCannotGetUserInfo: string;
  readonly notLoggedInCannotGetWithdrawConfig: string;
  readonly pleaseLogin: string;
  readonly cannotConnectToServer: string;
  readonly loginFailed: string;
  readonly loginFailedEmptyData: string;
  readonly loginFailedFormatError: string;
  readonly loginFailedRetry: string;
  /**
   * The minimum length is part of the translated sentence, not a parameter. The Japanese, Korean,
   * Russian and Vietnamese texts all say 6, so a new limit means editing each language.
   */
  readonly passwordTooShort: string;
  readonly checkinFailed: string;
  readonly checkinSuccess: string;
  readonly getSubscribeInfoFailed: string;
  readonly getSubscribeInfoFailedServerError: string;
  readonly getUserInfoFailed: string;
  readonly getUserInfoFailedServerError: string;
  readonly subscriptionPlanNotExist: string;
  readonly getWithdrawConfigFailed: string;
  readonly getWithdrawConfigFailedFormatError: string;
  readonly getWithdrawConfigFailedServerError: string;
  readonly getTicketListFailed: string;
  readonly getTicketListFailedServerError: string;
  readonly getNoticeFailed: string;
  readonly getNoticeFailedServerError: string;
  readonly cannotGetConfig: string;
  readonly cannotGetConfigError: string;
  readonly configDataTooLarge: string;
  readonly responseDataTooLarge: string;
  readonly networkCancelledError: string;
  readonly networkConnectionError: string;
  readonly networkConnectionTimeout: string;
  readonly networkHostLookupError: string;
  /**
   * A plain string, unlike the status functions below, because this case has one fixed code: the
   * translations write HTTP 429 out themselves.
   */
  readonly networkRateLimitedError: string;
  readonly networkTimeoutError: string;
  readonly networkTlsError: string;
  readonly unknownNetworkError: string;
  readonly host: string;

  networkAccessDeniedError(status: number): string;
  networkBadResponseError(status: number): string;
  networkNotFoundError(status: number): string;
  /**
   * The message is placed in the sentence untranslated and unshortened, so its language and length
   * are up to the caller.
   */
  networkRequestFailed(message: string): string;
  networkServerError(status: number): string;
  /**
   * Takes no count. Translations that spell out the number of retries must be kept in step with
   * the actual retry limit by hand.
   */
  requestFailedRetries(): string;
  serverErrorWithStatus(status: number): string;
  readonly loginRequiresHttps: string;
  /**
   * The Record type requires a name for each PanelFeature, so adding a member to that union fails
   * type checking in every language object that lacks it.
   */
  readonly panelFeatureNames: Readonly<Record<PanelFeature, string>>;
  /**
   * Expects the translated name from panelFeatureNames, not the PanelFeature key. Both are
   * strings, so passing "coupon" would compile and show the raw key.
   */
  panelDoesNotOffer(feature: string): string;
}
