/**
 * Texts of the dashboard: the page and its editor, the card names, the live status deck, the live
 * cards, the IP-quality sheet and the panel account cards.
 */
export interface DashboardTexts {
  // Dashboard page, editor and card names
  readonly addedRules: string;
  readonly campusNetworkMode: string;
  readonly connectionStats: string;
  readonly connectionStatsDesc: string;
  readonly currentOutboundDesc: string;
  readonly done: string;
  readonly editDashboard: string;
  readonly intranetIP: string;
  readonly landingProxy: string;
  readonly memoryInfo: string;
  readonly memoryInfoDesc: string;
  readonly networkSpeed: string;
  readonly networkTakeover: string;
  readonly noticeCenter: string;
  readonly outboundMode: string;
  readonly overrideScript: string;
  readonly profile: string;
  readonly proxyGroup: string;
  readonly serviceStatus: string;
  readonly subscriptionInfo: string;

  // Live status deck and status pill
  readonly cancel: string;

  // Core status button
  readonly coreStatus: string;
  readonly forceRestartCoreTip: string;
  readonly restartCoreTip: string;

  // Current outbound card
  readonly disconnecting: string;
  readonly notRunning: string;
  readonly openConnect: string;
  readonly running: string;
  readonly runTime: string;
  readonly suspended: string;
  readonly tapIconToRetry: string;

  // Outbound mode card
  readonly global: string;
  readonly globalModeTip: string;
  readonly outbound: string;

  // Traffic takeover, VPN and intranet IP cards

  // Service status card, service status sheet and service list
  readonly serviceFailed: string;

  // Profiles card and profile detail sheet
  readonly invalidSubscription: string;
  readonly nodeSelection: string;
  readonly noNodesAvailable: string;
  readonly planError: string;

  // Memory card and memory sheet
  readonly app: string;

  // Campus network card

  // Panel account cards
  readonly advanceNextPeriod: string;
  readonly loadingFailedDesc: string;
  readonly loadUserInfoFailed: string;
  readonly renewPlan: string;
  readonly usedTraffic: string;
}
