/**
 * Small types every action shares: the shell's page labels, why the panel data is refreshed,
 * why the Android service did not start, and the outcome of one setup task.
 */
import { PageLabel, pageLabels } from "@norvane/models/state/navigation.ts";
import { ServiceStartFailure } from "@norvane/plugins/service.ts";
import { PanelRefreshKind } from "@norvane/providers/panel/panel_refresh.ts";

export { PageLabel, PanelRefreshKind, pageLabels, ServiceStartFailure };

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
