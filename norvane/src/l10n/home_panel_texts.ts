/**
 * Texts of the account, shop, payment and support screens that the home screen, start-up and the
 * panel client show too: they load up front with the home's own, the rest of those screens'
 * texts with the first screen that needs them.
 */
export interface HomePanelTexts {
  readonly back: string;
  readonly hidePassword: string;
  readonly pleaseInputEmail: string;
  readonly pleaseInputPassword: string;
  readonly showPassword: string;
  readonly cannotConnectApiHost: string;
  readonly plans: string;
  readonly canceled: string;
  readonly completed: string;
  readonly deduction: string;
  readonly unknownStatus: string;
  readonly waitingPayment: string;
  readonly buyPlan: string;
  readonly expirationTime: string;
  readonly expired: string;
  readonly noSubscription: string;
  readonly resetTraffic: string;
  readonly unableToOpenLink: string;
  trafficResetDate(days: string): string;
  readonly loading: string;
  readonly retry: string;
}
