/*
 * Holds the English wording of the shared labels, which l10n_en.ts spreads into the first-load
 * texts of its class. Its keys are also the list label_texts.test.ts checks in every supported
 * locale, so a label added here is expected in all of them.
 */
import type { LabelTexts } from "./label_texts.ts";

const counted = (one: string, other: string) => (count: number) =>
  count === 1 ? one : `${count}${other}`;

/**
 * The LabelTexts type makes every label required, so a forgotten or misspelt key does not compile.
 * A key does not always match its wording: dashboard reads "Home" and noExpired reads "Infinite".
 * Reword the value and keep the key, which the other languages share.
 */
export const labelTextsEn: LabelTexts = {
  advancedConfig: "Advanced configuration",
  customResources: "Custom",
  dashboard: "Home",
  dnsQueries: "DNS queries",
  profileDesc: "My Profile",
  requests: "Requests",
  resources: "Resources",
  tools: "Tools",

  en: "English",
  es: "Spanish",
  fr: "French",
  ja: "日本語",
  ko: "Korean",
  ru: "Русский",
  vi: "Tiếng Việt",
  zh_TW: "中文繁体",
  zhCN: "Simplified Chinese",

  connectionEndCore: "Closed by the Core",
  connectionEndFinished: "Finished",
  connectionEndLocal: "Closed locally",
  connectionEndRemote: "Closed by the remote",
  connectionEndReset: "Reset",
  direct: "Direct",
  failureHandshake: "Handshake failed",
  failureOther: "Other error",
  failureRefused: "Refused",
  failureUnreachable: "Unreachable",

  compact: "Compact",
  list: "List",
  loose: "Loose",
  monochromeScheme: "Monochrome",
  softStyle: "Soft",
  tab: "Tab",
  tintedStyle: "Tinted",
  vividStyle: "Vivid",

  network: "Network",
  status: "Status",
  unknown: "Unknown",

  vpnPermissionNotGranted:
    "VPN permission was not granted, so the VPN did not start. An always-on VPN set for another app also blocks it.",
  vpnServiceStartFailed: "The VPN service could not start.",

  checkingSubscription: "Getting line...",
  high: "High",
  low: "Low",
  medium: "Medium",
  noExpired: "Infinite",
  noPlan: "You currently do not have a valid subscription package, please purchase after use",
  openingService: "Opening service",
  orderUnpaid: "Unpaid",
  planExpired: "Your subscription package has expired, please renew after use",
  ticketStatusClosed: "Closed",
  ticketStatusPending: "Pending",
  ticketStatusProcessed: "Processed",
  unknownPlan: "Unknown plan",
  unknownPlanName: "Unknown plan",
  // The error is appended as it comes: "timeout" gives "Failed to update profile: timeout", and an
  // empty one leaves the text ending after the colon and space.
  updateProfileFailed: (error) => `Failed to update profile: ${error}`,

  profiles: "Profiles",
  filter: "Filter",
  logs: "Logs",
  failureDns: "DNS failed",
  error: "Error",
  protocol: "Protocol",
  standard: "Standard",
  other: "Other",
};
