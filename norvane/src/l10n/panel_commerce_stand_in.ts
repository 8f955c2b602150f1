/**
 * English stand-in for the texts of the registration configuration, plans, orders, payments,
 * support and content calls, the more-links reader and the customer-service helpers, until the
 * localized texts carry them. Callers use only `PanelCommerceTexts` and
 * `currentPanelCommerceTexts`.
 */

export const panelCommerceTextsEn = {
  fetchEmailWhitelistConfigFailed: "Failed to fetch email whitelist config: response data is empty",
  notLoggedInCannotGetData: "Not logged in, unable to get data",
  gettingPlanInfoFailed: "Failed to get plan info",
  getOrderDataFailedServerError: "Failed to get order data, server returned abnormal data",
  getPlanDetailFailed: "Failed to get plan detail",
  getPlanDetailFailedFormatError: "Failed to get plan detail: data format error",
  subscriptionPlanNotExist: "Subscription plan does not exist",
  orderUnpaid: "You have an unpaid order",
  parsePlanDetailFailed: "Failed to parse plan detail data, please contact customer service",
  notLoggedInCannotGetOrder: "Not logged in, unable to get order data",
  getOrderDataFailed: "Failed to get order data",
  notLoggedInCannotGetOrderDetail: "Not logged in, unable to get order detail",
  getOrderDetailFailed: "Failed to get order detail",
  getOrderDetailFailedServerError: "Failed to get order detail, server returned abnormal data",
  notLoggedInCannotCreateOrder: "Not logged in, unable to create order",
  createOrderFailed: "Failed to create order",
  createOrderFailedServerError: "Failed to create order, server returned abnormal data",
  createOrderFailedNetwork:
    "Failed to create order, please check network connection or try again later",
  notLoggedInCannotCancelOrder: "Not logged in, unable to cancel order",
  cancelOrderFailed: "Failed to cancel order",
  notLoggedInCannotCheckOrderStatus: "Not logged in, unable to check order status",
  checkOrderStatusFailed: "Failed to check order status",
  checkOrderStatusFailedServerError: "Failed to check order status, server returned abnormal data",
  advanceNextPeriodFailed: "Operation failed, please try again later.",
  notLoggedInCannotGetPaymentMethod: "Not logged in, unable to get payment method",
  getPaymentMethodFailed: "Failed to get payment method",
  getPaymentMethodFailedServerError: "Failed to get payment method, server returned abnormal data",
  notLoggedInCannotSubmitPayment: "Not logged in, unable to submit payment",
  submitPaymentFailed: "Failed to submit payment",
  submitPaymentFailedServerError: "Failed to submit payment, server returned abnormal data",
  notLoggedInCannotCheckCoupon: "Not logged in, unable to check coupon",
  checkCouponFailed: "Failed to check coupon",
  checkCouponFailedServerError: "Failed to check coupon, server returned abnormal data",
  notLoggedInCannotRedeemGiftCard: "Not logged in, unable to redeem gift card",
  redeemGiftCardFailed: "Failed to redeem gift card",
  notLoggedInCannotGetKnowledgeList: "Not logged in, unable to get knowledge list",
  getKnowledgeListFailed: "Failed to get knowledge list",
  getKnowledgeListFailedEmptyResponse: "Failed to get knowledge list: response data is empty",
  getKnowledgeListFailedFormatError: "Failed to get knowledge list: data format error",
  getKnowledgeListFailedEmptyData: "Failed to get knowledge list: data is empty",
  notLoggedInCannotGetKnowledgeDetail: "Not logged in, unable to get knowledge detail",
  getKnowledgeDetailFailed: "Failed to get knowledge detail",
  getKnowledgeDetailFailedEmptyResponse: "Failed to get knowledge detail: response data is empty",
  getKnowledgeDetailFailedFormatError: "Failed to get knowledge detail: data format error",
  getKnowledgeDetailFailedEmptyData: "Failed to get knowledge detail: data is empty",
  notLoggedInCannotCreateTicket: "Not logged in, unable to create ticket",
  createTicketFailed: "Failed to create ticket",
  createTicketFailedServerError: "Failed to create ticket, server returned abnormal data",
  notLoggedInCannotReplyTicket: "Not logged in, unable to reply ticket",
  replyTicketFailed: "Failed to reply ticket",
  replyTicketFailedServerError: "Failed to reply ticket, server returned abnormal data",
  notLoggedInCannotCloseTicket: "Not logged in, unable to close ticket",
  closeTicketFailed: "Failed to close ticket",
  closeTicketFailedServerError: "Failed to close ticket, server returned abnormal data",
  notLoggedInCannotGetTicketDetail: "Not logged in, unable to get ticket detail",
  getTicketDetailFailed: "Failed to get ticket detail",
  getTicketDetailFailedServerError: "Failed to get ticket detail, server returned abnormal data",
  notLoggedInCannotGetTrafficLog: "Not logged in, unable to get traffic log",
  getTrafficLogFailed: "Failed to get traffic log",
  checkinSuccess: "Check-in successful",
  checkinFailed: "Check-in failed",
  serverReturnedError: "Server returned error",
  configParseFailed: "Config parse failed: unable to decode data",
  importConfigInvalid: "This file is not a config that can be imported",
  ruleTextInvalid: "The rule must start with a supported type, such as DOMAIN,example.com,DIRECT",
  failedItem: (item: string, reason: string): string => `${item}: ${reason}`,
  noExpired: "Infinite",
  advancedConfig: "Advanced configuration",
  customResources: "Custom",
  network: "Network",
  addedRules: "Added rules",
  script: "Script",
  proxies: "Proxies",
  ruleProviders: "Rule providers",
  filters: "Filters",
  iconSets: "Icon sets",
  dnsOverrideDesc: "Added entries replace the DNS of URL and file profiles.",
} as const;

export type PanelCommerceTexts = {
  readonly [K in keyof typeof panelCommerceTextsEn]: (typeof panelCommerceTextsEn)[K] extends (
    ...args: infer A
  ) => string
    ? (...args: A) => string
    : string;
};

let source: () => PanelCommerceTexts = () => panelCommerceTextsEn;

/** The texts in the current locale, read at the moment they are shown. */
export function currentPanelCommerceTexts(): PanelCommerceTexts {
  return source();
}

/** Replaces where the texts come from (the localized texts, or a test's). */
export function installPanelCommerceTexts(next: () => PanelCommerceTexts): void {
  source = next;
}
