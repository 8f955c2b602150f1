/**
 * Texts of the account, shop, payment and support screens that the home screen, start-up and the
 * panel client show too: they load up front with the home's own, the rest of those screens'
 * texts with the first screen that needs them.
 */
export interface HomePanelTexts {
  readonly login: string;
  readonly back: string;
  readonly email: string;
  readonly hidePassword: string;
  readonly pleaseInputEmail: string;
  readonly pleaseInputPassword: string;
  readonly showPassword: string;
  readonly cannotConnectApiHost: string;
  readonly register: string;
  readonly resetPassword: string;
  readonly changePassword: string;
  readonly auto: string;
  readonly dark: string;
  readonly language: string;
  readonly light: string;
  readonly themeMode: string;
  readonly buy: string;
  readonly plans: string;
  readonly month: string;
  readonly year: string;
  readonly tradeNo: string;
  readonly monthPrice: string;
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
  readonly commissionBalance: string;
  readonly knowledgeCenter: string;
  readonly unableToOpenLink: string;
  trafficResetDate(days: string): string;
  readonly check: string;
  readonly renewalTrafficNotice: string;
  readonly balance: string;
  readonly save: string;
  readonly transfer: string;
  readonly create: string;
  readonly total: string;
  readonly totalTraffic: string;
  readonly loading: string;
  readonly refresh: string;
  readonly retry: string;
}
