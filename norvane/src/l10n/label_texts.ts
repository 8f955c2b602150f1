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

  readonly connectionEndCore: string;
  readonly connectionEndFinished: string;
  readonly connectionEndLocal: string;
  readonly connectionEndRemote: string;
  readonly connectionEndReset: string;
  readonly direct: string;
  readonly failureHandshake: string;
  readonly failureOther: string;
  readonly failureRefused: string;
  readonly failureUnreachable: string;

  readonly compact: string;
  readonly list: string;
  readonly loose: string;
  readonly monochromeScheme: string;
  readonly softStyle: string;
  readonly tab: string;
  readonly tintedStyle: string;
  readonly vividStyle: string;

  readonly network: string;
  readonly status: string;
  readonly unknown: string;

  readonly vpnPermissionNotGranted: string;
  readonly vpnServiceStartFailed: string;

  readonly checkingSubscription: string;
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

  // Named by the tables of enumeration labels the first load holds.
  readonly profiles: string;
  readonly filter: string;
  readonly logs: string;
  readonly failureDns: string;
  readonly error: string;
  readonly protocol: string;
  readonly standard: string;
  readonly other: string;
}

/** The user id beside a connection's process; the same in every locale. */
export const processUid = (uid: number): string => `UID ${uid}`;
