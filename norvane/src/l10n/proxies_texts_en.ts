/*
 * Holds the English wording of `ProxiesTexts` as one constant object. Most members are fixed
 * strings; the function members place text prepared by the caller into a sentence, and the rule
 * count goes through `selectPlural` to choose its form. No state is kept, so the same arguments
 * give the same wording.
 */
import { selectPlural } from "@norvane/common/plural.ts";
import type { ProxiesTexts } from "./proxies_texts.ts";

/**
 * The type annotation makes a missing or misspelled key a compile error, so a text added to
 * `ProxiesTexts` must be added here as well.
 */
export const proxiesTextsEn: ProxiesTexts = {
  delayTest: "Delay test",
  hideTimeoutProxies: "Hide timed-out proxies",
  iconStyle: "Icon style",
  iconStyleFilled: "Filled",
  iconStyleHidden: "Hidden",
  iconStylePlain: "Plain",
  renewSubscription: "Renew subscription",
  scrollToSelected: "Scroll to selected",
  style: "Style",
  tight: "Tight",

  addToLocalProxies: "Add to local proxies",
  notSelectedTip: "The current proxy group cannot be selected",
  preferred: "Preferred",

  nonTextProviderFile: "This external resource is not a text file",

  providerPathOutsideData:
    "This external resource's file is outside the app's data folder, so the app does not touch it",
  // `count` chooses the form, while `countText` is what the reader sees: 1200 with "1,200" gives
  // "1,200 rules". The singular has its digit written in and ignores `countText`.
  rulesCount: (count, countText) =>
    selectPlural(count, "en", { one: `1 rule`, other: `${countText} rules` }),

  bypassDomain: "Bypass domains",
  fakeipFilter: "Fake-IP filter",
  mitmChangeOverridesYours: "Goes over your setting",
  mitmModule: "Module",
  mitmModuleRiskTitle: "Turn on this module?",
  mitmModuleUnreadableRisk:
    "The module file could not be read, so what it changes is unknown. Turn it on only if you trust where it comes from.",
  mitmNetworkRisk: "While on, it overrides these network settings.",
  mitmNewModule: "New module",
  mitmScriptRisk:
    "Its scripts read and change the traffic of the hosts they match, cookies and tokens included, and can send requests of their own. Turn it on only if you trust where it comes from. Once on, its updates take effect without asking again.",
  mitmScriptRiskTitle: "Run this module's scripts?",
  routeAddress: "Route addresses",
  routeExcludeAddress: "Route exclude addresses",
  mitmChangeAppend: (values) => `Adds ${values}`,
  // "first" is what tells this apart from `mitmChangeAppend`; without it both changes would read
  // the same.
  mitmChangeInsert: (values) => `Adds ${values} first`,
  mitmChangeReplace: (values) => `Replaced with ${values}`,
  // The TUN sentence is fixed text that appears whatever the current TUN state, hence its
  // conditional wording.
  mitmClientSourceRisk: (clients) =>
    `It decrypts only for these clients: ${clients}. With TUN on, this device's apps reach Norvane from the TUN's address, so they may be left out.`,
  // The hosts come last, after the colon, so a long list does not split the warning. An empty
  // string would leave the sentence ending at the colon.
  mitmSkipVerifyRisk: (hosts) =>
    `Turning it on stops checking the certificates of these hosts' servers, so a server posing as one of them goes unnoticed: ${hosts}`,
};
