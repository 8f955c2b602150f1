/** Texts of the account screens: login, registration, password reset and change, the remote configuration before login and the account toolbar. */
export interface AccountTexts {
  /**
   * No field is optional, so an object typed as AccountTexts must supply each text; adding one
   * here breaks the type check wherever it is not yet provided.
   */
  readonly authCaptcha: string;
  readonly authCaptchaHint: string;
  readonly backToLogin: string;
  readonly captchaLoadFailedRefresh: string;
  readonly emailCodeSendSuccess: string;
  readonly emailVerificationCode: string;
  /**
   * The minimum of 8 is part of the key and not an argument, and passwordLengthCannotBeLessThan6
   * names a different one. Pick the text that matches the length the screen checks.
   */
  readonly passwordInputMustBeAtLeast8Characters: string;
  readonly pleaseInputAuthCaptcha: string;
  readonly pleaseInputEmailCode: string;
  readonly securityVerificationRequired: string;
  readonly cancelAutoRetryAndRetryNow: string;
  readonly maxRetriesReached: string;
  readonly panelResponseFormatError: string;
  readonly alreadyHaveAccount: string;
  readonly createAccount: string;
  readonly emailInput: string;
  readonly emailInputError: string;
  readonly inviteCodeAutoFilled: string;
  readonly inviteCodeInput: string;
  readonly inviteCodeInputDesc: string;
  readonly inviteCodeInputRequired: string;
  readonly inviteCodeInputRequiredDesc: string;
  readonly pleaseInputFullEmail: string;
  readonly pleaseInputRegisterCaptcha: string;
  readonly registerCaptcha: string;
  readonly registerCaptchaHint: string;
  readonly newPassword: string;
  readonly pleaseInputNewPassword: string;
  readonly rememberPassword: string;
  readonly resetPasswordDesc: string;
  readonly resetPasswordSuccess: string;
  readonly retrievePassword: string;
  readonly changePasswordSuccess: string;
  readonly confirmModify: string;
  readonly confirmNewPassword: string;
  readonly currentPassword: string;
  readonly inputNewPasswordAgain: string;
  readonly inputNewPasswordAgainError: string;
  readonly passwordLengthCannotBeLessThan6: string;
  readonly pleaseInputCurrentAndNewPassword: string;
  readonly pleaseInputCurrentPassword: string;

  /**
   * A method rather than a string, so each implementation can place the error anywhere in its
   * sentence.
   */
  initFailedWithError(error: string): string;
  /**
   * Both arguments are numbers, so swapping them passes the type check: the current attempt comes
   * first, the limit second.
   */
  retryWithCount(attempt: number, maximum: number): string;
}
