/**
 * The proxy groups of the core's flat "proxy.list" answer in the core's order, their members
 * sorted by name or by measured delay, the real proxy behind a group member, and the hiding of
 * timed-out proxies. Pure functions; the build itself runs in a background worker.
 */
import { defineTask, type TaskDef } from "@norvane/background/task.ts";
import type { CoreProxy } from "@norvane/models/clash_config.ts";
import type { ProxiesSortType } from "@norvane/models/enums.ts";
import {
  type DelayState,
  DelayStateExt,
  Group,
  GroupExt,
  GroupsExt,
} from "@norvane/models/reports/group.ts";
import type { ComputeGroupsState, SelectedProxyState } from "@norvane/models/state/setup_state.ts";

/** Test URL, then proxy name, to the stored delay. */
export type DelayMap = ReadonlyMap<string, ReadonlyMap<string, number | null>>;
type SelectedMap = ReadonlyMap<string, string>;

/** The type names the core gives its groups. */
const groupTypeNames: ReadonlySet<string> = new Set([
  "Selector",
  "URLTest",
  "Fallback",
  "LoadBalance",
  "Relay",
]);

/** Members that never time out: they are policies, not servers. */
const untestableTypes: ReadonlySet<string> = new Set([
  "Reject",
  "RejectDrop",
  "Pass",
  "PassRule",
  "Rematch",
  "Compatible",
  "Dns",
]);

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function firstNonBlank(...texts: (string | null | undefined)[]): string {
  for (const text of texts) {
    const trimmed = (text ?? "").trim();
    if (trimmed !== "") return trimmed;
  }
  return "";
}

/** The group's own test URL when it has one, else the default. */
function groupUrl(group: Group, defaultTestUrl: string): string {
  const own = (group.testUrl ?? "").trim();
  return own !== "" ? own : defaultTestUrl;
}

/** One step: the member a group uses now, or the state itself marked as reached. */
export function getRealSelectedProxyState(
  state: SelectedProxyState,
  groups: readonly Group[],
  selectedMap: SelectedMap,
): SelectedProxyState {
  if (state.proxyName === "") return state;
  const reached: SelectedProxyState = { ...state, group: true };
  const group = GroupsExt.getGroup(groups, state.proxyName);
  if (group === null) return reached;
  const current = GroupExt.getCurrentSelectedName(group, selectedMap.get(group.name) ?? "");
  if (current === "") return reached;
  return { proxyName: current, group: true, testUrl: group.testUrl };
}

/**
 * The innermost proxy behind a name, following each group's current choice. Choices that lead
 * back to a group already passed stop there, with the state reached so far.
 */
export function computeRealSelectedProxyState(
  proxyName: string,
  groups: readonly Group[],
  selectedMap: SelectedMap,
): SelectedProxyState {
  let state: SelectedProxyState = { proxyName, group: false, testUrl: null };
  const visited = new Set<string>();
  for (;;) {
    if (state.proxyName === "") return state;
    const reached: SelectedProxyState = { ...state, group: true };
    const group = GroupsExt.getGroup(groups, state.proxyName);
    if (group === null) return reached;
    visited.add(group.name);
    const current = GroupExt.getCurrentSelectedName(group, selectedMap.get(group.name) ?? "");
    if (current === "" || visited.has(current)) return reached;
    state = { proxyName: current, group: true, testUrl: group.testUrl };
  }
}

/** The delay state of the proxy behind a name, for sorting. */
export function computeProxyDelayState(
  delayMap: DelayMap,
  groups: readonly Group[],
  proxyName: string,
  selectedMap: SelectedMap,
  defaultTestUrl: string,
  options: { readonly testUrlOverride?: string | null } = {},
): DelayState {
  const real = computeRealSelectedProxyState(proxyName, groups, selectedMap);
  const url = options.testUrlOverride ?? firstNonBlank(real.testUrl, defaultTestUrl);
  const delay = delayMap.get(url)?.get(real.proxyName);
  return { delay: delay ?? 0, group: real.group };
}

/** Code unit order, case-sensitive, no locale. */
function byName(a: CoreProxy, b: CoreProxy): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** Every group with its members in the order the sort type asks for. */
export function computeSort(
  defaultTestUrl: string,
  delayMap: DelayMap,
  groups: readonly Group[],
  selectedMap: SelectedMap,
  sortType: ProxiesSortType,
): Group[] {
  return groups.map((group) => {
    if (sortType === "name") return { ...group, all: [...group.all].sort(byName) };
    if (sortType !== "delay") return { ...group, all: [...group.all] };
    const url = groupUrl(group, defaultTestUrl);
    const states = new Map(
      group.all.map((proxy) => [
        proxy.name,
        computeProxyDelayState(delayMap, groups, proxy.name, selectedMap, url),
      ]),
    );
    const all = [...group.all].sort((a, b) =>
      DelayStateExt.compareTo(states.get(a.name)!, states.get(b.name)!),
    );
    return { ...group, all };
  });
}

/** The groups of a "proxy.list" answer, in the core's order, members sorted. */
export function buildGroups(state: ComputeGroupsState): Group[] {
  const proxies = state.proxiesData.proxies as Readonly<Record<string, unknown>>;
  if (Object.keys(proxies).length === 0) return [];
  const groups: Group[] = [];
  for (const name of state.proxiesData.all) {
    const entry = Object.hasOwn(proxies, name) ? proxies[name] : undefined;
    if (!isMap(entry) || typeof entry.type !== "string" || !groupTypeNames.has(entry.type)) {
      continue;
    }
    const members = Array.isArray(entry.all)
      ? entry.all.flatMap((member) =>
          typeof member === "string" && Object.hasOwn(proxies, member) ? [proxies[member]] : [],
        )
      : [];
    groups.push(Group.fromJson({ ...entry, all: members }));
  }
  return computeSort(
    state.defaultTestUrl,
    state.delayMap,
    groups,
    state.selectedMap,
    state.sortType,
  );
}

export const toGroupsTask: TaskDef<ComputeGroupsState, Group[]> = defineTask(
  "proxies.buildGroups",
  buildGroups,
);

/**
 * The view's groups without the members whose last test failed or timed out. The selected
 * member, nested groups, policies and members never measured always stay; a group whose members
 * all failed keeps them all.
 */
export function computeHideTimeout(
  allGroups: readonly Group[],
  defaultTestUrl: string,
  delayMap: DelayMap,
  viewGroups: readonly Group[],
  selectedMap: SelectedMap,
): Group[] {
  const types = new Map<string, string>();
  for (const group of allGroups)
    for (const member of group.all) types.set(member.name, member.type);
  const realStates = new Map<string, SelectedProxyState>();
  const realOf = (name: string): SelectedProxyState => {
    let state = realStates.get(name);
    if (state === undefined) {
      state = computeRealSelectedProxyState(name, allGroups, selectedMap);
      realStates.set(name, state);
    }
    return state;
  };
  return viewGroups.map((view) => {
    const url = groupUrl(view, defaultTestUrl);
    const source = GroupsExt.getGroup(allGroups, view.name) ?? view;
    const selected = GroupExt.getCurrentSelectedName(source, selectedMap.get(view.name) ?? "");
    const kept = view.all.filter((member) => {
      if (member.name === selected) return true;
      if (GroupsExt.getGroup(allGroups, member.name) !== null) return true;
      const real = realOf(member.name);
      const type = types.get(real.proxyName);
      if (type !== undefined && untestableTypes.has(type)) return true;
      const delay = delayMap.get(firstNonBlank(real.testUrl, url))?.get(real.proxyName);
      return delay === undefined || delay === null || delay >= 1;
    });
    return { ...view, all: kept.length === 0 ? [...view.all] : kept };
  });
}
