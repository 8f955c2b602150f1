/**
 * Texts of the core configuration screens: general settings and ports, the network page, the
 * per-key override entries with their DNS, NTP and sniffer sections, override scripts and rule
 * providers.
 */
export interface CoreConfigTexts {
  // General settings page
  readonly allowLan: string;
  /**
   * Label of a switch: the wording says the process is always looked up.
   */
  readonly alwaysFindProcess: string;
  readonly appendSystemDns: string;
  /**
   * Explains that the login is asked for on the local proxy port.
   */
  readonly authenticationDesc: string;
  readonly autoCheckUpdate: string;
  readonly autoCloseConnections: string;
  readonly autoRun: string;
  readonly autoRunDesc: string;
  readonly checkCertificate: string;
  readonly checkCertificateDesc: string;
  /**
   * Names the time limit of the latency test, not its result.
   */
  readonly delayTestTimeout: string;
  /**
   * The key is broader than the text, which speaks of hiding the app from the recent tasks.
   */
  readonly exclude: string;
  readonly general: string;
  readonly generalOverrideDesc: string;
  /**
   * Worded as a low-memory mode, so the label reads as a switch and not as a choice of loader.
   */
  readonly geodataLoader: string;
  readonly inbound: string;
  readonly ipv6Desc: string;
  readonly minimizeOnExit: string;
  readonly onDemand: string;
  readonly onlyStatisticsProxy: string;
  readonly requestsAndUpdates: string;
  readonly showNotificationStopAction: string;
  readonly startupAndBackground: string;
  readonly tcpConcurrent: string;
  readonly unifiedDelay: string;

  // Ports form
  readonly mixedPort: string;
  /**
   * Asks for a different port and takes no label, unlike the tips below.
   */
  readonly portConflictTip: string;
  readonly redirPort: string;
  readonly socksPort: string;
  readonly tproxyPort: string;
  /**
   * The label goes in already translated, as the locale tables put it straight into the sentence.
   */
  numberTip(label: string): string;
  /**
   * Takes no bounds: the range is part of the translated text.
   */
  portTip(label: string): string;

  // Network page
  readonly allowBypass: string;
  /**
   * Tells the user that authentication and the system proxy exclude each other.
   */
  readonly authenticationSystemProxyDesc: string;
  readonly bypassDomainDesc: string;
  readonly bypassLocalWindowsOnly: string;
  readonly bypassPrivateRoute: string;
  readonly congestionController: string;
  readonly dnsHijacking: string;
  readonly options: string;
  readonly stackMode: string;
  /**
   * Bounds are strings, so the caller decides their format.
   */
  numberRangeTip(label: string, min: string, max: string): string;

  // Override entries
  readonly addOverrideEntry: string;
  /**
   * A question for a confirmation, not a button label.
   */
  readonly discardChanges: string;
  readonly overrideEntries: string;
  readonly profileSettingsDesc: string;
  /**
   * A lowercase noun in the locale tables, unlike the capitalised labels around it.
   */
  readonly settingEntries: string;
  /**
   * Returns the number and the noun together, so callers must not add the count again.
   */
  itemsCount(count: number): string;
  mitmChangeReplacedBy(module: string): string;

  // DNS section
  readonly cacheAlgorithm: string;
  readonly cacheMaxSize: string;
  /**
   * These servers resolve the host names of the other DNS servers, hence the demand for plain IP
   * addresses.
   */
  readonly defaultNameserverDesc: string;
  readonly directNameserverDesc: string;
  readonly domain: string;
  /**
   * Has to explain both filter modes, since a whitelist reverses what the listed domains receive.
   */
  readonly fakeipFilterDesc: string;
  readonly fakeipFilterMode: string;
  readonly fakeipRange: string;
  readonly fakeipRange6: string;
  readonly fakeipTtl: string;
  readonly fallbackDesc: string;
  readonly fallbackFilter: string;
  readonly fallbackFilterDomainDesc: string;
  readonly fallbackFilterGeositeDesc: string;
  readonly fallbackFilterIpcidrDesc: string;
  /**
   * The unit, milliseconds, is part of the label.
   */
  readonly ipv6Timeout: string;
  readonly listenRoutingMark: string;
  readonly listenRoutingMarkDesc: string;
  readonly nameserverDesc: string;
  readonly nameserverPolicyDesc: string;
  readonly proxyServerNameserverDesc: string;
  readonly proxyServerNameserverPolicyDesc: string;
  readonly respectRules: string;
  readonly respectRulesDesc: string;
  /**
   * Describes the off state: the system DNS takes over.
   */
  readonly statusDesc: string;
  readonly useHosts: string;
  readonly useSystemHosts: string;

  // NTP section
  readonly ntpInterval: string;
  readonly server: string;
  readonly writeToSystem: string;
  readonly writeToSystemDesc: string;

  // Sniffer section
  readonly forceDnsMapping: string;
  readonly forceDomain: string;
  readonly forceDomainDesc: string;
  readonly overrideDestination: string;
  readonly parsePureIp: string;
  readonly ports: string;
  readonly skipDomain: string;
  readonly skipDstAddress: string;
  readonly skipSrcAddress: string;
  readonly sniffProtocols: string;

  // Override scripts and custom rule providers
  readonly applied: string;
  readonly applyToSubscription: string;
  readonly importFile: string;
  readonly importUrl: string;
  readonly local: string;
  readonly name: string;
  readonly pleaseEnterScriptName: string;
  readonly preview: string;
  readonly providerUrlTip: string;
  readonly remote: string;
  readonly removeApplication: string;
  readonly scriptAppliedToSubscription: string;
  readonly scriptRemovedFromSubscription: string;
  readonly startFromScratch: string;
  /**
   * Generic duplicate message; the label names what already exists.
   */
  existsTip(label: string): string;

  // Proxy-name filter form
  readonly label: string;
}
