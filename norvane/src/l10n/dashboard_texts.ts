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
  readonly dashboardAddableSection: string;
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
  readonly connecting: string;
  readonly coreRunning: string;
  readonly coreRunningDesc: string;
  readonly coreStarting: string;
  readonly coreStartingDesc: string;
  readonly coreStopped: string;
  readonly coreStoppedDesc: string;
  readonly downloadingUpdate: string;
  readonly forceRestartCore: string;
  readonly forceRestartCoreAsk: string;
  readonly forceRestartCoreAskDesc: string;
  readonly installUpdate: string;
  readonly liveStatus: string;
  readonly mitmModulesTurnedOff: string;
  readonly restartCore: string;
  readonly stopDownload: string;
  readonly stopUpdateDownloadDesc: string;
  readonly stopUpdateDownloadTip: string;
  readonly updateReady: string;
  readonly view: string;
  liveStatusPosition(position: number, total: number): string;
  mitmModuleTurnedOffDesc(name: string): string;
  mitmModulesTurnedOffDesc(count: number): string;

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

  // Network speed and connection stats cards
  readonly liveConnections: string;
  readonly recentRequests: string;
  trafficTotal(traffic: string): string;

  // Outbound mode card
  readonly global: string;
  readonly globalModeTip: string;
  readonly outbound: string;

  // Traffic takeover, VPN and intranet IP cards
  readonly disabled: string;
  readonly noNetwork: string;
  readonly systemProxy: string;
  readonly systemProxyTip: string;
  readonly tun: string;
  readonly tunScopeTip: string;
  portValue(port: number): string;

  // Service status card, service status sheet and service list
  readonly outboundIp: string;
  readonly serviceAllAvailable: string;
  readonly serviceAvailable: string;
  readonly serviceBlocked: string;
  readonly serviceCheckAll: string;
  readonly serviceComingSoon: string;
  readonly serviceDisallowedIsp: string;
  readonly serviceFailed: string;
  readonly serviceManage: string;
  readonly serviceOriginalsOnly: string;
  readonly servicePending: string;
  readonly serviceRestricted: string;
  readonly serviceShownOnDashboard: string;
  readonly serviceUnavailable: string;
  readonly serviceUnsupportedRegion: string;
  serviceAbnormalCount(count: number): string;

  // IP-quality sheet
  readonly detectionTip: string;
  readonly hideIp: string;
  readonly ipAddress: string;
  readonly ipAsn: string;
  readonly ipFlagAbuser: string;
  readonly ipFlagProxy: string;
  readonly ipFlags: string;
  readonly ipFlagTor: string;
  readonly ipFlagVpn: string;
  readonly ipOrganization: string;
  readonly ipQualityFailed: string;
  readonly ipQualityGood: string;
  readonly ipQualityLevel: string;
  readonly ipQualityNormal: string;
  readonly ipQualityRetry: string;
  readonly ipQualityRisky: string;
  readonly ipQualitySource: string;
  readonly ipQualitySources: string;
  readonly ipSourceIpMismatch: string;
  readonly ipSourceNoType: string;
  readonly ipSourceRateLimited: string;
  readonly ipType: string;
  readonly ipTypeBusiness: string;
  readonly ipTypeHosting: string;
  readonly ipTypeMobile: string;
  readonly ipTypeResidential: string;

  // Profiles card and profile detail sheet
  readonly custom: string;
  readonly lastUpdated: string;
  readonly rules: string;
  readonly switchProfile: string;
  readonly usedShort: string;
  profileDaysLeft(days: number): string;
  profileExpiresIn(date: string, days: number): string;
  profileUpdatedAt(time: string): string;

  // Proxy groups card and proxy selector card
  readonly groupCountUnit: string;
  readonly invalidSubscription: string;
  readonly nodeSelection: string;
  readonly noNodesAvailable: string;
  readonly planError: string;
  readonly proxyGroupsAfterStart: string;
  groupTimeoutCount(count: number): string;

  // Memory card and memory sheet
  readonly app: string;
  readonly core: string;
  readonly memoryAppResident: string;
  readonly memoryAppShared: string;
  readonly memoryCoreHeapIdle: string;
  readonly memoryCoreHeapInuse: string;
  readonly memoryCoreNotRunning: string;
  readonly memoryCoreRuntime: string;
  readonly memoryCoreStack: string;
  readonly memoryEstimateDesc: string;
  readonly memoryEstimateSharedDesc: string;
  readonly memoryReleased: string;
  readonly releaseMemory: string;
  readonly releaseMemoryFailed: string;
  memoryReleasedSize(size: string): string;

  // Campus network card
  readonly campusNetworkDisabled: string;
  readonly campusNetworkEnabled: string;
  readonly campusNetworkNote: string;
  readonly campusOperatorAuto: string;
  readonly campusOperatorMobile: string;
  readonly campusOperatorSelectHint: string;
  readonly campusOperatorSelectTitle: string;
  readonly campusOperatorTelecom: string;
  readonly campusOperatorUnicom: string;
  readonly domainIpResolutionFailed: string;
  readonly failedToExtractDomain: string;
  readonly noFoundSubscription: string;
  campusOperatorSwitchAppliedLater(line: string): string;

  // Panel account cards
  readonly advanceNextPeriod: string;
  readonly advanceNextPeriodConfirm: string;
  readonly advanceNextPeriodMessage: string;
  readonly advanceNextPeriodSuccess: string;
  readonly advanceNextPeriodTitle: string;
  readonly checkinButton: string;
  readonly checkinClose: string;
  readonly checkinDesc: string;
  readonly checkinLater: string;
  readonly checkinSubtitle: string;
  readonly checkinTitle: string;
  readonly loadingFailedDesc: string;
  readonly loadUserInfoFailed: string;
  readonly renewPlan: string;
  readonly usedTraffic: string;
}
