/*
 * Pins down how a group's record turns into one ordered member list and back, and how copied
 * groups are named. The member tests read a list with `membersOf`, move or drop entries, write it
 * with `withMembers` and read it again, so a change to either direction shows up as a lost order
 * or a leftover field. Small helpers build groups from JSON and reduce members to strings. The
 * copy tests share one id counter that starts above the source ids.
 */
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { groupCopies } from "./group_copies.ts";
import { GroupMembers, type Member, MemberKind, providerFiltersHost } from "./group_members.ts";

/**
 * The spread comes last, so a case can override the default id, name and type.
 */
const group = (json: Record<string, unknown>) =>
  ProxyGroup.fromJson({ id: 1, name: "G", type: "select", ...json });
/**
 * Proxies and providers print bare and the other kinds carry their kind as a prefix, so `*` and
 * filter parts stay distinguishable.
 */
const names = (members: readonly Member[]) =>
  members.map((m) =>
    m.kind === MemberKind.proxy || m.kind === MemberKind.provider ? m.name : `${m.kind}:${m.name}`,
  );
/**
 * `to` counts places in the list after the member was taken out: moving 0 to 2 in a list of three
 * puts it last.
 */
const move = (members: readonly Member[], from: number, to: number) => {
  const next = [...members];
  const [m] = next.splice(from, 1);
  next.splice(to, 0, m!);
  return next;
};

describe("GroupMembers", () => {
  const g = group({ proxies: ["A", "B"], use: ["U"], "include-all-proxies": true, filter: "x`y" });

  it("reads proxies, providers, include-all and filter parts in run order, leaving the layout unset", () => {
    const members = GroupMembers.membersOf(g);
    expect(names(members)).toEqual(["A", "B", "U", "allProxies:*", "filter:x", "filter:y"]);
    // `toBe` asks for the same object: writing back an unchanged list must not make a new model.
    expect(GroupMembers.withMembers(g, members)).toBe(g);
    expect(g.memberLayout).toBeNull();
  });

  it.each([
    [2, 0, new Map([["U", 0]])],
    [2, 1, new Map([["U", 1]])],
  ])("stores a provider moved from %i to %i as its position", (from, to, positions) => {
    const moved = GroupMembers.withMembers(g, move(GroupMembers.membersOf(g), from, to));
    expect(moved.usePosition).toEqual(positions);
    expect(moved.memberLayout).toBeNull();
    expect(names(GroupMembers.membersOf(moved))).toEqual(
      names(move(GroupMembers.membersOf(g), from, to)),
    );
    // Behind both proxies U needs no stored place, so the map empties and the field returns to
    // null.
    const back = GroupMembers.withMembers(moved, GroupMembers.membersOf(g));
    expect(back.usePosition).toBeNull();
  });

  it("stores a filter part moved to the front as the layout, and unsets it when moved back", () => {
    // Index 4 is `filter:x`. In front it gives x, A, B, U, *, y; only x stands before a member of
    // an earlier run, so the layout holds one entry.
    const members = move(GroupMembers.membersOf(g), 4, 0);
    const moved = GroupMembers.withMembers(g, members);
    expect(moved.memberLayout).toEqual(["filter"]);
    expect(names(GroupMembers.membersOf(moved))).toEqual(names(members));
    expect(GroupMembers.withMembers(moved, GroupMembers.membersOf(g)).memberLayout).toBeNull();
  });

  it("unsets fields whose last member goes and rewrites a filter without the removed part", () => {
    const single = group({ proxies: ["A"], "include-all-proxies": true, filter: "x`y" });
    const without = (m: readonly Member[], name: string) => m.filter((x) => x.name !== name);
    let members = GroupMembers.membersOf(single);
    const next = GroupMembers.withMembers(single, without(without(members, "A"), "*"));
    expect([next.proxies, next.includeAllProxies, next.filter]).toEqual([null, null, "x`y"]);
    members = GroupMembers.membersOf(next);
    expect(GroupMembers.withMembers(next, without(members, "x")).filter).toBe("y");
    expect(GroupMembers.withMembers(next, []).filter).toBeNull();
  });

  it("places a provider whose stored position is out of range after all proxies and skips unknown layout names", () => {
    // The second "filter" finds its run used up and is skipped, as "nope" is. "proxy" then takes
    // V, which reads as standing before A, and the rest follows in run order.
    const odd = group({
      proxies: ["A"],
      use: ["U", "V"],
      "use-position": { U: 5, V: -2 },
      memberLayout: ["nope", "filter", "filter", "proxy"],
      filter: "x",
    });
    expect(names(GroupMembers.membersOf(odd))).toEqual(["filter:x", "V", "A", "U"]);
  });

  it("treats provider options as filters only", () => {
    const host = providerFiltersHost<{
      filter: string | null;
      excludeFilter: string | null;
      memberLayout: readonly string[] | null;
    }>();
    const model = { filter: "a", excludeFilter: "b`c", memberLayout: null };
    const members = host.membersOf(model);
    expect(names(members)).toEqual(["filter:a", "excludeFilter:b", "excludeFilter:c"]);
    // The moved list is b, c, a. The order falls back between c and a, so both leading members are
    // recorded.
    expect(host.withMembers(model, move(members, 0, 2)).memberLayout).toEqual([
      "excludeFilter",
      "excludeFilter",
    ]);
  });
});

describe("groupCopies", () => {
  let id = 100n;
  const next = () => id++;
  const groups = (...list: string[]) => list.map((name, i) => group({ id: i + 1, name }));
  const copyName = (list: ProxyGroup[], source: string, proxies: string[] = []) => {
    const src = list.find((g) => g.name === source)!;
    return groupCopies(list, new Set([src.id]), proxies, next).get(src.id)!.name;
  };

  // A numbered source loses its suffix first: HK-01 becomes HK, HK-01 is taken, so HK-02 results.
  // The one-digit ending of A-1 is not treated as a suffix, and after 99 the number grows to three
  // digits.
  it.each([
    [["HK"], "HK", "HK-01"],
    [["HK", "HK-01"], "HK-01", "HK-02"],
    [["HK-001"], "HK-001", "HK-01"],
    [["A-1"], "A-1", "A-1-01"],
    [
      ["X", ...Array.from({ length: 99 }, (_, i) => `X-${String(i + 1).padStart(2, "0")}`)],
      "X",
      "X-100",
    ],
    [["DIRECT-01x", "PASS"], "PASS", "PASS-01"],
  ])("copies of %j named from %s give %s", (list, source, expected) => {
    expect(copyName(groups(...list), source)).toBe(expected);
  });

  it("skips custom proxy names and built-in targets, and names copies of one call apart", () => {
    expect(copyName(groups("HK"), "HK", ["HK-01"])).toBe("HK-02");
    expect(copyName(groups("REJECT-DROP-01x", "REJECT"), "REJECT")).toBe("REJECT-01");
    // A and A-05 share the base A. The first copy takes A-01, which must count as taken for the
    // second.
    const list = groups("A", "A-01x");
    const both = groupCopies(
      [...list, group({ id: 9, name: "A-05" })],
      new Set([1n, 9n]),
      [],
      next,
    );
    expect([...both.values()].map((g) => g.name)).toEqual(["A-01", "A-02"]);
  });

  it("keeps every other field of the source", () => {
    const src = group({
      id: 7,
      name: "G",
      proxies: ["A"],
      use: ["U"],
      icon: "https://i/x.png",
      memberLayout: ["proxy"],
    });
    const copy = groupCopies([src], new Set([7n]), [], next).get(7n)!;
    expect({ ...copy, id: src.id, name: src.name }).toEqual(src);
    expect(copy.id).not.toBe(src.id);
  });
});
