/**
 * The texts of the consent dialog and the module editor; every locale's text object satisfies this
 * interface.
 */
export interface MitmTexts {
  readonly mitmModuleRiskTitle: string;
  readonly mitmScriptRiskTitle: string;
  readonly mitmScriptRisk: string;
  readonly mitmModuleUnreadableRisk: string;
  readonly mitmNetworkRisk: string;
  mitmSkipVerifyRisk(hosts: string): string;
  mitmClientSourceRisk(addresses: string): string;
  mitmChangeReplace(entries: string): string;
  mitmChangeInsert(entries: string): string;
  mitmChangeAppend(entries: string): string;
  readonly mitmChangeOverridesYours: string;
  readonly mitmModule: string;
  readonly mitmNewModule: string;
  readonly fakeipFilter: string;
  readonly routeAddress: string;
  readonly routeExcludeAddress: string;
  readonly bypassDomain: string;
  readonly turnOn: string;
  readonly saveChanges: string;
  readonly cancel: string;
}
