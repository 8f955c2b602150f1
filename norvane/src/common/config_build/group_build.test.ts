/*
 * Exercises the group functions on small hand-made core answers: which entries become groups, how
 * members sort, which real proxy a name leads to and which timed-out members are hidden. Most
 * tests go through groupsOf, which files delays under one shared test URL; the nested group test
 * calls buildGroups itself because it needs two URLs.
 */
import type { ProxiesSortType } from "@norvane/models/enums.ts";
import type { Group } from "@norvane/models/reports/group.ts";
import {
  buildGroups,
  computeHideTimeout,
  computeProxyDelayState,
  computeRealSelectedProxyState,
  type DelayMap,
} from "./group_build.ts";

const url = "https://t.example/204";
const proxy = (name: string, type = "Shadowsocks") => ({ name, type });
/**
 * The first member is the current choice unless overridden. The extra fields are spread last, so a
 * test can replace the type or the choice, or add a test URL.
 */
const group = (name: string, all: string[], extra: Record<string, unknown> = {}) => ({
  name,
  type: "Selector",
  all,
  now: all[0] ?? "",
  ...extra,
});

/**
 * The delays are stored under the same URL that is passed as the default, so groups without their
 * own test URL find them.
 */
function groupsOf(
  entries: Record<string, unknown>,
  all: string[],
  sortType: ProxiesSortType = "none",
  delays: Record<string, number> = {},
  selected: Record<string, string> = {},
): Group[] {
  return buildGroups({
    proxiesData: { proxies: entries, all },
    sortType,
    delayMap: new Map([[url, new Map(Object.entries(delays))]]),
    selectedMap: new Map(Object.entries(selected)),
    defaultTestUrl: url,
  });
}

const names = (g: Group) => g.all.map((p) => p.name);

describe("group building", () => {
  it("takes only entries of the core's group types, members as the core lists them", () => {
    const groups = groupsOf(
      {
        A: proxy("A"),
        G: group("G", ["A", "Missing"]),
        L: group("L", ["A"], { type: "select" }),
        N: { name: "N", type: "Fallback", now: "" },
      },
      ["A", "G", "L", "N"],
    );
    // A is a plain proxy and L has the configuration spelling "select" instead of the core's
    // "Selector", so both are dropped. N has no member list and still counts as a group, with no
    // members.
    expect(groups.map((g) => g.name)).toEqual(["G", "N"]);
    expect(names(groups[0]!)).toEqual(["A"]);
    expect(names(groups[1]!)).toEqual([]);
    expect(groupsOf({}, ["G"])).toEqual([]);
  });

  it("sorts by name in code unit order and by delay class", () => {
    const entries = { a: proxy("a"), B: proxy("B"), G: group("G", ["a", "B"]) };
    // "B" is code unit 66 and "a" is 97, so capitals come first.
    expect(names(groupsOf(entries, ["G"], "name")[0]!)).toEqual(["B", "a"]);
    const delays = { p120: 120, p0: 0, pm1: -1, p45: 45, pm2: -2 };
    const members = Object.keys(delays);
    const byDelay = groupsOf(
      { ...Object.fromEntries(members.map((m) => [m, proxy(m)])), G: group("G", members) },
      ["G"],
      "delay",
      delays,
    );
    // Positive delays rise from 45 to 120, then comes 0, then the negative ones.
    expect(names(byDelay[0]!)).toEqual(["p45", "p120", "p0", "pm1", "pm2"]);
  });

  it("sorts a nested group by the delay of its choice under its own test URL", () => {
    const inner = "https://inner.example/204";
    const groups = buildGroups({
      proxiesData: {
        proxies: {
          P: proxy("P"),
          Q: proxy("Q"),
          Inner: group("Inner", ["P"], { testUrl: inner }),
          Outer: group("Outer", ["Q", "Inner"]),
        },
        all: ["Outer", "Inner"],
      },
      sortType: "delay",
      delayMap: new Map([
        [
          url,
          new Map([
            ["Q", 80],
            ["P", 500],
          ]),
        ],
        [inner, new Map([["P", 20]])],
      ]),
      selectedMap: new Map(),
      defaultTestUrl: url,
    });
    // Inner leads to P, measured at 20 under Inner's own URL, which beats Q at 80. Looked up under
    // the default URL, P would be 500 and Q would come first.
    expect(names(groups[0]!)).toEqual(["Inner", "Q"]);
  });
});

describe("the real proxy behind a name", () => {
  // A and B list each other and Self lists itself, so the choices alone decide whether a walk
  // ends.
  const groups = groupsOf(
    {
      P: proxy("P"),
      A: group("A", ["B", "P"]),
      B: group("B", ["A", "P"]),
      Self: group("Self", ["Self"]),
    },
    ["A", "B", "Self"],
  );

  it("follows choices and keeps the innermost group's test URL", () => {
    const selected = new Map([
      ["A", "B"],
      ["B", "P"],
    ]);
    expect(computeRealSelectedProxyState("A", groups, selected)).toEqual({
      proxyName: "P",
      group: true,
      testUrl: null,
    });
    // An empty name returns the starting state untouched. The flag is true for P although P is no
    // group: it marks a resolved name, not a group.
    expect(computeRealSelectedProxyState("", groups, selected).group).toBe(false);
    expect(computeRealSelectedProxyState("P", groups, selected).group).toBe(true);
  });

  it("stops at the first group reached again when choices form a cycle", () => {
    const cycle = new Map([
      ["A", "B"],
      ["B", "A"],
    ]);
    // From A the walk moves to B, whose choice A was already visited, so it stays at B. The delay
    // lookup below therefore finds B's 5.
    expect(computeRealSelectedProxyState("A", groups, cycle)).toEqual({
      proxyName: "B",
      group: true,
      testUrl: null,
    });
    expect(computeRealSelectedProxyState("Self", groups, new Map()).proxyName).toBe("Self");
    const delays: DelayMap = new Map([[url, new Map([["B", 5]])]]);
    expect(computeProxyDelayState(delays, groups, "A", cycle, url)).toEqual({
      delay: 5,
      group: true,
    });
  });
});

describe("hiding timed-out proxies", () => {
  const all = groupsOf(
    {
      ok: proxy("ok"),
      slow: proxy("slow"),
      zero: proxy("zero"),
      never: proxy("never"),
      reject: proxy("reject", "Reject"),
      sel: proxy("sel"),
      Sub: group("Sub", ["ok"]),
      G: group("G", ["sel", "ok", "slow", "zero", "never", "reject", "Sub"]),
      Dead: group("Dead", ["slow", "zero"], { now: "" }),
    },
    ["G", "Dead", "Sub"],
  );
  const delays: DelayMap = new Map([
    [
      url,
      new Map([
        ["sel", -1],
        ["ok", 30],
        ["slow", -1],
        ["zero", 0],
        ["reject", -1],
      ]),
    ],
  ]);

  it("keeps the selected, nested groups, policies, unmeasured and measured members", () => {
    const [g, dead] = computeHideTimeout(all, url, delays, all, new Map([["G", "sel"]]));
    // The member "sel" stays despite -1 because it is selected, "never" has no measurement,
    // "reject" is a policy and Sub is a group. Only "slow" at -1 and "zero" at 0 fall below the
    // minimum of 1.
    expect(names(g!)).toEqual(["sel", "ok", "never", "reject", "Sub"]);
    // Dead has an empty choice, so neither member is kept as selected; both fail, and the full
    // list comes back instead of an empty group.
    expect(names(dead!)).toEqual(["slow", "zero"]);
  });
});
