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
  readonly notLoggedInCannotCloseTicket: string;
  readonly notLoggedInCannotCreateInviteCode: string;
  readonly notLoggedInCannotCreateTicket: string;
  readonly notLoggedInCannotGetAuth: string;
  readonly notLoggedInCannotGetCommission: string;
  readonly notLoggedInCannotGetData: string;
  readonly notLoggedInCannotGetInviteCode: string;
  readonly notLoggedInCannotGetKnowledgeDetail: string;
  readonly notLoggedInCannotGetKnowledgeList: string;
  readonly notLoggedInCannotGetNotice: string;
  readonly notLoggedInCannotGetSubscribe: string;
  readonly notLoggedInCannotGetTicketDetail: string;
  readonly notLoggedInCannotGetTicketList: string;
  readonly notLoggedInCannotGetTrafficLog: string;
  readonly notLoggedInCannotGetUserInfo: string;
  readonly notLoggedInCannotGetWithdrawConfig: string;
  readonly notLoggedInCannotReplyTicket: string;
  readonly notLoggedInCannotSubmitWithdraw: string;
  readonly notLoggedInCannotTransfer: string;
  readonly pleaseLogin: string;
  readonly cannotConnectToServer: string;
  readonly loginFailed: string;
  readonly loginFailedEmptyData: string;
  readonly loginFailedFormatError: string;
  readonly loginFailedRetry: string;
  readonly passwordTooShort: string;
  readonly checkinFailed: string;
  readonly checkinSuccess: string;
  readonly getSubscribeInfoFailed: string;
  readonly getSubscribeInfoFailedServerError: string;
  readonly getTrafficLogFailed: string;
  readonly getUserInfoFailed: string;
  readonly getUserInfoFailedServerError: string;
  readonly getOrderDataFailedServerError: string;
  readonly getPlanDetailFailed: string;
  readonly getPlanDetailFailedFormatError: string;
  readonly parsePlanDetailFailed: string;
  readonly subscriptionPlanNotExist: string;
  readonly createInviteCodeFailed: string;
  readonly createInviteCodeFailedEmptyResponse: string;
  readonly createInviteCodeFailedInvalidResponse: string;
  readonly getApiRequestFailed: string;
  readonly getCommissionFailed: string;
  readonly getCommissionFailedEmptyResponse: string;
  readonly getInviteCodeFailed: string;
  readonly getInviteCodeFailedEmptyData: string;
  readonly getInviteCodeFailedEmptyResponse: string;
  readonly getInviteCodeFailedFormatError: string;
  readonly getInviteCodeFailedMissingFields: string;
  readonly getWithdrawConfigFailed: string;
  readonly getWithdrawConfigFailedFormatError: string;
  readonly getWithdrawConfigFailedServerError: string;
  readonly submitWithdrawFailed: string;
  readonly submitWithdrawFailedServerError: string;
  readonly transferCommissionFailed: string;
  readonly transferCommissionFailedServerError: string;
  readonly closeTicketFailed: string;
  readonly closeTicketFailedServerError: string;
  readonly createTicketFailed: string;
  readonly createTicketFailedServerError: string;
  readonly getTicketDetailFailed: string;
  readonly getTicketDetailFailedServerError: string;
  readonly getTicketListFailed: string;
  readonly getTicketListFailedServerError: string;
  readonly replyTicketFailed: string;
  readonly replyTicketFailedServerError: string;
  readonly getKnowledgeDetailFailed: string;
  readonly getKnowledgeDetailFailedEmptyData: string;
  readonly getKnowledgeDetailFailedEmptyResponse: string;
  readonly getKnowledgeDetailFailedFormatError: string;
  readonly getKnowledgeListFailed: string;
  readonly getKnowledgeListFailedEmptyData: string;
  readonly getKnowledgeListFailedEmptyResponse: string;
  readonly getKnowledgeListFailedFormatError: string;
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
  readonly networkRateLimitedError: string;
  readonly networkTimeoutError: string;
  readonly networkTlsError: string;
  readonly unknownNetworkError: string;
  readonly host: string;

  networkAccessDeniedError(status: number): string;
  networkBadResponseError(status: number): string;
  networkNotFoundError(status: number): string;
  networkRequestFailed(message: string): string;
  networkServerError(status: number): string;
  requestFailedRetries(): string;
  serverErrorWithStatus(status: number): string;
  readonly loginRequiresHttps: string;
  readonly panelFeatureNames: Readonly<Record<PanelFeature, string>>;
  panelDoesNotOffer(feature: string): string;
}
