/**
 * Texts of the profile screens and the custom profile editor: the profiles page and its menus, the
 * profile form, the extend sheet, and the editor of custom profiles with its proxies, groups,
 * providers, rules, icons and dialer proxies.
 */
export interface ProfileTexts {
  // Profiles page, profile cards and the add menu
  readonly customProfile: string;
  readonly exportFile: string;
  readonly extend: string;
  readonly file: string;
  readonly importFromLink: string;
  readonly link: string;
  readonly nullProfileDesc: string;
  readonly rename: string;
  readonly runtimeConfig: string;
  readonly shareQrcodeTip: string;
  readonly unnamed: string;
  providerInUse(name: string, users: string): string;
  proxyGroupsCount(count: number, countText: string): string;

  // Profile edit form
  readonly autoUpdate: string;
  readonly fileIsUpdate: string;
  readonly hasCacheChange: string;
  readonly minutes: string;
  readonly profileAutoUpdateIntervalInvalidValidationDesc: string;
  readonly profileAutoUpdateIntervalNullValidationDesc: string;
  readonly profileHasUpdate: string;
  readonly profileNameNullValidationDesc: string;
  readonly profileUrlInvalidValidationDesc: string;
  readonly profileUrlNullValidationDesc: string;
  readonly url: string;

  // Extend sheet of a profile
  readonly addedRulesAfterScript: string;
  readonly applyNow: string;
  readonly controlGlobalAddedRules: string;
  readonly editGlobalRules: string;
  readonly extendScript: string;
  readonly goToConfigureAddedRules: string;
  readonly goToConfigureScript: string;
  readonly outboundExit: string;
  readonly ruleTarget: string;
  readonly scriptFailed: string;
  mitmExitModules(names: string): string;

  // Custom profile overview
  readonly import: string;
  readonly importConfigReplaceTip: string;
  readonly sniffer: string;
  customImportDroppedSubRules(count: number, countText: string): string;
  customIssuesSummary(count: number): string;
  proxiesCount(count: number, countText: string): string;
  sectionsInEffect(count: number): string;

  // Custom proxies and the proxy editor
  readonly addCustomProxy: string;
  readonly authentication: string;
  readonly editProxy: string;
  readonly exitNodes: string;
  readonly hostname: string;
  readonly networkName: string;
  readonly networkSecret: string;
  readonly peers: string;
  readonly shareLinksInvalid: string;
  readonly singleShareLinkOnly: string;
  readonly transport: string;
  readonly virtualIpv4: string;
  proxiesRemovedTip(removed: string): string;
  proxiesReplacedTip(removed: string, added: string): string;

  // Option fields of a custom proxy
  readonly secretKey: string;
  readonly allowedIps: string;
  readonly cipher: string;
  readonly clientFingerprint: string;
  readonly congestionControl: string;
  readonly downloadBandwidth: string;
  readonly hopInterval: string;
  readonly interfaceName: string;
  readonly ipVersion: string;
  readonly obfs: string;
  readonly obfsHost: string;
  readonly obfsMode: string;
  readonly obfsParam: string;
  readonly obfsPassword: string;
  readonly plugin: string;
  readonly pluginCipher: string;
  readonly pluginHost: string;
  readonly pluginMode: string;
  readonly pluginPassword: string;
  readonly pluginPath: string;
  readonly pluginUsername: string;
  readonly portHopping: string;
  readonly preSharedKey: string;
  readonly privateKey: string;
  readonly privateKeyPassphrase: string;
  readonly protocolParam: string;
  readonly protocolVersion: string;
  readonly publicKey: string;
  readonly remoteDnsResolve: string;
  readonly routingMark: string;
  readonly skipCertVerify: string;
  readonly udpRelayMode: string;
  readonly uploadBandwidth: string;
  readonly username: string;
  transportHeaders(transportName: string): string;

  // Proxy groups and the group editor
  readonly addProxyGroup: string;
  readonly confirmDeleteProxyGroup: string;
  readonly defaultSelected: string;
  readonly definitionNotMap: string;
  readonly disableUDP: string;
  readonly editProxyGroup: string;
  readonly emptyFallback: string;
  readonly excludeFilter: string;
  readonly hashByInUser: string;
  readonly hideFromList: string;
  readonly icon: string;
  readonly inputProxyGroupName: string;
  readonly maxFailedTimes: string;
  readonly proxyGroupEmpty: string;
  readonly strategy: string;
  readonly tolerance: string;
  proxyGroupInUse(names: string): string;

  // Options of the group editor and of the proxy-provider options
  readonly addSettingEntry: string;
  readonly expectedStatus: string;
  readonly healthCheck: string;
  readonly testInterval: string;
  readonly testUrl: string;
  readonly testWhenUsed: string;

  // Group members and the pickers of proxies and targets
  readonly addFilters: string;
  readonly addNodes: string;
  readonly allReferencedProxies: string;
  readonly allReferencedProxyProviders: string;
  readonly autoInclude: string;
  readonly basicStrategy: string;
  readonly localProxies: string;
  readonly nodes: string;
  readonly proxyProviders: string;
  invalidProxy(name: string): string;
  invalidProxyProvider(name: string): string;

  // Providers of a custom profile
  readonly additionalPrefix: string;
  readonly additionalSuffix: string;
  readonly providers: string;

  // Custom rules list
  readonly ruleEmpty: string;
  readonly ruleListInvalid: string;

  // Icon picker
  readonly iconSetsEmptyTip: string;
  readonly iconUrl: string;
  readonly localImage: string;
  readonly recommendedIcons: string;

  // Dialer proxies
  readonly appProxiesEmpty: string;
  readonly dialerProxy: string;
}
