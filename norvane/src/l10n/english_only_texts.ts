/**
 * Texts whose own catalogues are not written yet. Every locale shows them in English until their
 * catalogue translates them; the keys and parameters are final, so callers never change.
 */
export const englishOnlyTexts = {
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
  es: "Spanish",
  failureHandshake: "Handshake failed",
  failureOther: "Other error",
  failureRefused: "Refused",
  failureUnreachable: "Unreachable",
  fr: "French",
  ja: "日本語",
  ko: "Korean",
  list: "List",
  loose: "Loose",
  monochromeScheme: "Monochrome",
  profileDesc: "My Profile",
  requests: "Requests",
  resources: "Resources",
  ru: "Русский",
  softStyle: "Soft",
  tab: "Tab",
  tintedStyle: "Tinted",
  tools: "Tools",
  vi: "Tiếng Việt",
  vividStyle: "Vivid",
  vpnPermissionNotGranted:
    "VPN permission was not granted, so the VPN did not start. An always-on VPN set for another app also blocks it.",
  vpnServiceStartFailed: "The VPN service could not start.",
  zhCN: "Simplified Chinese",
  zh_TW: "Traditional Chinese",
};

export type EnglishOnlyTexts = typeof englishOnlyTexts;
