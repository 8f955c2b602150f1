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
  readonly notLoggedInCannotCancelOrder: string;
  readonly notLoggedInCannotChangePassword: string;
  readonly notLoggedInCannotCheckCoupon: string;
  readonly notLoggedInCannotCheckOrderStatus: string;
  readonly notLoggedInCannotCloseTicket: string;
  readonly notLoggedInCannotCreateInviteCode: string;
  readonly notLoggedInCannotCreateOrder: string;
  readonly notLoggedInCannotCreateTicket: string;
  readonly notLoggedInCannotGetAuth: string;
  readonly notLoggedInCannotGetCommission: string;
  readonly notLoggedInCannotGetData: string;
  readonly notLoggedInCannotGetInviteCode: string;
  readonly notLoggedInCannotGetKnowledgeDetail: string;
  readonly notLoggedInCannotGetKnowledgeList: string;
  readonly notLoggedInCannotGetNotice: string;
  readonly notLoggedInCannotGetOrder: string;
  readonly notLoggedInCannotGetOrderDetail: string;
  readonly notLoggedInCannotGetPaymentMethod: string;
  readonly notLoggedInCannotGetSubscribe: string;
  readonly notLoggedInCannotGetTicketDetail: string;
  readonly notLoggedInCannotGetTicketList: string;
  readonly notLoggedInCannotGetTrafficLog: string;
  readonly notLoggedInCannotGetUserInfo: string;
  readonly notLoggedInCannotGetWithdrawConfig: string;
  readonly notLoggedInCannotRedeemGiftCard: string;
  readonly notLoggedInCannotReplyTicket: string;
  readonly notLoggedInCannotSubmitPayment: string;
  readonly notLoggedInCannotSubmitWithdraw: string;
  readonly notLoggedInCannotTransfer: string;
  readonly pleaseLogin: string;
  readonly cannotConnectToServer: string;
  readonly captchaLoadFailed: string;
  readonly changePasswordFailed: string;
  readonly fetchEmailWhitelistConfigFailed: string;
  readonly loginFailed: string;
  readonly loginFailedEmptyData: string;
  readonly loginFailedFormatError: string;
  readonly loginFailedRetry: string;
  readonly passwordTooShort: string;
  readonly registerFailed: string;
  readonly registerFailedRetryLater: string;
  readonly resetPasswordFailed: string;
  readonly resetPasswordFailedRetryLater: string;
  readonly sendEmailCodeFailed: string;
  readonly advanceNextPeriodFailed: string;
  readonly checkinFailed: string;
  readonly checkinSuccess: string;
  readonly getSubscribeInfoFailed: string;
  readonly getSubscribeInfoFailedServerError: string;
  readonly getTrafficLogFailed: string;
  readonly getUserInfoFailed: string;
  readonly getUserInfoFailedServerError: string;
  readonly redeemGiftCardFailed: string;
  readonly cancelOrderFailed: string;
  readonly checkCouponFailed: string;
  readonly checkCouponFailedServerError: string;
  readonly checkOrderStatusFailedServerError: string;
  readonly createOrderFailed: string;
  readonly createOrderFailedNetwork: string;
  readonly createOrderFailedServerError: string;
  readonly getOrderDataFailed: string;
  readonly getOrderDataFailedServerError: string;
  readonly getOrderDetailFailed: string;
  readonly getOrderDetailFailedServerError: string;
  readonly getPaymentMethodFailed: string;
  readonly getPaymentMethodFailedServerError: string;
  readonly getPlanDetailFailed: string;
  readonly getPlanDetailFailedFormatError: string;
  readonly parsePlanDetailFailed: string;
  readonly submitPaymentFailed: string;
  readonly submitPaymentFailedServerError: string;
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
  readonly configParseFailed: string;
  readonly responseDataTooLarge: string;
  readonly serverReturnedError: string;
  readonly networkCancelledError: string;
  readonly networkConnectionError: string;
  readonly networkConnectionTimeout: string;
  readonly networkHostLookupError: string;
  readonly networkRateLimitedError: string;
  readonly networkTimeoutError: string;
  readonly networkTlsError: string;
  readonly unknownNetworkError: string;
  readonly localProfileUpdateSuccessNetworkFailed: string;
  readonly newVersionReleased: string;
  readonly subscribeValidButNoSubscribeUrlFromApi: string;
  readonly subscribeValidButSubscribeUrlBuildFailed: string;
  readonly updateNodeSubscriptionSuccess: string;
  readonly host: string;

  captchaLoadFailedWithStatus(status: number): string;
  networkAccessDeniedError(status: number): string;
  networkBadResponseError(status: number): string;
  networkNotFoundError(status: number): string;
  networkRequestFailed(message: string): string;
  networkServerError(status: number): string;
  requestFailedRetries(): string;
  serverErrorWithStatus(status: number): string;
  subscribeUpdateCannotFetchNodes(reason: string): string;
  readonly loginRequiresHttps: string;
  readonly paymentMethodNotPayableInApp: string;
  readonly humanCheckUnavailable: string;
  readonly panelFeatureNames: Readonly<Record<PanelFeature, string>>;
  panelDoesNotOffer(feature: string): string;
}
