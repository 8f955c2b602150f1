/**
 * English stand-in for the app's localized texts until the nine locales are built. Callers use
 * only `AppLocalizations`, `currentAppLocalizations` and `lookupAppLocalizations`, so the real
 * texts replace this file without touching them. Only the keys already in use are listed.
 */
import type { UiLocalizations } from "@vantor/l10n.tsx";

/** The app's texts of one locale, one read-only property per text key. */
export interface AppLocalizations {
  /**
   * Names the locale of the texts themselves, not the one asked for: looking up "ja" here still
   * answers "en".
   */
  readonly localeName: string;
  readonly app: string;
  readonly cache: string;
  readonly compact: string;
  /**
   * The five `connectionEnd` texts tell how a connection ended: by the core, normally, locally, by
   * the remote side or by a reset.
   */
  readonly connectionEndCore: string;
  readonly connectionEndFinished: string;
  readonly connectionEndLocal: string;
  readonly connectionEndRemote: string;
  readonly connectionEndReset: string;
  readonly connectionRuleGlobal: string;
  readonly connectionRuleNone: string;
  /**
   * Reads "Home" in English, so the key and the shown word differ.
   */
  readonly dashboard: string;
  readonly direct: string;
  readonly dnsQueries: string;
  readonly en: string;
  readonly error: string;
  readonly es: string;
  /**
   * The `failure` texts are short labels for the kind of connection failure, with `failureOther`
   * for what fits none of the others.
   */
  readonly failureDns: string;
  readonly failureHandshake: string;
  readonly failureOther: string;
  readonly failureRefused: string;
  readonly failureUnreachable: string;
  readonly filter: string;
  readonly fr: string;
  readonly global: string;
  readonly ja: string;
  readonly ko: string;
  readonly list: string;
  readonly logs: string;
  readonly loose: string;
  readonly monochromeScheme: string;
  /**
   * Also handed to the UI kit, although it stands apart from the kit's other keys further down.
   */
  readonly more: string;
  readonly other: string;
  readonly plans: string;
  readonly profileDesc: string;
  readonly profiles: string;
  readonly protocol: string;
  readonly proxies: string;
  readonly requests: string;
  readonly resources: string;
  readonly ru: string;
  /**
   * Reads "Smart" in English, so a search for the shown word does not lead to this key by name.
   */
  readonly rule: string;
  readonly softStyle: string;
  readonly standard: string;
  readonly tab: string;
  readonly timeout: string;
  readonly tintedStyle: string;
  readonly tools: string;
  readonly vi: string;
  readonly vividStyle: string;
  readonly vpnPermissionNotGranted: string;
  readonly vpnServiceStartFailed: string;
  /**
   * The two Chinese keys are spelt differently, `zhCN` and `zh_TW`, so neither can be derived from
   * the other by swapping the region.
   */
  readonly zhCN: string;
  readonly zh_TW: string;
  readonly tip: string;
  readonly cacheCorrupt: string;
  readonly launchInterrupted: string;
  readonly launchInterruptedTip: string;
  readonly crashDetected: string;
  /**
   * `label` names the profile that was deselected and is placed in the middle of the sentence,
   * without quotes.
   */
  crashDetectedTip(label: string): string;
  /**
   * `port` is the refused value as text and `newPort` the number used instead: "80" and 7890 give
   * "The mixed port cannot be 80, so it was set back to 7890".
   */
  mixedPortReset(port: string, newPort: number): string;
  dialerProxyLoopStopped(proxy: string): string;
  readonly vpnConfigChangeDetected: string;
  /**
   * A progress text, shown as "Starting the proxy…", and not the label of a start button.
   */
  readonly startVpn: string;
  /**
   * From here to `submit` the keys are passed to the UI kit through `uiTextKeys`. They have to
   * stay plain strings, because `appUiLocalizations` copies them into a record of strings.
   */
  readonly back: string;
  readonly cancel: string;
  readonly clearSearch: string;
  readonly close: string;
  readonly copy: string;
  readonly cut: string;
  readonly dialog: string;
  readonly hidePassword: string;
  readonly noSearchResults: string;
  readonly paste: string;
  readonly reset: string;
  readonly search: string;
  readonly select: string;
  readonly selectAll: string;
  readonly showLess: string;
  readonly showMore: string;
  readonly showPassword: string;
  readonly sort: string;
  readonly submit: string;
}

/**
 * Both lookups below return this same object, so it is frozen to keep one caller from changing the
 * texts of another. The freeze is shallow, which is enough for strings and functions.
 */
const english: AppLocalizations = Object.freeze({
  localeName: "en",
  app: "App",
  cache: "Cache",
  compact: "Compact",
  connectionEndCore: "Closed by the Core",
  connectionEndFinished: "Finished",
  connectionEndLocal: "Closed locally",
  connectionEndRemote: "Closed by the remote",
  connectionEndReset: "Reset",
  connectionRuleGlobal: "Global mode",
  connectionRuleNone: "No rule",
  dashboard: "Home",
  direct: "Direct",
  dnsQueries: "DNS queries",
  en: "English",
  error: "Error",
  es: "Spanish",
  failureDns: "DNS failed",
  failureHandshake: "Handshake failed",
  failureOther: "Other error",
  failureRefused: "Refused",
  failureUnreachable: "Unreachable",
  filter: "Filter",
  fr: "French",
  global: "Global",
  ja: "日本語",
  ko: "Korean",
  list: "List",
  logs: "Logs",
  loose: "Loose",
  monochromeScheme: "Monochrome",
  more: "More",
  other: "Other",
  plans: "Plans",
  profileDesc: "My Profile",
  profiles: "Profiles",
  protocol: "Protocol",
  proxies: "Proxies",
  requests: "Requests",
  resources: "Resources",
  ru: "Русский",
  rule: "Smart",
  softStyle: "Soft",
  standard: "Standard",
  tab: "Tab",
  timeout: "Timeout",
  tintedStyle: "Tinted",
  tools: "Tools",
  vi: "Tiếng Việt",
  vividStyle: "Vivid",
  vpnPermissionNotGranted:
    "VPN permission was not granted, so the VPN did not start. An always-on VPN set for another app also blocks it.",
  vpnServiceStartFailed: "The VPN service could not start.",
  zhCN: "Simplified Chinese",
  zh_TW: "Traditional Chinese",
  tip: "Tip",
  cacheCorrupt: "The cache is corrupted. Clear it?",
  launchInterrupted: "Launch did not finish",
  launchInterruptedTip:
    "The app exited unexpectedly while it was starting up last time. Automatic setup was skipped for this launch; you can start it manually to retry.",
  crashDetected: "Crash detected",
  crashDetectedTip: (label: string) =>
    `The app failed to finish launching twice in a row. To break the loop, the profile ${label} has been deselected and automatic setup was skipped. You can select it again at any time.`,
  mixedPortReset: (port: string, newPort: number) =>
    `The mixed port cannot be ${port}, so it was set back to ${newPort}`,
  dialerProxyLoopStopped: (proxy: string) =>
    `Dialing through ${proxy} leads back to the proxy that uses it, so the connection was stopped`,
  vpnConfigChangeDetected: "VPN settings changed. Tap to restart",
  startVpn: "Starting the proxy…",
  back: "Back",
  cancel: "Cancel",
  clearSearch: "Clear search",
  close: "Close",
  copy: "Copy",
  cut: "Cut",
  dialog: "Dialog",
  hidePassword: "Hide password",
  noSearchResults: "No matching results",
  paste: "Paste",
  reset: "Reset",
  search: "Search",
  select: "Select",
  selectAll: "Select all",
  showLess: "Collapse",
  showMore: "Expand",
  showPassword: "Show password",
  sort: "Sort",
  submit: "Submit",
});

/** The texts of a locale; the stand-in has English only. */
export function lookupAppLocalizations(_locale: string): AppLocalizations {
  // The locale is ignored, so an unknown or empty one gets English as well and nothing throws.
  return english;
}

/** The texts of the current app locale, for code outside screens. */
export function currentAppLocalizations(): AppLocalizations {
  // The same object as `lookupAppLocalizations` returns, so the two can be compared by identity.
  return english;
}

/**
 * `satisfies` rejects a name the kit does not know, while `as const` keeps the exact names for the
 * record type below. If the kit required a key that is absent here, the return in
 * `appUiLocalizations` would no longer compile.
 */
const uiTextKeys = [
  "back",
  "cancel",
  "clearSearch",
  "close",
  "copy",
  "cut",
  "dialog",
  "hidePassword",
  "more",
  "noSearchResults",
  "paste",
  "reset",
  "search",
  "select",
  "selectAll",
  "showLess",
  "showMore",
  "showPassword",
  "sort",
  "submit",
] as const satisfies readonly (keyof UiLocalizations)[];

/** The UI kit's texts, answered from the app's table of one locale. */
export type AppUiLocalizations = UiLocalizations;

/**
 * Copies just the kit's keys out of the app's table, so the kit receives none of the other texts.
 * Each call builds a new object; a caller that compares by identity should keep the result.
 */
export function appUiLocalizations(texts: AppLocalizations): AppUiLocalizations {
  // The cast claims a complete record while it is still empty. The loop makes that true before the
  // object is returned.
  const answers = {} as Record<(typeof uiTextKeys)[number], string>;
  for (const key of uiTextKeys) answers[key] = texts[key];
  // Frozen only after the loop, as the assignments would throw on a frozen object.
  return Object.freeze(answers);
}

/** The kit's texts of a locale, looked up at once. */
export function uiLocalizationsOf(locale: string): AppUiLocalizations {
  // Takes its table from the lookup above, so it answers in English for any locale.
  return appUiLocalizations(lookupAppLocalizations(locale));
}
