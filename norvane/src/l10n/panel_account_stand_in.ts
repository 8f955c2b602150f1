/**
 * English stand-in for the texts of the account, subscription and referral calls, the panel
 * notifiers, the session expiry and the home subscription loader, until the localized texts
 * carry them. Callers use only `PanelAccountTexts` and `currentPanelAccountTexts`.
 */

export interface PanelAccountTexts {
  readonly localeName: string;
  readonly registerFailed: string;
  readonly registerFailedRetryLater: string;
  readonly sendEmailCodeFailed: string;
  readonly serverErrorWithStatus: (status: number) => string;
  readonly resetPasswordFailed: string;
  readonly resetPasswordFailedRetryLater: string;
  readonly changePasswordFailed: string;
  readonly notLoggedInCannotChangePassword: string;
  readonly captchaLoadFailed: string;
  readonly captchaLoadFailedWithStatus: (status: number) => string;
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
  readonly inviteCount: string;
  readonly totalCommission: string;
  readonly pendingCommission: string;
  readonly commissionRate: string;
  readonly noPlan: string;
  readonly planExpired: string;
  readonly pleaseLogin: string;
  readonly newVersion: string;
  readonly newVersionAvailable: string;
  readonly checkUpdate: string;
  readonly checkUpdateError: string;
  readonly checkUpdateProcessFailed: (detail: string) => string;
  readonly loadingFailed: string;
  readonly cannotGetConfigError: string;
  readonly updateProfileFailed: (detail: string) => string;
  readonly subscribeValidButNoSubscribeUrlFromApi: string;
  readonly subscribeValidButSubscribeUrlBuildFailed: string;
  readonly subscribeUpdateCannotFetchNodes: (reason: string) => string;
  readonly localProfileUpdateSuccessNetworkFailed: string;
  readonly updateNodeSubscriptionSuccess: string;
}

const english: PanelAccountTexts = Object.freeze({
  localeName: "en",
  registerFailed: "Registration failed",
  registerFailedRetryLater: "Registration failed. Please try again later",
  sendEmailCodeFailed: "Failed to send email code",
  serverErrorWithStatus: (status: number) => `Server error (${status})`,
  resetPasswordFailed: "Failed to reset password",
  resetPasswordFailedRetryLater: "Password reset failed. Please try again later",
  changePasswordFailed: "Failed to change password",
  notLoggedInCannotChangePassword: "Not logged in, unable to change password",
  captchaLoadFailed: "Failed to load captcha",
  captchaLoadFailedWithStatus: (status: number) => `Failed to load captcha (${status})`,
  loginStatusExpired: "Login status has expired, please log in again",
  unknownNetworkError: "Unknown network error, please check your connection and try again",
  notLoggedInCannotGetUserInfo: "Not logged in, unable to get user info",
  getUserInfoFailed: "Failed to get user info",
  getUserInfoFailedServerError: "Failed to get user info, server returned abnormal data",
  notLoggedInCannotGetSubscribe: "Not logged in, unable to get subscription info",
  getSubscribeInfoFailed: "Failed to get subscription info",
  getSubscribeInfoFailedServerError:
    "Failed to get subscription info, server returned abnormal data",
  notLoggedInCannotGetInviteCode: "Not logged in, unable to get invite code info",
  getInviteCodeFailed: "Failed to get invite code",
  getInviteCodeFailedEmptyResponse: "Failed to get invite code: response data is empty",
  getInviteCodeFailedFormatError: "Failed to get invite code: data format error",
  getInviteCodeFailedEmptyData: "Failed to get invite code: data is empty",
  getInviteCodeFailedMissingFields: "Failed to get invite code: missing required data fields",
  notLoggedInCannotCreateInviteCode: "Not logged in, unable to create invite code",
  createInviteCodeFailed: "Failed to create invite code",
  createInviteCodeFailedEmptyResponse: "Failed to create invite code: server returned empty data",
  createInviteCodeFailedInvalidResponse: "Failed to create invite code: invalid response data",
  notLoggedInCannotGetCommission: "Not logged in, unable to get commission records",
  getCommissionFailed: "Failed to get commission records",
  getCommissionFailedEmptyResponse: "Failed to get commission records: response data is empty",
  notLoggedInCannotGetWithdrawConfig: "Not logged in, unable to get withdraw config",
  getWithdrawConfigFailed: "Failed to get withdraw config",
  getWithdrawConfigFailedFormatError:
    "Failed to get withdraw config, incorrect data format returned by server",
  getWithdrawConfigFailedServerError:
    "Failed to get withdraw config, server returned abnormal data",
  notLoggedInCannotSubmitWithdraw: "Not logged in, unable to submit withdraw application",
  submitWithdrawFailed: "Failed to submit withdraw application",
  submitWithdrawFailedServerError:
    "Failed to submit withdraw application, server returned abnormal data",
  withdrawFailed: "The withdrawal application failed",
  getApiRequestFailed: "Failed to get API request, please check balance info!",
  notLoggedInCannotTransfer: "Not logged in, unable to transfer commission",
  transferCommissionFailed: "Failed to transfer commission",
  transferCommissionFailedServerError:
    "Failed to transfer commission, server returned abnormal data",
  inviteCount: "Invite Count",
  totalCommission: "Total Commission",
  pendingCommission: "Pending Commission",
  commissionRate: "Commission Rate",
  noPlan: "You currently do not have a valid subscription package, please purchase after use",
  planExpired: "Your subscription package has expired, please renew after use",
  pleaseLogin: "Please login first",
  newVersion: "New version",
  newVersionAvailable: "New version available",
  checkUpdate: "Check for updates",
  checkUpdateError: "The app is already up to date",
  checkUpdateProcessFailed: (detail: string) => `Failed to process update information: ${detail}`,
  loadingFailed: "Loading failed",
  cannotGetConfigError: "Cannot get config, please try again later",
  updateProfileFailed: (detail: string) => `Failed to update profile: ${detail}`,
  subscribeValidButNoSubscribeUrlFromApi:
    "Subscription is active but the API did not return a subscribe link",
  subscribeValidButSubscribeUrlBuildFailed:
    "Subscription is active but the subscribe link could not be built. Check your token and site subscribe settings.",
  subscribeUpdateCannotFetchNodes: (reason: string) =>
    `${reason}. Unable to fetch node configuration`,
  localProfileUpdateSuccessNetworkFailed: "Updated using local profile (network request failed)",
  updateNodeSubscriptionSuccess: "Node subscription updated successfully",
});

export function lookupPanelAccountTexts(_locale: string): PanelAccountTexts {
  return english;
}

export function currentPanelAccountTexts(): PanelAccountTexts {
  return english;
}
