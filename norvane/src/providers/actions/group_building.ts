/**
 * Groups from the core's proxy list and the proxy that really answers behind nested groups. A
 * plain form of the group building: groups in the core's order, members resolved to their proxy
 * records, no sorting; the background group build replaces it keeping these signatures.
 */
import type { ProxiesData } from "@norvane/core/core_records.ts";
import { CoreProxy } from "@norvane/models/clash_config.ts";
import { getGroupType, isComputedSelected } from "@norvane/models/enums.ts";
import { type Group, GroupExt, GroupsExt } from "@norvane/models/reports/group.ts";

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

export function groupsOfProxies(data: ProxiesData): Group[] {
  const groups: Group[] = [];
  for (const name of data.all) {
    const entry = data.proxies[name] as Record<string, unknown> | undefined;
    if (!entry || !Array.isArray(entry.all)) continue;
    const type = getGroupType(String(entry.type ?? ""));
    if (type === undefined) continue;
    const all: CoreProxy[] = [];
    for (const member of entry.all) {
      if (typeof member !== "string") continue;
      const proxy = data.proxies[member] as Record<string, unknown> | undefined;
      all.push(
        proxy
          ? CoreProxy.fromJson(proxy)
          : { name: member, type: "Unknown", now: null, providerName: null },
      );
    }
    groups.push({
      type,
      all,
      now: text(entry.now),
      hidden: typeof entry.hidden === "boolean" ? entry.hidden : null,
      testUrl: text(entry.testUrl),
      icon: text(entry.icon) ?? "",
      name: text(entry.name) ?? name,
    });
  }
  return groups;
}

export interface RealSelectedProxy {
  readonly proxyName: string;
  /** Whether the name is a group (tested under its own name). */
  readonly group: boolean;
  /** Test URL of the last group followed. */
  readonly testUrl: string | null;
}

/** Most nested groups a lookup follows; deeper chains are loops. */
const MaxGroupDepth = 32;

/** Follows the chosen members of nested groups down to the proxy that answers. */
export function getRealSelectedProxyState(
  groups: readonly Group[],
  selectedMap: ReadonlyMap<string, string>,
  proxyName: string,
): RealSelectedProxy {
  let name = proxyName;
  let testUrl: string | null = null;
  for (let depth = 0; depth < MaxGroupDepth; depth++) {
    const group = GroupsExt.getGroup(groups, name);
    if (!group) return { proxyName: name, group: false, testUrl };
    if (group.testUrl !== null && group.testUrl.trim() !== "") testUrl = group.testUrl;
    const next = GroupExt.getCurrentSelectedName(group, selectedMap.get(name) ?? "");
    if (
      next === "" ||
      (isComputedSelected(group.type) && (group.now ?? "") === "" && !selectedMap.get(name))
    ) {
      return { proxyName: name, group: true, testUrl };
    }
    name = next;
  }
  return { proxyName: name, group: true, testUrl };
}
