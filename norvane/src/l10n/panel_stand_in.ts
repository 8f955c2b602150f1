/**
 * English stand-in for the texts of the panel client, the remote configuration, the panel
 * records and the network messages until the localized texts carry them. Callers use only
 * `PanelTexts`, `currentPanelTexts` and `lookupPanelTexts`, so the real texts replace this file
 * without touching them.
 */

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

export interface PanelTexts {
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
  readonly panelDoesNotOffer: (feature: string) => string;
  readonly panelFeatureNames: Readonly<Record<PanelFeature, string>>;
  readonly paymentMethodNotPayableInApp: string;
  readonly humanCheckUnavailable: string;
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

const english: PanelTexts = Object.freeze({
  localeName: "en",
  networkTimeoutError: "The request timed out. Check your network or proxy, then try again",
  networkHostLookupError:
    "Couldn't resolve the server address. Check that the URL is correct and DNS is working",
  networkConnectionError:
    "Couldn't connect to the server. Check your network connection or proxy settings",
  networkTlsError:
    "Secure connection failed. The server's certificate may be invalid, or the connection is being intercepted",
  networkCancelledError: "The request was cancelled",
  networkRequestFailed: (detail: string) => `Network request failed: ${detail}`,
  unknownNetworkError: "Unknown network error, please check your connection and try again",
  networkAccessDeniedError: (code: number) =>
    `The server denied access (HTTP ${code}). The link may have expired, or the credentials are wrong`,
  networkNotFoundError: (code: number) =>
    `Nothing was found at this address (HTTP ${code}). Check that the URL is correct`,
  networkRateLimitedError: "Too many requests (HTTP 429). Wait a moment and try again",
  networkServerError: (code: number) =>
    `The server ran into a problem (HTTP ${code}). Try again later`,
  networkBadResponseError: (code: number) => `The server rejected the request (HTTP ${code})`,
  cannotGetConfig: "Cannot get config, please check your network",
  cannotConnectApiHost: "Cannot connect to API, all hosts are unavailable",
  cannotGetConfigError: "Cannot get config, please try again later",
  configDataTooLarge: "Config data too large, may cause memory overflow",
  requestFailedRetries: "Request failed, retried 3 times",
  responseDataTooLarge: "Response data too large, may cause memory overflow",
  loginStatusExpired: "Login status has expired, please log in again",
  pleaseInputEmail: "Please input email address",
  pleaseInputPassword: "Please input password",
  passwordTooShort: "Password length cannot be less than 6 characters",
  loginFailedRetry: "Login failed, please retry",
  loginFailedEmptyData: "Login failed, server returned empty data",
  loginFailedFormatError: "Login failed, server returned format error",
  networkConnectionTimeout: "Network connection timeout, please check your network and try again",
  cannotConnectToServer: "Unable to connect to server, please check your network",
  loginFailed: "Login failed",
  loginRequiresHttps: "Login needs a secure (https) server address",
  getWithdrawConfigFailedServerError:
    "Failed to get withdraw config, server returned abnormal data",
  notLoggedInCannotGetUserInfo: "Not logged in, unable to get user info",
  notLoggedInCannotGetSubscribe: "Not logged in, unable to get subscription info",
  notLoggedInCannotGetAuth: "Not logged in, unable to get authentication options",
  notLoggedInCannotGetNotice: "Not logged in, unable to get notice info",
  getNoticeFailedServerError: "Failed to get notice info, server returned abnormal data",
  getNoticeFailed: "Failed to get notice info",
  notLoggedInCannotGetTicketList: "Not logged in, unable to get ticket list",
  getTicketListFailedServerError: "Failed to get ticket list, server returned abnormal data",
  getTicketListFailed: "Failed to get ticket list",
  panelDoesNotOffer: (feature: string) => `This panel does not offer ${feature}`,
  panelFeatureNames: {
    captcha: "image captchas",
    checkin: "the daily check-in",
    coupon: "coupons",
    giftCard: "gift cards",
    newPeriod: "starting the next period early",
    paymentMethods: "payment methods",
    statistics: "user statistics",
    balanceRecharge: "balance top-ups",
    trafficLog: "the traffic log",
    feature: "this feature",
  },
  paymentMethodNotPayableInApp:
    "This payment method cannot be paid in the app, please choose another one",
  humanCheckUnavailable:
    "This panel asks for a human check the app cannot show, please use the panel's website",
  unknownPlan: "No plan purchased",
  unknownPlanName: "Unknown plan",
  subscriptionInfo: "Subscription info",
  noSubscription: "No subscription info",
  noExpired: "No expiry",
  expired: "Expired",
  waitingPayment: "Awaiting payment",
  openingService: "Activating",
  canceled: "Cancelled",
  completed: "Completed",
  deduction: "Deducted",
  unknownStatus: "Unknown status",
  ticketStatusPending: "Pending",
  ticketStatusClosed: "Closed",
  ticketStatusProcessed: "Processed",
  unknown: "Unknown",
  low: "Low",
  medium: "Medium",
  high: "High",
});

export function lookupPanelTexts(_locale: string): PanelTexts {
  return english;
}

export function currentPanelTexts(): PanelTexts {
  return english;
}
