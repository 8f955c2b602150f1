/**
 * What a proxy card decides: whether a tap selects, pins or unpins; whether the member can be
 * copied into the local proxies; which badge it wears; what its delay part shows; and the
 * description line of a loose card.
 */
import type { CoreProxy } from "@norvane/models/clash_config.ts";
import {
  type DelayTestPhase,
  type GroupType,
  getGroupType,
  isComputedSelected,
} from "@norvane/models/enums.ts";

/** Never copied into the local proxies. */
export const specialProxyNames: ReadonlySet<string> = new Set([
  "DIRECT",
  "REJECT",
  "REJECT-DROP",
  "COMPATIBLE",
  "PASS",
  "PASS-RULE",
  "GLOBAL",
]);

export interface SelectionPorts {
  /** The selection stored on the current profile for the group (its pin in a computed group). */
  stored(groupName: string): string | null;
  /** The group's current member as shown. */
  current(groupName: string): string | null;
  changeProxyDebounce(groupName: string, name: string): void;
  clearComputedGroupFixedSelection(name: string): void;
  /** The warning that the group takes no selection. */
  warnNotSelectable(): void;
}

/** True when a selection change was issued. */
export function selectGroupProxy(
  ports: SelectionPorts,
  groupName: string,
  groupType: GroupType,
  proxyName: string,
): boolean {
  const computed = isComputedSelected(groupType);
  if (!computed && groupType !== "select") {
    ports.warnNotSelectable();
    return false;
  }
  const stored = ports.stored(groupName);
  if (computed && (stored === null || stored === "") && ports.current(groupName) === proxyName)
    return false;
  const name = computed && stored === proxyName ? "" : proxyName;
  ports.changeProxyDebounce(groupName, name);
  if (!computed) ports.clearComputedGroupFixedSelection(name);
  return true;
}

export function isAddableToLocal(proxy: CoreProxy, isCustomProfile: boolean): boolean {
  if (proxy.providerName === null && isCustomProfile) return false;
  if (specialProxyNames.has(proxy.name)) return false;
  return getGroupType(proxy.type) === undefined;
}

export type CardBadge = { readonly glyph: "pin" | "check"; readonly subtle: boolean } | null;

export function cardBadgeOf(computed: boolean, pinned: boolean, selected: boolean): CardBadge {
  if (computed && pinned) return { glyph: "pin", subtle: !selected };
  if (selected) return { glyph: "check", subtle: false };
  return null;
}

export type DelayContent =
  | { readonly kind: "running" }
  | { readonly kind: "queued" }
  | { readonly kind: "untested" }
  | { readonly kind: "failed"; readonly delay: number }
  | { readonly kind: "measured"; readonly delay: number };

/** A pending phase wins over a known delay; 0 and below are failures. */
export function delayContentOf(phase: DelayTestPhase | null, delay: number | null): DelayContent {
  if (phase === "running") return { kind: "running" };
  if (phase === "queued") return { kind: "queued" };
  if (delay === null) return { kind: "untested" };
  return delay <= 0 ? { kind: "failed", delay } : { kind: "measured", delay };
}

/** A nested group reads its type and, when it resolves elsewhere, that member: "Selector(A)". */
export const proxyDescription = (proxy: CoreProxy, resolved: string): string =>
  resolved === proxy.name ? proxy.type : `${proxy.type}(${resolved})`;
