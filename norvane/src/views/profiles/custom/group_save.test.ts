/*
 * Exercises the save loop and the option rules of the group editor without any interface. A fake
 * set of dependencies holds the edited group in a variable and records what was written and which
 * issue kinds were shown, so each case can replace one dependency and read the outcome. The save
 * cases run the real issue checks against a small in-memory profile. The option cases call the
 * pure functions directly on groups built from JSON.
 */
import { CustomProfileData } from "@norvane/models/custom/custom_profile_data.ts";
import { GroupType, LoadBalanceStrategy } from "@norvane/models/enums.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { proxyGroupIssues } from "@norvane/providers/custom_profile/issue_checks.ts";
import {
  addableSections,
  applicableOptions,
  GroupOption,
  GroupOptionExt,
  selectableGroupTypes,
  shownIn,
} from "./group_options.ts";
import { type GroupSaveDeps, saveProxyGroup, visibleGroupIssues } from "./group_save.ts";

/**
 * The id -1 marks a group not saved yet, which saveProxyGroup replaces with a new id. The given
 * fields are spread last and override the defaults.
 */
const group = (json: Record<string, unknown>) =>
  ProxyGroup.fromJson({ id: -1, name: "", type: "select", ...json });
/**
 * With no groups passed, DIRECT is the one rule target and there are no proxies, so a member such
 * as "gone" counts as missing.
 */
const data = (groups: ProxyGroup[] = []) =>
  CustomProfileData.create({
    proxyGroups: groups,
    proxyProviders: [],
    ruleProviders: [],
    ruleTargets: ["DIRECT", ...groups.map((g) => g.name)],
    proxies: [],
    dialers: new Map(),
  });

/**
 * `extra` is spread last, so an override replaces the default completely: a test that passes its
 * own `put` records nothing in `written`.
 */
function deps(start: ProxyGroup, extra: Partial<GroupSaveDeps> = {}) {
  let current = start;
  const shown: string[][] = [];
  const written: ProxyGroup[] = [];
  const d: GroupSaveDeps = {
    // Returns the same object until setGroup is called. saveProxyGroup compares by identity, so a
    // copy made here would keep it looping forever.
    group: () => current,
    setGroup: (g) => {
      current = g;
    },
    data: () => data(),
    mounted: () => true,
    // An empty map means the filters were checked and none was rejected; null would mean that no
    // answer came.
    checkFilters: async () => new Map(),
    issuesOnce: async (g, profile) => proxyGroupIssues(g, profile),
    put: (g) => {
      written.push(g);
      return true;
    },
    showBlocked: async (issues) => {
      shown.push(issues.map((i) => i.kind));
    },
    newId: () => 42n,
    filterNames: { filter: "Filter", excludeFilter: "Exclude filter" },
    ...extra,
  };
  // `current` is handed out as a function because the variable is reassigned; its plain value
  // would stay the starting group.
  return { d, shown, written, current: () => current };
}

describe("saveProxyGroup", () => {
  // Both kinds are hidden in a new group's banner until the first save, yet they block that save.
  // An existing group, or a submitted one, shows the full list.
  it("refuses a new group without name or members, and the banner showed neither before", async () => {
    const s = deps(group({}));
    expect(await saveProxyGroup(s.d)).toBe(false);
    expect(s.shown).toEqual([["emptyName", "noProxySource"]]);
    const all = proxyGroupIssues(group({}), data());
    expect(visibleGroupIssues(all, true, false)).toEqual([]);
    expect(visibleGroupIssues(all, true, true)).toEqual(all);
    expect(visibleGroupIssues(all, false, false)).toEqual(all);
  });

  // The kind missingProxies is not among the blocking ones, so the group is written despite the
  // issue.
  it("saves a group whose only issue is a missing proxy, with a fresh id it then carries", async () => {
    const s = deps(group({ name: "G", proxies: ["gone"] }));
    expect(proxyGroupIssues(s.current(), data()).map((i) => i.kind)).toEqual(["missingProxies"]);
    expect(await saveProxyGroup(s.d)).toBe(true);
    expect(s.written.map((g) => g.id)).toEqual([42n]);
    expect(s.current().id).toBe(42n);
  });

  it("blocks on a filter the core rejects, and not when the core gave no answer", async () => {
    const g = group({ name: "G", proxies: ["DIRECT"], filter: "(" });
    // Key 0 is the position of the include filter. The filter issue is added after the blocking
    // kinds were picked out, so it stops the save without being one of them.
    const rejected = deps(g, { checkFilters: async () => new Map([[0, "missing )"]]) });
    expect(await saveProxyGroup(rejected.d)).toBe(false);
    expect(rejected.shown).toEqual([["invalidFilter"]]);
    // A null answer skips the filter issues, so an unreachable check does not keep the user from
    // saving.
    const silent = deps(g, { checkFilters: async () => null });
    expect(await saveProxyGroup(silent.d)).toBe(true);
  });

  // In the first pass the group becomes G2 during the filter check, so the identity test fails and
  // the loop restarts. The second pass checks G2 and reaches `put`, whose refusal is reported as
  // duplicateName. The group is set only after a successful write, so G2 stays as it was.
  it("starts over when the group changed while the checks ran, and reports a name taken at write", async () => {
    let first = true;
    const s = deps(group({ name: "G", proxies: ["DIRECT"] }), {
      checkFilters: async () => {
        if (first) {
          first = false;
          s.d.setGroup(group({ name: "G2", proxies: ["DIRECT"] }));
        }
        return new Map();
      },
      put: () => false,
    });
    expect(await saveProxyGroup(s.d)).toBe(false);
    expect(s.shown).toEqual([["duplicateName"]]);
    expect(s.current().name).toBe("G2");
  });

  it("writes nothing once the editor went away or without the profile's data", async () => {
    // The mounted check comes after the awaited checks, so even a valid group is dropped without a
    // write or a message.
    const gone = deps(group({ name: "G", proxies: ["DIRECT"] }), { mounted: () => false });
    expect(await saveProxyGroup(gone.d)).toBe(false);
    const loading = deps(group({ name: "G" }), { data: () => null });
    expect(await saveProxyGroup(loading.d)).toBe(false);
    expect([...gone.written, ...loading.written, ...gone.shown]).toEqual([]);
  });
});

describe("group options", () => {
  it("offers the four selectable types and tolerance, default selection and strategy by type", () => {
    expect(selectableGroupTypes).toEqual(["select", "url-test", "fallback", "load-balance"]);
    const of = (type: GroupType, strategy: LoadBalanceStrategy | null = null) =>
      applicableOptions(group({ type, strategy }));
    expect(of(GroupType.URLTest)).toContain(GroupOption.tolerance);
    expect(of(GroupType.Selector)).not.toContain(GroupOption.tolerance);
    // Nothing is left after taking the fallback options away, so relay has no option that fallback
    // lacks.
    expect(of(GroupType.Relay).filter((o) => !of(GroupType.Fallback).includes(o))).toEqual([]);
    expect(of(GroupType.LoadBalance)).toContain(GroupOption.hashKey);
    expect(of(GroupType.LoadBalance, LoadBalanceStrategy.roundRobin)).not.toContain(
      GroupOption.hashKey,
    );
  });

  it("adds test-when-used on and hash by inbound user as the empty text; removing leaves the field absent", () => {
    const g = group({ type: "load-balance" });
    expect(GroupOptionExt.reset(GroupOption.lazy, g).lazy).toBe(true);
    const hashed = GroupOptionExt.reset(GroupOption.hashKey, g);
    expect(hashed.hashKey).toBe("");
    // The empty text counts as present and keeps the row, while the null left by `clear` does not.
    // That difference is what lets a switched-off hashKey stay in the editor.
    expect(shownIn(hashed)).toEqual(new Set([GroupOption.hashKey]));
    expect(GroupOptionExt.clear(GroupOption.hashKey, hashed).hashKey).toBeNull();
  });

  it("puts Other first in the add sheet while the empty fallback is addable", () => {
    const sections = addableSections(applicableOptions(group({})));
    expect(sections.map((s) => s.section)).toEqual(["other", "healthCheck"]);
    // Without the empty fallback among the addable options, healthCheck comes first again.
    expect(addableSections([GroupOption.url, GroupOption.hidden]).map((s) => s.section)).toEqual([
      "healthCheck",
      "other",
    ]);
  });
});
