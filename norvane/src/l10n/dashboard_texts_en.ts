/*
 * Provides the English dashboard wording as a flat object of plain strings. Nothing is computed,
 * so a caller reads a member and shows it as it is.
 */
import type { DashboardTexts } from "./dashboard_texts.ts";

/**
 * Some keys suggest something other than their text. `disconnecting` and `openConnect` hold the
 * prompts "Click to disconnect" and "Click to connect", not progress messages, and `landingProxy`
 * reads "Chain proxy". Check the value before reusing a key elsewhere. The blank lines follow the
 * groups of the `DashboardTexts` interface, which helps when comparing the languages side by side.
 */
export const dashboardTextsEn: DashboardTexts = {
  addedRules: "Added rules",
  campusNetworkMode: "Campus Network Mode",
  connectionStats: "Connection stats",
  connectionStatsDesc: "Live connections, recent requests and DNS queries",
  currentOutboundDesc: "Holds the start button and can't be removed",
  done: "Done",
  editDashboard: "Edit dashboard",
  intranetIP: "Intranet IP",
  landingProxy: "Chain proxy",
  memoryInfo: "Memory info",
  memoryInfoDesc: "Memory the app and the core use",
  networkSpeed: "Network speed",
  networkTakeover: "Traffic takeover",
  noticeCenter: "Notice center",
  outboundMode: "Outbound mode",
  overrideScript: "Override script",
  profile: "Profile",
  proxyGroup: "Proxy group",
  serviceStatus: "Service status",
  subscriptionInfo: "Subscription info",

  cancel: "Cancel",

  coreStatus: "Core status",
  forceRestartCoreTip: "Are you sure you want to force restart the core?",
  restartCoreTip: "Are you sure you want to restart the core?",

  disconnecting: "Click to disconnect",
  notRunning: "Not running",
  openConnect: "Click to connect",
  running: "Running",
  runTime: "Run time",
  suspended: "Suspended…",
  tapIconToRetry: "Tap the icon to retry",

  global: "Global",
  globalModeTip:
    "When on, all traffic goes through the proxy node, including domestic sites and apps",
  outbound: "Outbound",

  serviceFailed: "Check failed",

  invalidSubscription: "Invalid subscription",
  nodeSelection: "Node selection",
  noNodesAvailable: "No nodes available",
  planError: "Your subscription status is abnormal, please check your plan",

  app: "App",

  advanceNextPeriod: "Start next period early",
  loadingFailedDesc: "Failed to load data, please try again later",
  loadUserInfoFailed: "Failed to load user info",
  renewPlan: "Renew Plan",
  usedTraffic: "Used traffic",
};
