/**
 * English stand-in for the app's localized texts until the nine locales are built. Callers use
 * only `AppLocalizations`, `currentAppLocalizations` and `lookupAppLocalizations`, so the real
 * texts replace this file without touching them. Only the keys already in use are listed.
 */

/** The app's texts of one locale, one read-only property per text key. */
export interface AppLocalizations {
  readonly localeName: string;
  readonly app: string;
  readonly cache: string;
  readonly compact: string;
  readonly connectionEndCore: string;
  readonly connectionEndFinished: string;
  readonly connectionEndLocal: string;
  readonly connectionEndRemote: string;
  readonly connectionEndReset: string;
  readonly connectionRuleGlobal: string;
  readonly connectionRuleNone: string;
  readonly dashboard: string;
  readonly direct: string;
  readonly dnsQueries: string;
  readonly en: string;
  readonly error: string;
  readonly es: string;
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
  readonly zhCN: string;
  readonly zh_TW: string;
}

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
});

/** The texts of a locale; the stand-in has English only. */
export function lookupAppLocalizations(_locale: string): AppLocalizations {
  return english;
}

/** The texts of the current app locale, for code outside screens. */
export function currentAppLocalizations(): AppLocalizations {
  return english;
}
