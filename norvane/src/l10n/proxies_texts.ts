/**
 * Texts of the proxies page and of the interception modules: the page's actions and options, the
 * proxy cards, the provider sheet, and the module editor and consent dialog.
 */
export interface ProxiesTexts {
  // Proxies page
  readonly delayTest: string;
  readonly hideTimeoutProxies: string;
  readonly iconStyle: string;
  readonly iconStyleFilled: string;
  readonly iconStyleHidden: string;
  readonly iconStylePlain: string;
  readonly renewSubscription: string;
  readonly scrollToSelected: string;
  readonly style: string;
  readonly tight: string;

  // Proxy cards
  readonly addToLocalProxies: string;
  readonly notSelectedTip: string;
  readonly preferred: string;

  // Proxy-provider sheet
  readonly nonTextProviderFile: string;
  /** A provider file the app refuses to open or write: it resolves outside its data folder. */
  readonly providerPathOutsideData: string;
  rulesCount(count: number, countText: string): string;

  // Interception modules
  readonly bypassDomain: string;
  readonly fakeipFilter: string;
  readonly mitmChangeOverridesYours: string;
  readonly mitmModule: string;
  readonly mitmModuleRiskTitle: string;
  readonly mitmModuleUnreadableRisk: string;
  readonly mitmNetworkRisk: string;
  readonly mitmNewModule: string;
  readonly mitmScriptRisk: string;
  readonly mitmScriptRiskTitle: string;
  readonly routeAddress: string;
  readonly routeExcludeAddress: string;
  mitmChangeAppend(values: string): string;
  mitmChangeInsert(values: string): string;
  mitmChangeReplace(values: string): string;
  mitmClientSourceRisk(clients: string): string;
  mitmSkipVerifyRisk(hosts: string): string;
}
