/**
 * What the proxies page, the dashboard's group cards and the delay labels show: the groups of the
 * current mode without selection noise, the same filtered by the search text and without
 * timed-out proxies, the page's tab and list states, the selected and the really used proxy
 * behind nested groups, its delay and test phase, and when the groups must be read again.
 */

import {
  computeHideTimeout,
  computeRealSelectedProxyState,
} from "@norvane/common/config_build/group_build.ts";
import { deepEqual } from "@norvane/common/record.ts";
import { SearchQuery } from "@norvane/common/search_query.ts";
import type { CoreProxy } from "@norvane/models/clash_config.ts";
import { type Group, GroupExt, GroupsExt } from "@norvane/models/reports/group.ts";
import type { SelectedProxyState } from "@norvane/models/state/setup_state.ts";
import type { GroupsState } from "@norvane/models/state/view_state.ts";
import { derivedFamily, derivedProvider, select } from "@norvane/state/provider.ts";
import type { Ref } from "@norvane/state/ref.ts";
import { currentPageLabelProvider, groupsProvider, QueryTag, queryProvider } from "./app.ts";
import { patchClashConfigProvider, proxiesStyleSettingProvider } from "./config.ts";
import {
  type DelayMap,
  delayDataSourceProvider,
  delayTestingGroupsProvider,
  delayTestKey,
  pendingDelayTestsProvider,
  sortNumProvider,
} from "./delay_state.ts";
import { currentProfileProvider } from "./profile_derived.ts";
import { ossTestUrlProvider, realTestUrlProvider } from "./setup_inputs.ts";

export type { GroupsState };

const hasSelection = (p: CoreProxy) => p.now !== null && p.now !== "";

/**
 * Blanks the selection of the group and of those members that carry one, such as nested groups.
 * Two lists that differ only in which non-empty choice is made then compare equal. The member
 * array is reused as it is when no member has a selection.
 */
function withoutSelection(group: Group): Group {
  const all = group.all.some(hasSelection)
    ? group.all.map((p) => (hasSelection(p) ? { ...p, now: "" } : p))
    : group.all;
  return { ...group, now: "", all };
}

const sameGroups = (a: GroupsState, b: GroupsState) => deepEqual(a, b);

/**
 * Direct mode shows no groups, global mode shows all of them even when hidden, and any other mode
 * shows only those whose hidden is exactly false, so null counts as not shown. The deep comparison
 * works together with the blanked selections: choosing another proxy rebuilds the value but leaves
 * it equal, so the views that depend on it are not told.
 */
export const currentGroupsStateProvider = derivedProvider<GroupsState>(
  "currentGroupsStateProvider",
  (ref) => {
    const mode = ref.watch(select(patchClashConfigProvider, (p) => p.mode));
    const groups = ref.watch(groupsProvider);
    const shown =
      mode === "direct"
        ? []
        : mode === "global"
          ? groups
          : groups.filter((g) => g.hidden === false);
    return { value: shown.map(withoutSelection) };
  },
  { equals: sameGroups },
);

/**
 * Without a profile the selector makes a new empty map on each run, so the comparison has to be by
 * content; by identity each profile change would look like a new selection.
 */
export const selectedMapProvider = derivedProvider<ReadonlyMap<string, string>>(
  "selectedMapProvider",
  (ref) =>
    ref.watch(
      select(currentProfileProvider, (p) => p?.selectedMap ?? new Map<string, string>(), deepEqual),
    ),
  { equals: deepEqual },
);

/** Copies of the delays at the last test batch; fixed while a batch's results arrive. */
export const delaysAtLastTestBatchProvider = derivedProvider<DelayMap>(
  "delaysAtLastTestBatchProvider",
  (ref) => {
    // Watched only as a trigger: the number itself is not used, but a change of it takes a new
    // copy.
    ref.watch(sortNumProvider);
    // Listens to whether the delays are empty, not to the delays themselves. Arriving results
    // leave that flag false and the copy alone, while clearing the delays turns it true and
    // rebuilds the copy as an empty map.
    ref.listen(
      select(delayDataSourceProvider, (d) => d.size === 0),
      (_previous, empty) => {
        if (empty) ref.invalidateSelf();
      },
    );
    const copy = new Map<string, ReadonlyMap<string, number | null>>();
    // Read and not watched, since watching would rebuild the copy with each result and proxies
    // could vanish from the list in the middle of a batch. The inner maps are copied too, so the
    // snapshot shares no map with the source.
    for (const [url, inner] of ref.read(delayDataSourceProvider)) copy.set(url, new Map(inner));
    return copy;
  },
);

/**
 * Must run while a provider is being built, because it watches through that provider's ref. With
 * the setting off it returns the state untouched before the other watches are reached, so delays
 * and selections then cause no rebuild through this function. With it on, the full group list goes
 * in beside the shown groups, whose own selections have been blanked.
 */
function hideTimeoutProxies(ref: Ref, state: GroupsState): GroupsState {
  if (!ref.watch(select(proxiesStyleSettingProvider, (s) => s.hideTimeoutProxies))) return state;
  return {
    value: computeHideTimeout(
      ref.watch(groupsProvider),
      ref.watch(realTestUrlProvider(null)),
      ref.watch(delaysAtLastTestBatchProvider),
      state.value,
      ref.watch(selectedMapProvider),
    ),
  };
}

export const visibleGroupsStateProvider = derivedProvider<GroupsState>(
  "visibleGroupsStateProvider",
  (ref) => hideTimeoutProxies(ref, ref.watch(currentGroupsStateProvider)),
  { equals: sameGroups },
);

/**
 * A text without search words shares the visible groups and filters nothing itself. Otherwise the
 * search runs on the groups of the current mode, drops those left without a member, and only then
 * hides timed-out proxies. For example, "trojan" keeps the Trojan members of each group and
 * removes a group that has only Shadowsocks ones.
 */
export const filterGroupsStateProvider = derivedFamily(
  "filterGroupsStateProvider",
  (ref, text: string): GroupsState => {
    const query = new SearchQuery(text);
    if (!query.isNotEmpty) return ref.watch(visibleGroupsStateProvider);
    // Remembers the answer per proxy object, so an object listed in several groups is matched once
    // per run.
    const matched = new Map<CoreProxy, boolean>();
    const matches = (p: CoreProxy) => {
      let hit = matched.get(p);
      // Tests for undefined because false is a remembered answer as well.
      if (hit === undefined) {
        hit = query.matches([p.name, p.type]);
        matched.set(p, hit);
      }
      return hit;
    };
    const groups = ref
      .watch(currentGroupsStateProvider)
      .value.map((g) => ({ ...g, all: g.all.filter(matches) }))
      .filter((g) => g.all.length > 0);
    return hideTimeoutProxies(ref, { value: groups });
  },
  { equals: sameGroups },
);

export const unfoldSetProvider = derivedProvider<ReadonlySet<string>>(
  "unfoldSetProvider",
  (ref) =>
    ref.watch(select(currentProfileProvider, (p) => p?.unfoldSet ?? new Set<string>(), deepEqual)),
  { equals: deepEqual },
);

export const proxiesListStateProvider = derivedProvider(
  "proxiesListStateProvider",
  (ref) => ({
    groups: ref.watch(filterGroupsStateProvider(ref.watch(queryProvider(QueryTag.proxies)))).value,
    currentUnfoldSet: ref.watch(unfoldSetProvider),
    proxyCardType: ref.watch(select(proxiesStyleSettingProvider, (s) => s.cardType)),
  }),
  { equals: deepEqual },
);

export const proxiesTabStateProvider = derivedProvider(
  "proxiesTabStateProvider",
  (ref) => ({
    groups: ref.watch(filterGroupsStateProvider(ref.watch(queryProvider(QueryTag.proxies)))).value,
    currentGroupName: ref.watch(select(currentProfileProvider, (p) => p?.currentGroupName ?? null)),
    proxyCardType: ref.watch(select(proxiesStyleSettingProvider, (s) => s.cardType)),
  }),
  { equals: deepEqual },
);

/**
 * Narrows the tab state to group names and the current group, so a change of card type or of a
 * group's members does not reach its listeners.
 */
export const proxiesTabControllerStateProvider = derivedProvider(
  "proxiesTabControllerStateProvider",
  (ref) =>
    ref.watch(
      select(
        proxiesTabStateProvider,
        (s) => ({ groupNames: s.groups.map((g) => g.name), currentGroupName: s.currentGroupName }),
        deepEqual,
      ),
    ),
  { equals: deepEqual },
);

export const proxyNameProvider = derivedFamily("proxyNameProvider", (ref, groupName: string) =>
  ref.watch(select(selectedMapProvider, (m) => m.get(groupName) ?? null)),
);

/**
 * Combines the choice stored in the profile with the live group and lets the group decide which
 * one counts. No stored choice is passed on as an empty string, and a name that belongs to no
 * group gives null.
 */
export const selectedProxyNameProvider = derivedFamily(
  "selectedProxyNameProvider",
  (ref, groupName: string): string | null => {
    const stored = ref.watch(proxyNameProvider(groupName));
    const group = ref.watch(select(groupsProvider, (gs) => GroupsExt.getGroup(gs, groupName)));
    if (!group) return null;
    return GroupExt.getCurrentSelectedName(group, stored ?? "");
  },
);

/**
 * Follows the name through the groups and the stored selections to the proxy really used. A remote
 * test URL, when there is one, replaces the URL found on the way; null leaves that URL in place.
 */
export const realSelectedProxyStateProvider = derivedFamily(
  "realSelectedProxyStateProvider",
  (ref, proxyName: string): SelectedProxyState => {
    const state = computeRealSelectedProxyState(
      proxyName,
      ref.watch(groupsProvider),
      ref.watch(selectedMapProvider),
    );
    const oss = ref.watch(ossTestUrlProvider);
    return oss === null ? state : { ...state, testUrl: oss };
  },
  { equals: deepEqual },
);

/**
 * Gives the URL and proxy name under which a delay is stored. A test URL found while resolving the
 * name wins unless it is null or blank; then the one worked out from the caller's testUrl is used.
 * If group "Auto" currently uses "JP", the delay of "Auto" is looked up under "JP".
 */
function lookupOf(ref: Ref, proxyName: string, testUrl: string | null) {
  const real = ref.watch(realTestUrlProvider(testUrl));
  const state = ref.watch(realSelectedProxyStateProvider(proxyName));
  const url = state.testUrl !== null && state.testUrl.trim() !== "" ? state.testUrl : real;
  return { url, name: state.proxyName };
}

/**
 * Null stands both for a missing entry and for an entry stored as null, so a caller cannot tell
 * the two apart. A stored 0 is kept, since only null and undefined fall through.
 */
export const delayProvider = derivedFamily(
  "delayProvider",
  (ref, proxyName: string, testUrl: string | null): number | null => {
    const { url, name } = lookupOf(ref, proxyName, testUrl);
    return ref.watch(select(delayDataSourceProvider, (d) => d.get(url)?.get(name) ?? null));
  },
);

/**
 * Builds its key from the same URL and name as the delay lookup, so the phase and the delay shown
 * for a proxy belong to the same test.
 */
export const delayTestPhaseProvider = derivedFamily(
  "delayTestPhaseProvider",
  (ref, proxyName: string, testUrl: string | null) => {
    const { url, name } = lookupOf(ref, proxyName, testUrl);
    const key = delayTestKey(url, name);
    return ref.watch(select(pendingDelayTestsProvider, (p) => p.get(key) ?? null));
  },
);

export const currentGroupDelayTestingProvider = derivedProvider(
  "currentGroupDelayTestingProvider",
  (ref) => {
    const name = ref.watch(select(proxiesTabControllerStateProvider, (s) => s.currentGroupName));
    // With no current group the answer is false, whichever groups are being tested.
    return ref.watch(select(delayTestingGroupsProvider, (set) => name !== null && set.has(name)));
  },
);

/**
 * Gathers the page, the batch number and the sort order into one value, so a listener hears of a
 * change in any of them.
 */
export const needUpdateGroupsProvider = derivedProvider("needUpdateGroupsProvider", (ref) => ({
  isProxies: ref.watch(currentPageLabelProvider) === "proxies",
  sortNum: ref.watch(sortNumProvider),
  sortType: ref.watch(select(proxiesStyleSettingProvider, (s) => s.sortType)),
}));
