/**
 * Small types every action shares: the shell's page labels, why the panel data is refreshed,
 * why the Android service did not start, and the outcome of one setup task.
 */
import type { PageLabelName } from "@norvane/models/settings/enum_labels.ts";
import { ServiceStartFailure } from "@norvane/plugins/service.ts";

export { ServiceStartFailure };

/** The shell's pages, in their order. */
export const PageLabel = {
  dashboard: "dashboard",
  proxies: "proxies",
  profiles: "profiles",
  tools: "tools",
  logs: "logs",
  requests: "requests",
  resources: "resources",
  dns: "dns",
  plans: "plans",
  profile: "profile",
  more: "more",
} as const satisfies Record<PageLabelName, PageLabelName>;
export type PageLabel = PageLabelName;
export const pageLabels: readonly PageLabel[] = Object.freeze(Object.values(PageLabel));

/** Why the panel data is refreshed; carried with a tick in the panel refresh signal. */
export const PanelRefreshKind = {
  login: "login",
  payment: "payment",
  startup: "startup",
  networkRestored: "networkRestored",
  manual: "manual",
} as const;
export type PanelRefreshKind = (typeof PanelRefreshKind)[keyof typeof PanelRefreshKind];

/** The outcome of one setup task. */
export const SetupTaskResult = {
  /** The configuration was applied, or nothing needed to be sent. */
  completed: "completed",
  /** The build gave nothing usable or the core refused it; the caller reports failure. */
  failed: "failed",
  /** The core was just authorised for TUN and must restart before the setup takes effect. */
  handoffToCoreRestart: "handoffToCoreRestart",
} as const;
export type SetupTaskResult = (typeof SetupTaskResult)[keyof typeof SetupTaskResult];

/** "PageLabel.dashboard" and the like: the enumeration's name, a point and the member. */
export function enumDebugText(
  enumeration: "PageLabel" | "PanelRefreshKind" | "ServiceStartFailure" | "_SetupTaskResult",
  member: string,
): string {
  return `${enumeration}.${member}`;
}
