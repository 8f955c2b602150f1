/**
 * The dashboard's card list as stored: the current format and two older ones turn into the list
 * the dashboard shows, pinned cards first, retired cards and repeats gone.
 */
import { type DashboardWidget, dashboardWidgetEnum } from "@norvane/models/enums.ts";

/** Always first, in this order. */
const pinnedWidgets: readonly DashboardWidget[] = Object.freeze([
  "currentOutbound",
  "userSubscription",
  "outboundMode",
]);

/** Never kept in a list. */
const retiredWidgets: ReadonlySet<DashboardWidget> = new Set<DashboardWidget>([
  "networkSpeed",
  "proxyGroups",
  "profiles",
  "connectionStats",
]);

/** The list of a first start and the fallback for unusable stored lists. */
export const platformDefaultDashboardWidgets: readonly DashboardWidget[] = pinnedWidgets;

/** The list when the settings hold none. */
export const defaultDashboardWidgets: readonly DashboardWidget[] = Object.freeze([
  "currentOutbound",
  "userSubscription",
  "outboundMode",
  "vpnButton",
  "networkTakeover",
]);

/** Former card names and the card each now stands for. */
const legacyWidgetNames: ReadonlyMap<string, DashboardWidget> = new Map<string, DashboardWidget>([
  ["networkDetection", "intranetIp"],
  ["outboundModeV2", "outboundMode"],
  ["systemProxyButton", "networkTakeover"],
  ["tunButton", "networkTakeover"],
  ["connections", "connectionStats"],
  ["requests", "connectionStats"],
  ["dnsQueries", "connectionStats"],
]);

/** The whole default list of the oldest format; a list equal to it gets today's default. */
const legacyDefaultNames: ReadonlySet<string> = new Set([
  "networkSpeed",
  "systemProxyButton",
  "tunButton",
  "outboundMode",
  "networkDetection",
  "trafficUsage",
  "intranetIp",
]);

const legacyRemovedNames: ReadonlySet<string> = new Set([
  "runTime",
  "overrideDnsButton",
  "overrideNtpButton",
  "networkSpeed",
  "trafficUsage",
  "connectionStats",
]);

function widgetOf(name: unknown): DashboardWidget | undefined {
  if (typeof name !== "string") return undefined;
  return legacyWidgetNames.get(name) ?? dashboardWidgetEnum.parse(name);
}

function widgetsOf(names: readonly unknown[]): DashboardWidget[] {
  const cards: DashboardWidget[] = [];
  for (const name of names) {
    const card = widgetOf(name);
    if (card !== undefined) cards.push(card);
  }
  return cards;
}

/** Pinned cards first, then the others in first-seen order without retired cards or repeats. */
export function normalizeDashboardWidgets(cards: Iterable<DashboardWidget>): DashboardWidget[] {
  const pinned = new Set(pinnedWidgets);
  const taken = new Set<DashboardWidget>();
  const rest: DashboardWidget[] = [];
  for (const card of cards) {
    if (pinned.has(card) || retiredWidgets.has(card) || taken.has(card)) continue;
    taken.add(card);
    rest.push(card);
  }
  return [...pinnedWidgets, ...rest];
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

/** A stored card list of any format; unknown names are skipped, so this never fails. */
export function dashboardWidgetsFromJson(
  list: readonly unknown[] | null | undefined,
): DashboardWidget[] {
  if (list === null || list === undefined) return [...platformDefaultDashboardWidgets];
  if (list.includes("currentOutbound")) return normalizeDashboardWidgets(widgetsOf(list));

  const names = new Set<string>();
  for (const name of list) {
    if (typeof name === "string") names.add(name === "outboundModeV2" ? "outboundMode" : name);
  }
  if (sameSet(names, legacyDefaultNames)) return [...platformDefaultDashboardWidgets];

  const remaining = widgetsOf(list).filter((card) => !legacyRemovedNames.has(card));
  if (remaining.length > 0) return normalizeDashboardWidgets(["currentOutbound", ...remaining]);
  const allRemoved = list.every((name) => typeof name === "string" && legacyRemovedNames.has(name));
  return allRemoved
    ? normalizeDashboardWidgets(["currentOutbound"])
    : [...platformDefaultDashboardWidgets];
}
