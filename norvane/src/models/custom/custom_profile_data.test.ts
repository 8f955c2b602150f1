/*
 * Checks the name lookups of a custom profile's snapshot, and the equality and printed form of its
 * issues. The lookup tests share one small snapshot whose groups mix known, unknown and repeated
 * members. The issue tests build their values afresh, so equality has to come from content and not
 * from identity.
 */
import { deepEqual } from "@norvane/common/record.ts";
import { CustomIssue, CustomProfileIssues } from "@norvane/models/custom/custom_issue.ts";
import {
  CustomProfileData,
  CustomProfileDataExt as D,
} from "@norvane/models/custom/custom_profile_data.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { RuleTarget } from "@norvane/models/rule.ts";

/**
 * A null list stands for a group that names no proxies itself.
 */
const group = (name: string, proxies: string[] | null) => ({
  ...ProxyGroup.create(name, "select", 1n),
  proxies,
});

/**
 * Here "x" is listed by G1 but is no custom proxy, "c" is a custom proxy no group lists, and "a"
 * is listed twice.
 */
const data = CustomProfileData.create({
  proxyGroups: [group("G1", ["a", "x"]), group("G2", ["b", "a"]), group("G3", null)],
  proxyProviders: [],
  ruleProviders: [],
  ruleTargets: [...RuleTarget.baseTargets, "G1", "G2", "G3"],
  proxies: ["a", "b", "c"],
  dialers: new Map(),
});

describe("custom profile data", () => {
  it("names the custom proxies the groups list, in first-seen order, once per snapshot", () => {
    // G1 adds "a" and skips "x"; G2 adds "b" and finds "a" already there.
    expect([...D.namedProxies(data)]).toEqual(["a", "b"]);
    // Identity matters here: the second call must return the cached set, not build an equal one.
    expect(D.namedProxies(data)).toBe(D.namedProxies(data));
  });

  it("tells rule targets apart", () => {
    // Covers a listed proxy, a group, a built-in target and the core's own group.
    for (const name of ["a", "b", "G2", "REJECT-DROP", "GLOBAL"])
      expect(D.isRuleTarget(data, name)).toBe(true);
    // An unlisted proxy and an unknown member fail, and so do names that differ only in case.
    for (const name of ["c", "x", "global", "g1"]) expect(D.isRuleTarget(data, name)).toBe(false);
  });

  it("compares sets regardless of their order", () => {
    const other = CustomProfileData.copyWith(data, { proxies: new Set(["c", "b", "a"]) });
    expect(deepEqual(data, other)).toBe(true);
    expect(CustomProfileData.debugText(data)).toMatch(
      /^CustomProfileData\(proxyGroups: \[ProxyGroup\(profileId: null/,
    );
  });
});

describe("custom issues", () => {
  it("are equal by kind and fields, never across kinds", () => {
    expect(deepEqual(CustomIssue.missingTarget("x"), CustomIssue.missingTarget("x"))).toBe(true);
    // Both hold the same name, so only the kind can tell them apart.
    expect(deepEqual(CustomIssue.missingTarget("x"), CustomIssue.missingDialer("x"))).toBe(false);
    expect(deepEqual(CustomIssue.emptyName(), CustomIssue.emptyName())).toBe(true);
  });

  it("print their constructor's name and fields", () => {
    expect(CustomIssue.debugText(CustomIssue.emptyName())).toBe("CustomIssue.emptyName()");
    expect(CustomIssue.debugText(CustomIssue.reservedName("DIRECT"))).toBe(
      "CustomIssue.reservedName(name: DIRECT)",
    );
    expect(CustomIssue.debugText(CustomIssue.dialerLoop("p", "q"))).toBe(
      "CustomIssue.dialerLoop(proxy: p, target: q)",
    );
    expect(CustomIssue.debugText(CustomIssue.groupLoop(["A", "B"]))).toBe(
      "CustomIssue.groupLoop(names: [A, B])",
    );
    expect(CustomIssue.debugText(CustomIssue.invalidPayload("numberRange"))).toBe(
      "CustomIssue.invalidPayload(error: RulePayloadError.numberRange)",
    );
  });

  it("file the profile's issues comparably", () => {
    // Called twice below to get two results that share no objects.
    const make = () =>
      CustomProfileIssues.create({
        proxyGroups: new Map([[1n, [CustomIssue.noProxySource()]]]),
        dns: [CustomIssue.missingProxies(["p"])],
      });
    expect(deepEqual(make(), make())).toBe(true);
    // The sections left out above print as empty, and the bigint id 1n prints as 1.
    expect(CustomProfileIssues.debugText(make())).toBe(
      "CustomProfileIssues(proxyGroups: {1: [CustomIssue.noProxySource()]}, rules: {}, dialers: {}, dns: [CustomIssue.missingProxies(names: [p])], ntp: [])",
    );
  });
});
