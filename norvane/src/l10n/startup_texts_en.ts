/*
 * Holds the English wording for start-up, crash recovery, updates, encrypted profiles, rule sets,
 * local proxies and the VPN switch. Fixed messages are plain strings, while messages that carry a
 * value are arrow functions that build their sentence when called. Nothing here keeps state and no
 * function reads this, so the members work the same on whatever object they are copied to, as
 * defineTexts does with a locale's texts.
 */
import type { StartupTexts } from "./startup_texts.ts";

/**
 * The annotation makes the type checker reject a missing or misspelled key. It also gives the
 * arrow functions their parameter types, which is why none are written out.
 */
export const startupTextsEn: StartupTexts = {
  cacheCorrupt: "The cache is corrupted. Clear it?",
  crashDetected: "Crash detected",
  launchInterrupted: "Launch did not finish",
  launchInterruptedTip:
    "The app exited unexpectedly while it was starting up last time. Automatic setup was skipped for this launch; you can start it manually to retry.",
  // The sentence reports the deselection and the skipped setup as already done, so both must
  // happen before it is shown. launchInterruptedTip covers a single failed start, deselects
  // nothing and so needs no profile.
  crashDetectedTip: (profile) =>
    `The app failed to finish launching twice in a row. To break the loop, the profile ${profile} has been deselected and automatic setup was skipped. You can select it again at any time.`,
  // The rejected port comes first and the replacement second: (0, 7890) reads "The mixed port
  // cannot be 0, so it was set back to 7890".
  mixedPortReset: (port, defaultPort) =>
    `The mixed port cannot be ${port}, so it was set back to ${defaultPort}`,

  clearData: "Clear data",
  clearDataAndExitTip:
    "This deletes all profiles, settings, and local data, then closes the app. Open it again to start fresh.",
  errorDetails: "Error details",
  exit: "Exit",
  initFailed: "Startup failed",
  initFailedTip:
    "The app ran into an error while starting and can't continue. Copy the details to report the problem. If it keeps happening, clearing the data usually lets the app start again.",
  stackTrace: "Stack trace",
  clearDataFailed: (error) => `Couldn't clear the data: ${error}`,

  checkUpdateError: "The app is already up to date",
  discoverNewVersion: "New version found",
  newVersion: "New version",
  newVersionAvailable: "New version available",
  update: "Update",
  updateDownloadFailed: "The update could not be downloaded.",
  updateLater: "Later",
  checkUpdateProcessFailed: (error) => `Failed to process update information: ${error}`,

  ageEncryptedProfile: "Encrypted profile",
  ageSecretKey: "Age secret key",
  close: "Close",
  confirm: "Confirm",
  copySuccess: "Copied successfully",
  externalLink: "External link",
  go: "Go",
  qrcodeTooLongTip: "This link is too long for a QR code. Use Copy link instead.",
  saveChanges: "Save the changes?",
  // Sums up a batch, so 3 gives "3 items failed. Tap to view"; failedItem words one single
  // failure.
  failedCount: (count) => `${count} items failed. Tap to view`,
  failedItem: (label, message) => `${label}: ${message}`,
  urlTip: (label) => `${label} must be a URL`,

  ageSecretKeyRequiredTip:
    "This profile is encrypted with age and needs an age secret key to decrypt",
  delayFailed: "Failed",
  ruleSetEmptyTip: "The rule set has no usable entries",
  ruleSetInvalidTip: "This mrs file cannot be read",
  ruleSetMixedTip: "The rule set mixes domains and IP ranges, so its type cannot be told",

  addProfile: "Add profile",
  changeProxyFailedTip: "Failed to switch proxy; the previous selection has been restored",
  clickToUpdateNodes: "Click to update nodes",
  importConfigInvalid: "This file is not a config that can be imported",
  ruleTextInvalid: "The rule must start with a supported type, such as DOMAIN,example.com,DIRECT",
  tunAuthorizationFailed: "TUN could not be authorized, so it was turned off.",
  addedToLocalProxies: (name) => `Added ${name} to local proxies`,
  alreadyInLocalProxies: (name) => `${name} is already in local proxies`,
  customIssueMissingProxies: (names) => `These proxies or policies do not exist: ${names}`,

  localNetworkDeniedTip:
    "Local network permission denied: using the gvisor stack, LAN is unreachable.",
  start: "Start",
  startVpn: "Starting VPN\u2026",
  stop: "Stop",
  stopVpn: "Stopping VPN\u2026",
  toggle: "Toggle",
  vpnConfigChangeDetected: "VPN settings changed. Tap to restart",
  dialerProxyLoopStopped: (proxy) =>
    `Dialing through ${proxy} leads back to the proxy that uses it, so the connection was stopped`,
  // The unit is part of the text, so limit must already be in megabytes: 16 gives "Inflates past
  // 16 MB; shown compressed".
  mitmGrpcOverLimit: (limit) => `Inflates past ${limit} MB; shown compressed`,

  clearSearch: "Clear search",
  cut: "Cut",
  dialog: "Dialog",
  paste: "Paste",
  sort: "Sort",
};
