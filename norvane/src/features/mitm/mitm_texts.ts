/**
 * The texts of the consent dialog and the module editor. The app's localized texts satisfy this
 * interface; the English ones serve until the locales are built.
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

export const englishMitmTexts: MitmTexts = Object.freeze({
  mitmModuleRiskTitle: "Turn on this module?",
  mitmScriptRiskTitle: "Run this module's scripts?",
  mitmScriptRisk:
    "Its scripts read and change the traffic of the hosts they match, cookies and tokens included, and can send requests of their own. Turn it on only if you trust where it comes from. Once on, its updates take effect without asking again.",
  mitmModuleUnreadableRisk:
    "The module file could not be read, so what it changes is unknown. Turn it on only if you trust where it comes from.",
  mitmNetworkRisk: "While on, it overrides these network settings.",
  mitmSkipVerifyRisk: (hosts: string) =>
    `Turning it on stops checking the certificates of these hosts' servers, so a server posing as one of them goes unnoticed: ${hosts}`,
  mitmClientSourceRisk: (addresses: string) =>
    `It decrypts only for these clients: ${addresses}. With TUN on, this device's apps reach Norvane from the TUN's address, so they may be left out.`,
  mitmChangeReplace: (entries: string) => `Replaced with ${entries}`,
  mitmChangeInsert: (entries: string) => `Adds ${entries} first`,
  mitmChangeAppend: (entries: string) => `Adds ${entries}`,
  mitmChangeOverridesYours: "Goes over your setting",
  mitmModule: "Module",
  mitmNewModule: "New module",
  fakeipFilter: "Fake-IP filter",
  routeAddress: "Route addresses",
  routeExcludeAddress: "Route exclude addresses",
  bypassDomain: "Bypass domains",
  turnOn: "Turn on",
  saveChanges: "Save the changes?",
  cancel: "Cancel",
});
