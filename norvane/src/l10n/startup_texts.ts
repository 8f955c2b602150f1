/**
 * Texts of start-up, the update flow, common dialogs, error messages, action results, the core and
 * VPN service, the kit texts the app supplies, text menus and the colour palette.
 */
export interface StartupTexts {
  readonly cacheCorrupt: string;
  readonly crashDetected: string;
  readonly launchInterrupted: string;
  readonly launchInterruptedTip: string;
  /**
   * The tests take such methods off the object and call them on their own, so an implementation
   * must not use `this`.
   */
  crashDetectedTip(profile: string): string;
  /**
   * Takes both ports as numbers, first the refused one, then the one set in its place.
   */
  mixedPortReset(port: number, defaultPort: number): string;

  readonly clearData: string;
  readonly clearDataAndExitTip: string;
  readonly errorDetails: string;
  readonly exit: string;
  readonly initFailed: string;
  readonly initFailedTip: string;
  readonly stackTrace: string;
  clearDataFailed(error: string): string;

  readonly checkUpdateError: string;
  readonly discoverNewVersion: string;
  readonly newVersion: string;
  readonly newVersionAvailable: string;
  readonly update: string;
  readonly updateDownloadFailed: string;
  readonly updateLater: string;
  checkUpdateProcessFailed(error: string): string;

  readonly ageEncryptedProfile: string;
  readonly ageSecretKey: string;
  readonly close: string;
  readonly confirm: string;
  readonly copySuccess: string;
  readonly externalLink: string;
  readonly go: string;
  readonly qrcodeTooLongTip: string;
  readonly saveChanges: string;
  failedCount(count: number): string;
  /**
   * Joins what failed with its reason, as in "Rules: bad line".
   */
  failedItem(label: string, message: string): string;
  /**
   * `label` opens the sentence in English: "Link" gives "Link must be a URL".
   */
  urlTip(label: string): string;

  readonly ageSecretKeyRequiredTip: string;
  readonly delayFailed: string;
  readonly ruleSetEmptyTip: string;
  readonly ruleSetInvalidTip: string;
  readonly ruleSetMixedTip: string;

  readonly addProfile: string;
  readonly changeProxyFailedTip: string;
  readonly clickToUpdateNodes: string;
  readonly importConfigInvalid: string;
  readonly ruleTextInvalid: string;
  readonly tunAuthorizationFailed: string;
  addedToLocalProxies(name: string): string;
  alreadyInLocalProxies(name: string): string;
  /**
   * `names` is one string that the caller has already joined, such as "a, b".
   */
  customIssueMissingProxies(names: string): string;

  readonly localNetworkDeniedTip: string;
  readonly start: string;
  /**
   * A progress text: in every locale it must end in the single character "…", and three separate
   * dots are refused.
   */
  readonly startVpn: string;
  readonly stop: string;
  /**
   * Must end in the single character "…" as well.
   */
  readonly stopVpn: string;
  readonly toggle: string;
  readonly vpnConfigChangeDetected: string;
  dialerProxyLoopStopped(proxy: string): string;
  mitmGrpcOverLimit(limit: number): string;

  /**
   * This key and `sort` below also reach the UI kit, which has to show the same words as the app
   * in a given locale.
   */
  readonly clearSearch: string;
  readonly cut: string;
  readonly dialog: string;
  readonly paste: string;
  readonly sort: string;
}
