/**
 * Short labels many screens share: page and enumeration labels, language names, connection end
 * reasons and failure kinds, styles, rule-type descriptions, input-check messages, relative times
 * and the panel's subscription, order and ticket states.
 */
export interface LabelTexts {
  readonly advancedConfig: string;
  readonly customResources: string;
  readonly dashboard: string;
  readonly dnsQueries: string;
  readonly profileDesc: string;
  readonly requests: string;
  readonly resources: string;
  readonly tools: string;

  readonly en: string;
  readonly es: string;
  readonly fr: string;
  readonly ja: string;
  readonly ko: string;
  readonly ru: string;
  readonly vi: string;
  readonly zh_TW: string;
  readonly zhCN: string;

  readonly address: string;
  readonly connectionEndCore: string;
  readonly connectionEndFinished: string;
  readonly connectionEndLocal: string;
  readonly connectionEndRemote: string;
  readonly connectionEndReset: string;
  readonly connectionRuleGlobal: string;
  readonly connectionRuleNone: string;
  readonly direct: string;
  readonly failureHandshake: string;
  readonly failureOther: string;
  readonly failureRefused: string;
  readonly failureUnreachable: string;
  readonly process: string;
  readonly source: string;
  processUid(uid: number): string;

  readonly compact: string;
  readonly layout: string;
  readonly list: string;
  readonly loose: string;
  readonly monochromeScheme: string;
  readonly size: string;
  readonly softStyle: string;
  readonly tab: string;
  readonly tintedStyle: string;
  readonly vividStyle: string;

  readonly device: string;
  readonly enabled: string;
  readonly listen: string;
  readonly network: string;
  readonly port: string;
  readonly remove: string;
  readonly send: string;
  readonly status: string;
  readonly unknown: string;
  groupCount(count: number): string;

  readonly vpnPermissionNotGranted: string;
  readonly vpnServiceStartFailed: string;

  readonly ruleActionAndDesc: string;
  readonly ruleActionDomainDesc: string;
  readonly ruleActionDomainKeywordDesc: string;
  readonly ruleActionDomainRegexDesc: string;
  readonly ruleActionDomainSuffixDesc: string;
  readonly ruleActionDomainWildcardDesc: string;
  readonly ruleActionDscpDesc: string;
  readonly ruleActionDstPortDesc: string;
  readonly ruleActionGeoipDesc: string;
  readonly ruleActionGeositeDesc: string;
  readonly ruleActionInNameDesc: string;
  readonly ruleActionInPortDesc: string;
  readonly ruleActionInTypeDesc: string;
  readonly ruleActionInUserDesc: string;
  readonly ruleActionIpAsnDesc: string;
  readonly ruleActionIpCidr6Desc: string;
  readonly ruleActionIpCidrDesc: string;
  readonly ruleActionIpSuffixDesc: string;
  readonly ruleActionMatchDesc: string;
  readonly ruleActionNetworkDesc: string;
  readonly ruleActionNotDesc: string;
  readonly ruleActionOrDesc: string;
  readonly ruleActionProcessNameDesc: string;
  readonly ruleActionProcessNameRegexDesc: string;
  readonly ruleActionProcessNameWildcardDesc: string;
  readonly ruleActionProcessPathDesc: string;
  readonly ruleActionProcessPathRegexDesc: string;
  readonly ruleActionProcessPathWildcardDesc: string;
  readonly ruleActionRematchNameDesc: string;
  readonly ruleActionRuleSetDesc: string;
  readonly ruleActionSrcGeoipDesc: string;
  readonly ruleActionSrcIpAsnDesc: string;
  readonly ruleActionSrcIpCidrDesc: string;
  readonly ruleActionSrcIpSuffixDesc: string;
  readonly ruleActionSrcPortDesc: string;
  readonly ruleActionSubRuleDesc: string;
  readonly ruleActionUidDesc: string;

  readonly invalidDscpContent: string;
  readonly invalidNetworkContent: string;
  readonly invalidRangeContent: string;

  readonly invalidCidrContent: string;
  readonly invalidHostContent: string;
  readonly invalidListenContent: string;
  readonly invalidPortRangeContent: string;

  readonly justNow: string;
  daysAgo(count: number): string;
  daysAgoShort(count: number): string;
  hoursAgo(count: number): string;
  hoursAgoShort(count: number): string;
  minutesAgo(count: number): string;
  minutesAgoShort(count: number): string;
  monthsAgo(count: number): string;
  monthsAgoShort(count: number): string;
  yearsAgo(count: number): string;
  yearsAgoShort(count: number): string;

  readonly checkingSubscription: string;
  readonly expireTime: string;
  readonly high: string;
  readonly low: string;
  readonly medium: string;
  readonly noExpired: string;
  readonly noPlan: string;
  readonly openingService: string;
  readonly orderUnpaid: string;
  readonly planExpired: string;
  readonly ticketStatusClosed: string;
  readonly ticketStatusPending: string;
  readonly ticketStatusProcessed: string;
  readonly unknownPlan: string;
  readonly unknownPlanName: string;
  updateProfileFailed(error: string): string;
}

/** The messages of the settings rows' text checks. */
export type ValidatorTexts = Pick<
  LabelTexts,
  "invalidCidrContent" | "invalidHostContent" | "invalidListenContent" | "invalidPortRangeContent"
>;

/** The user id beside a connection's process; the same in every locale. */
export const processUid = (uid: number): string => `UID ${uid}`;
