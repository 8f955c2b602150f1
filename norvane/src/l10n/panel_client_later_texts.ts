/**
 * Texts of the panel client that only the calls of screens beyond the home give (sign-up and
 * password, orders, payments, the more-links reader, the subscription loader): they load with
 * those screens' texts.
 */
export interface PanelClientLaterTexts {
  /**
   * The notLoggedIn texts are whole sentences, one for each blocked action, so a translation can
   * word each one freely without a placeholder for the action.
   */
  readonly notLoggedInCannotCancelOrder: string;
  readonly notLoggedInCannotChangePassword: string;
  readonly notLoggedInCannotCheckCoupon: string;
  readonly notLoggedInCannotCheckOrderStatus: string;
  readonly notLoggedInCannotCreateOrder: string;
  readonly notLoggedInCannotGetOrder: string;
  readonly notLoggedInCannotGetOrderDetail: string;
  readonly notLoggedInCannotGetPaymentMethod: string;
  readonly notLoggedInCannotRedeemGiftCard: string;
  readonly notLoggedInCannotSubmitPayment: string;
  readonly captchaLoadFailed: string;
  readonly changePasswordFailed: string;
  readonly fetchEmailWhitelistConfigFailed: string;
  readonly registerFailed: string;
  readonly registerFailedRetryLater: string;
  readonly resetPasswordFailed: string;
  readonly resetPasswordFailedRetryLater: string;
  readonly sendEmailCodeFailed: string;
  readonly advanceNextPeriodFailed: string;
  readonly redeemGiftCardFailed: string;
  readonly cancelOrderFailed: string;
  readonly checkCouponFailed: string;
  /**
   * In the Japanese and Korean texts, a ServerError variant adds that the server returned abnormal
   * data, while the plain variant names no cause.
   */
  readonly checkCouponFailedServerError: string;
  /**
   * The plain counterpart, checkOrderStatusFailed, is a member of HomePanelLaterTexts.
   */
  readonly checkOrderStatusFailedServerError: string;
  readonly createOrderFailed: string;
  readonly createOrderFailedNetwork: string;
  readonly createOrderFailedServerError: string;
  readonly getOrderDataFailed: string;
  readonly getOrderDetailFailed: string;
  readonly getOrderDetailFailedServerError: string;
  readonly getPaymentMethodFailed: string;
  readonly getPaymentMethodFailedServerError: string;
  readonly submitPaymentFailed: string;
  readonly submitPaymentFailedServerError: string;
  readonly configParseFailed: string;
  readonly serverReturnedError: string;
  /**
   * Reports a success despite its ending: the update was made from the local profile after the
   * network request failed.
   */
  readonly localProfileUpdateSuccessNetworkFailed: string;
  readonly newVersionReleased: string;
  /**
   * This text and the next both concern a valid subscription without a usable link: here the API
   * returned none, there the link could not be built.
   */
  readonly subscribeValidButNoSubscribeUrlFromApi: string;
  readonly subscribeValidButSubscribeUrlBuildFailed: string;
  readonly updateNodeSubscriptionSuccess: string;
  captchaLoadFailedWithStatus(status: number): string;
  /**
   * The Japanese and Korean texts put the reason first and add their own full stop after it, so it
   * reads best passed without a closing one.
   */
  subscribeUpdateCannotFetchNodes(reason: string): string;
  readonly paymentMethodNotPayableInApp: string;
  readonly humanCheckUnavailable: string;
}

/** Texts of the account and shop screens that the home screen and start-up never show. */
export interface HomePanelLaterTexts {
  readonly gettingPlanInfo: string;
  readonly my: string;
  readonly networkConnectionFailed: string;
  readonly planNotExistRedirectToPlans: string;
  readonly requestTimeout: string;
  /**
   * Warns that a reset package adds traffic for the current month only and does not extend the
   * subscription.
   */
  readonly resetPackageNotice: string;
  readonly checkOrderStatusFailed: string;
  readonly commissionRate: string;
  readonly inviteCount: string;
  readonly pendingCommission: string;
  readonly totalCommission: string;
  readonly loadingFailed: string;
}
