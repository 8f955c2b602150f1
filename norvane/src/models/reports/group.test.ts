/*
 * Checks the reading of proxy groups, the choice of the selected member, the delay order, the pick
 * for a delay test, and the reading of traffic samples. Most groups pass through Group.fromJson,
 * so the cases use type names as they arrive from outside. The selection cases vary three inputs:
 * group type, loaded members and the name stored by the user.
 */
import {
  DelayStateExt,
  Group,
  GroupExt,
  GroupsExt,
  groupDisplayName,
  preferredDelayTestGroup,
  selectableDelayTestProxies,
} from "./group.ts";
import { Traffic, TrafficShowExt } from "./traffic.ts";

/**
 * Builds a member directly, without fromJson, so its type text stays exactly as given.
 */
const member = (name: string, type = "Shadowsocks") => ({
  name,
  type,
  now: null,
  providerName: null,
});
const group = (type: string, all: string[], now: string | null = null, name = "G") =>
  Group.fromJson({ type, all: all.map((n) => ({ name: n, type: "Shadowsocks" })), now, name });

describe("proxy groups", () => {
  it("reads group types by name and alias", () => {
    expect(group("Selector", []).type).toBe("select");
    expect(group("URLTest", []).type).toBe("url-test");
    expect(() => group("smart", [])).toThrow();
    expect(Group.fromJson(Group.toJson(group("select", ["a"], "a")))).toEqual(
      group("select", ["a"], "a"),
    );
  });

  it("decides the selected member", () => {
    expect(GroupExt.getCurrentSelectedName(group("select", []), "X")).toBe("X");
    expect(GroupExt.getCurrentSelectedName(group("select", [], "N"), "")).toBe("N");
    expect(GroupExt.getCurrentSelectedName(group("select", []), "")).toBe("");
    expect(GroupExt.getCurrentSelectedName(group("select", ["a"], "a"), "X")).toBe("a");
    // The member list is loaded and lacks "X", so the stored name is refused; with no current
    // member either, the result is empty.
    expect(GroupExt.getCurrentSelectedName(group("select", ["a"]), "X")).toBe("");
    expect(GroupExt.getCurrentSelectedName(group("url-test", ["HK-1"], "HK-1"), "X")).toBe("HK-1");
    expect(GroupExt.getCurrentSelectedName(group("url-test", ["HK-1"], ""), "")).toBe("");
    // A computed group without a current member falls back to the stored name, and does so without
    // checking membership: "X" is not in the list.
    expect(GroupExt.getCurrentSelectedName(group("fallback", ["HK-1"]), "X")).toBe("X");
  });

  // The name map is filled in list order, so the second "Auto" overwrites the first.
  it("looks groups up by name, the later one winning", () => {
    const groups = [group("select", [], "1", "Auto"), group("select", [], "2", "Auto")];
    expect(GroupsExt.getGroup(groups, "Auto")?.now).toBe("2");
    expect(GroupsExt.getGroup([], "Auto")).toBeNull();
    expect(groupDisplayName("GLOBAL")).toBe("Global");
    expect(groupDisplayName("global")).toBe("global");
  });

  it("sorts delays by class, value and group flag", () => {
    const sorted = [120, 0, -1, 35, -7, -2]
      .map((delay) => ({ delay, group: false }))
      .sort(DelayStateExt.compareTo)
      .map((s) => s.delay);
    // Classes come first: 35 and 120 are measured, then 0, then -1. The other failures follow in
    // ascending order, which puts -7 before -2.
    expect(sorted).toEqual([35, 120, 0, -1, -7, -2]);
    expect(
      DelayStateExt.compareTo({ delay: 80, group: true }, { delay: 80, group: false }),
    ).toBeLessThan(0);
    expect(DelayStateExt.compareTo({ delay: 80, group: true }, { delay: 80, group: true })).toBe(0);
  });

  it("picks the delay-test group and its testable members", () => {
    const a = group("select", [], null, "A");
    const b = group("select", [], null, "B");
    expect(preferredDelayTestGroup("", [a, b])).toBe(a);
    expect(preferredDelayTestGroup("Z", [a, b])).toBe(a);
    expect(preferredDelayTestGroup("B", [a, b])).toBe(b);
    expect(preferredDelayTestGroup("B", [])).toBeNull();
    const g = {
      ...a,
      all: [
        member("reject-drop"),
        member("Auto", "Selector"),
        member("x", "selector"),
        member("HK"),
      ],
    };
    // "reject-drop" is built in whatever its case, and "Auto" has a group type. The type
    // "selector" is no group type, because that lookup is case-sensitive, so "x" stays.
    expect(selectableDelayTestProxies(g).map((p) => p.name)).toEqual(["x", "HK"]);
  });
});

describe("traffic", () => {
  it("reads samples as the core sends them", () => {
    expect(Traffic.fromJson({})).toEqual({ up: 0, down: 0 });
    expect(Traffic.fromJson({ up: 1.5 }).up).toBe(1.5);
    expect(TrafficShowExt.show({ value: "0", unit: "B" })).toBe("0B");
  });
});
