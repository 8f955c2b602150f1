/*
 * Exercises the pure checks on small hand-built profiles, then the runner that decides between
 * answering at once and using a worker. The helpers build groups, proxies and profile data from
 * plain names, and expected lists are compared in order, so the order in which issues are reported
 * is part of what is tested. Group checks have two ways to their answer, one for stored group
 * objects and one for edited copies, and several tests hold the two against each other.
 */
import { createTaskTable } from "@norvane/background/task.ts";
import { CustomIssue } from "@norvane/models/custom/custom_issue.ts";
import { CustomProfileData } from "@norvane/models/custom/custom_profile_data.ts";
import type { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { Rule } from "@norvane/models/rule.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import {
  collectIssues,
  customProxyListIssues,
  customRuleIssues,
  groupWorkOf,
  isRuleLineTarget,
  proxyDialerIssues,
  proxyGroupIssues,
} from "./issue_checks.ts";
import { collectIssuesTask, groupIssuesTask, profileIssuesRunner } from "./issue_tasks.ts";

/**
 * Shared by groups and proxies so that ids stay distinct; the duplicate and source checks tell a
 * group from the others by id.
 */
let nextId = 1n;
/**
 * `json` is spread last and uses the raw JSON key names, such as "empty-fallback", because the
 * group goes through `fromJson`.
 */
function group(name: string, proxies: string[] | null, json: Record<string, unknown> = {}) {
  return ProxyGroup.fromJson({ id: nextId++, name, type: "select", proxies, ...json });
}
function proxy(name: string, id = nextId++): CustomProxy {
  return {
    id,
    definition: { name, type: "ss", server: "h", port: 1 },
    order: null,
    emptyOptions: new Set(),
  };
}
const base = ["DIRECT", "REJECT", "REJECT-DROP", "PASS", "PASS-RULE", "COMPATIBLE"];
/**
 * Adds each group's name to the rule targets, as the real data provider does; without that, groups
 * naming each other would be reported as missing members.
 */
function data(
  groups: ProxyGroup[],
  extra: {
    proxies?: string[];
    providers?: string[];
    ruleSets?: string[];
    dialers?: [string, string][];
  } = {},
) {
  return CustomProfileData.create({
    proxyGroups: groups,
    proxyProviders: extra.providers ?? [],
    ruleProviders: extra.ruleSets ?? [],
    ruleTargets: [...base, ...groups.map((g) => g.name)],
    proxies: extra.proxies ?? [],
    dialers: new Map(extra.dialers ?? []),
  });
}
const kinds = (list: readonly CustomIssue[]) => list.map((i) => CustomIssue.debugText(i));

describe("proxyGroupIssues", () => {
  // GLOBAL is not among the built-in targets, so a group may carry it. Name checks form one chain,
  // empty before reserved before duplicate, so a group gets at most one name issue.
  it("takes a group GLOBAL without a name issue, a reserved name and duplicates with one", () => {
    const g = group("GLOBAL", ["DIRECT"]);
    expect(proxyGroupIssues(g, data([g]))).toEqual([]);
    const r = group("REJECT", ["DIRECT"]);
    expect(proxyGroupIssues(r, data([r]))).toEqual([CustomIssue.reservedName("REJECT")]);
    const d = group("HK", ["DIRECT"]);
    expect(proxyGroupIssues(d, data([d], { proxies: ["HK"] }))).toEqual([
      CustomIssue.duplicateName("HK"),
    ]);
    const e = group("", ["DIRECT"]);
    expect(proxyGroupIssues(e, data([e]))).toEqual([CustomIssue.emptyName()]);
  });

  // In the first case no other group exists to supply a provider. In the second, O uses "P" and
  // "P" is a known provider; both conditions are needed.
  it("asks for a source; include-all-providers counts only through another group's known provider", () => {
    const g = group("G", null, { "include-all-providers": true });
    expect(proxyGroupIssues(g, data([g]))).toEqual([CustomIssue.noProxySource()]);
    const other = group("O", null, { use: ["P"] });
    expect(proxyGroupIssues(g, data([g, other], { providers: ["P"] }))).toEqual([]);
  });

  it("lists unknown members each time, missing providers, and a bad empty fallback", () => {
    const other = group("O", ["DIRECT"]);
    const g = group("G", ["x", "REJECT", "O", "x", "A"], {
      use: ["P", "Q"],
      "empty-fallback": "O",
    });
    // REJECT and O pass as rule targets and A as a custom proxy, which leaves "x" twice. O is a
    // group, neither built in nor a named proxy, so it fails as an empty fallback although it is a
    // valid member.
    const d = data([g, other], { proxies: ["A"], providers: ["P"] });
    expect(proxyGroupIssues(g, d)).toEqual([
      CustomIssue.missingProxies(["x", "x"]),
      CustomIssue.missingProviders(["Q"]),
      CustomIssue.invalidEmptyFallback("O"),
    ]);
    const ok = ProxyGroup.fromJson({ ...ProxyGroup.toJson(g), "empty-fallback": "A" });
    expect(kinds(proxyGroupIssues(ok, d))).not.toContain(
      CustomIssue.debugText(CustomIssue.invalidEmptyFallback("A")),
    );
  });

  it("answers loops and duplicates the same way stored and fresh", () => {
    const a = group("A", ["B"]);
    const b = group("B", ["A", "p"]);
    const d = data([a, b], { proxies: ["p"], dialers: [["p", "A"]] });
    // `a` is the very object held in the data and its name is unique, so the stored analysis
    // answers. A contains B and B contains A; p dials A, which reaches p again through B.
    const stored = proxyGroupIssues(a, d);
    expect(stored).toContainEqual(CustomIssue.groupLoop(["A", "B", "A"]));
    expect(stored).toContainEqual(CustomIssue.dialerLoop("p", "A"));
    // An edited copy (a new object) takes the fresh way and must agree.
    const copy = { ...a };
    // The stored way is chosen by object identity, so even an unchanged copy is analysed afresh.
    expect(proxyGroupIssues(copy, d)).toEqual(stored);
    // A copy renamed onto another group's name is a duplicate only on the fresh way.
    const renamed = { ...a, name: "B" };
    // The copy keeps A's id, so only the real B is left among the others and its name clashes.
    // Just the first issue is compared, since loop issues may follow it.
    expect(proxyGroupIssues(renamed, d)[0]).toEqual(CustomIssue.duplicateName("B"));
  });

  // The stored way compares a name with custom proxies only, so it would miss a clash between
  // groups; a name count of two must lead to the fresh way.
  it("takes the fresh way when two stored groups share a name", () => {
    const one = group("S", ["DIRECT"]);
    const two = group("S", ["DIRECT"]);
    expect(proxyGroupIssues(one, data([one, two]))).toEqual([CustomIssue.duplicateName("S")]);
  });
});

describe("customRuleIssues", () => {
  const g = group("G", ["p"]);
  // Both p and q are custom proxies, but only p is a member of a group, and that is what makes p a
  // valid target and q a missing one in the rows below.
  const d = data([g, group("a,b", ["DIRECT"])], { proxies: ["p", "q"], ruleSets: ["known"] });
  // Each row expects one issue at most, null meaning none. The checks stop at the first hit: the
  // AND row names two unknown rule sets and reports only x, and the DST-PORT row fails on its
  // payload although DIRECT is a valid target.
  it.each([
    ["DST-PORT,abc,DIRECT", "CustomIssue.invalidPayload(error: RulePayloadError.numberRange)"],
    ["RULE-SET,missing,DIRECT", "CustomIssue.missingRuleSet(name: missing)"],
    ["AND,((RULE-SET,x),(RULE-SET,y)),DIRECT", "CustomIssue.missingRuleSet(name: x)"],
    ["SUB-RULE,(DOMAIN,a.com),sub", "CustomIssue.missingSubRule(name: sub)"],
    ["DOMAIN,a.com,GLOBAL", null],
    ["DOMAIN,a.com,p", null],
    ["DOMAIN,a.com,q", "CustomIssue.missingTarget(name: q)"],
    ["DOMAIN,a.com", "CustomIssue.missingTarget(name: )"],
  ])("%s", (line, expected) => {
    const found = kinds(customRuleIssues(Rule.parse(line, 1n), d));
    expect(found).toEqual(expected === null ? [] : [expected]);
  });

  it("refuses a target with a comma even when a group carries that name", () => {
    // The target is set on the parsed rule because a comma inside a rule line would separate
    // fields.
    const rule = { ...Rule.parse("DOMAIN,a.com,DIRECT", 1n), ruleTarget: "a,b" };
    expect(customRuleIssues(rule, d)).toEqual([CustomIssue.missingTarget("a,b")]);
    expect(isRuleLineTarget(d, "a,b")).toBe(false);
  });

  it("gives a RULE-SET rule without a provider an empty rule-set name", () => {
    const rule = { ...Rule.parse("RULE-SET,x,DIRECT", 1n), ruleProvider: null };
    expect(customRuleIssues(rule, d)).toEqual([CustomIssue.missingRuleSet("")]);
  });
});

describe("dialers, DNS and NTP", () => {
  // "nowhere" stops at the missing-dialer check. A's link to G is already in the data, so the
  // profile-wide loop analysis answers; B's is not, so a walk from G is made for it and finds B
  // among G's members.
  it("reports an unknown dialer without a loop check, and a loop for a stored or a new choice", () => {
    const g = group("G", ["A", "B"]);
    const d = data([g], { proxies: ["A", "B"], dialers: [["A", "G"]] });
    const a = proxy("A");
    expect(proxyDialerIssues(a, "nowhere", d)).toEqual([CustomIssue.missingDialer("nowhere")]);
    expect(proxyDialerIssues(a, "G", d)).toEqual([CustomIssue.dialerLoop("A", "G")]);
    expect(proxyDialerIssues(proxy("B"), "G", d)).toEqual([CustomIssue.dialerLoop("B", "G")]);
    expect(proxyDialerIssues(a, null, d)).toEqual([]);
  });

  // Rules and dialers are filed under their record's own id, here 5n and 77n. Of the DNS names
  // only "y" is reported, as "G" is a group.
  it("files every kind by id and checks DNS and NTP names", () => {
    const g = group("G", ["A"]);
    const d = data([g], { proxies: ["A"], dialers: [["A", "x"]] });
    const a = proxy("A", 77n);
    const rule = Rule.parse("DOMAIN,a.com,nope", 5n);
    const out = collectIssues({
      data: d,
      dialed: [a],
      dnsProxies: ["G", "y"],
      ntpProxy: "z",
      rules: [rule],
    });
    expect([...out.rules.keys()]).toEqual([5n]);
    expect(out.dialers.get(77n)).toEqual([CustomIssue.missingDialer("x")]);
    expect(out.dns).toEqual([CustomIssue.missingProxies(["y"])]);
    expect(out.ntp).toEqual([CustomIssue.missingDialer("z")]);
    const empty = collectIssues({
      data: data([]),
      dialed: [],
      dnsProxies: [],
      ntpProxy: null,
      rules: [],
    });
    expect([empty.proxyGroups.size, empty.rules.size, empty.dns.length]).toEqual([0, 0, 0]);
  });
});

describe("customProxyListIssues", () => {
  // A proxy may not be called GLOBAL, unlike a group. The two HK proxies flag each other, only 10n
  // has a core error, and it comes after the name issue. The last proxy clashes with a group name,
  // not with another proxy.
  it("gives GLOBAL a reserved-name issue, both of a pair a duplicate, and core errors after", () => {
    const list = [proxy("GLOBAL"), proxy("HK", 10n), proxy("HK", 11n), proxy("G", 12n)];
    const out = customProxyListIssues(list, new Map([[10n, "bad cipher"]]), new Set(["G"]));
    expect(out.get(list[0]!.id)).toEqual([CustomIssue.reservedName("GLOBAL")]);
    expect(out.get(10n)).toEqual([
      CustomIssue.duplicateName("HK"),
      CustomIssue.coreRejected("bad cipher"),
    ]);
    expect(out.get(11n)).toEqual([CustomIssue.duplicateName("HK")]);
    expect(out.get(12n)).toEqual([CustomIssue.duplicateName("G")]);
  });
});

describe("worker choice", () => {
  const workers = createInlineWorkers(createTaskTable([collectIssuesTask, groupIssuesTask]));
  // One group with `size` members that exist nowhere, so its first issue lists exactly `size`
  // missing names. That count later tells which input an answer belongs to.
  const input = (size: number) => {
    const groups = [
      group(
        "G",
        Array.from({ length: size }, (_, i) => `m${i}`),
      ),
    ];
    return { data: data(groups), dialed: [], dnsProxies: [], ntpProxy: null, rules: [] };
  };

  it("answers at once below 2,000 and through the worker from there, newest input only", async () => {
    const small = input(10);
    // One group plus its ten members.
    expect(groupWorkOf(small.data)).toBe(11);
    const seen: number[] = [];
    const runner = profileIssuesRunner(workers, (r) => {
      seen.push(r.proxyGroups.get(small.data.proxyGroups[0]!.id) === undefined ? -1 : 1);
    });
    runner.run(small);
    // Checked right after `run` with no await, so the small input must have been answered
    // synchronously.
    expect(seen).toEqual([1]);
    const results: unknown[] = [];
    const big = profileIssuesRunner(workers, (r) => results.push(r));
    // 1,999 members plus the group make 2,000, the lowest size that goes to the worker.
    big.run(input(1999));
    big.run(input(2500));
    big.run(input(3000));
    expect(results).toEqual([]);
    // The first worker run's answer is stale by then; the two later inputs collapse into one.
    const names = (r: unknown) => {
      const groups = (r as { proxyGroups: Map<bigint, CustomIssue[]> }).proxyGroups;
      return ([...groups.values()][0]![0]! as unknown as { names: string[] }).names.length;
    };
    await vi.waitFor(() => expect(results.length).toBe(1));
    // A later input's answer comes after anything still due from the earlier ones.
    big.run(input(2001));
    await vi.waitFor(() => expect(results.length).toBeGreaterThanOrEqual(2));
    // The answers for 1,999 and 2,500 members must not appear: newer inputs had replaced both
    // before they could be reported.
    expect(results.map(names)).toEqual([3000, 2001]);
  });
});
