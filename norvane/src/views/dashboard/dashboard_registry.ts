/**
 * The closed set of dashboard cards: where each is offered, its name and description in the
 * editor, whether it is pinned or can be added, and the list the layouts show.
 */
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import {
  type DashboardWidget,
  dashboardWidgetPlatforms,
  type SupportedPlatform,
} from "@norvane/models/enums.ts";
import { normalizeDashboardWidgets } from "@norvane/models/settings/dashboard_widgets.ts";

/** The platform this app runs on. */
export const currentPlatform: SupportedPlatform = "android";

const labels: Readonly<Record<DashboardWidget, (t: AppLocalizations) => string>> = {
  currentOutbound: (t) => t.status,
  userSubscription: (t) => t.subscriptionInfo,
  networkSpeed: (t) => t.networkSpeed,
  outboundMode: (t) => t.outboundMode,
  // A product name, the same in every language.
  vpnButton: () => "VPN",
  networkTakeover: (t) => t.networkTakeover,
  serviceStatus: (t) => t.serviceStatus,
  profiles: (t) => t.profile,
  proxyGroups: (t) => t.proxyGroup,
  connectionStats: (t) => t.connectionStats,
  intranetIp: (t) => t.intranetIP,
  memoryInfo: (t) => t.memoryInfo,
  campusNetwork: (t) => t.campusNetworkMode,
  landingProxyButton: (t) => t.landingProxy,
  addedRulesButton: (t) => t.addedRules,
  overrideScriptsButton: (t) => t.overrideScript,
};

const pinned: ReadonlySet<DashboardWidget> = new Set<DashboardWidget>([
  "currentOutbound",
  "userSubscription",
  "outboundMode",
]);

/** Retired cards: still built, never added. */
const notAddable: ReadonlySet<DashboardWidget> = new Set<DashboardWidget>([
  ...pinned,
  "networkSpeed",
  "proxyGroups",
  "profiles",
  "connectionStats",
]);

export const DashboardWidgetView = {
  label: (kind: DashboardWidget, texts: AppLocalizations): string => labels[kind](texts),
  description: (kind: DashboardWidget, texts: AppLocalizations): string | null =>
    kind === "currentOutbound"
      ? texts.currentOutboundDesc
      : kind === "connectionStats"
        ? texts.connectionStatsDesc
        : kind === "memoryInfo"
          ? texts.memoryInfoDesc
          : null,
  pinned: (kind: DashboardWidget): boolean => pinned.has(kind),
  addable: (kind: DashboardWidget): boolean => !notAddable.has(kind),
};

/** The stored list as the layouts show it: normalised, then only the platform's cards. */
export function shownDashboardWidgets(
  stored: readonly DashboardWidget[],
  platform: SupportedPlatform = currentPlatform,
): DashboardWidget[] {
  return normalizeDashboardWidgets(stored).filter((kind) =>
    dashboardWidgetPlatforms(kind).includes(platform),
  );
}

/** The list to store when the stored one needs repair, else null: a normal list is left alone. */
export function repairedDashboardWidgets(
  stored: readonly DashboardWidget[],
): DashboardWidget[] | null {
  const normal = normalizeDashboardWidgets(stored);
  const same = normal.length === stored.length && normal.every((kind, i) => kind === stored[i]);
  return same ? null : normal;
}
