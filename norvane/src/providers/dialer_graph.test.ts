/*
 * Checks the search for loops among proxies and groups. A dialer map leads from a proxy to the
 * name it dials, and a group leads to its members; a loop is a path along these steps that comes
 * back to its start. `DialLoops` judges a whole set of groups and dialers, while `dialerLoop` asks
 * about one proxy and one target. The last tests follow group membership alone, down to the
 * component numbering on plain index lists.
 */
import {
  componentsOf,
  DialLoops,
  dialerLoop,
  type LoopGroup,
  loopFrom,
  namesOnLoops,
  proxyGroupLoop,
} from "./dialer_graph.ts";

/**
 * Shared by the whole file and never reset, so groups get different ids unless `extra` sets one or
 * a test spreads an existing group.
 */
let nextId = 1n;
function group(name: string, proxies: string[], extra: Partial<LoopGroup> = {}): LoopGroup {
  return {
    id: nextId++,
    name,
    proxies,
    includeAllProxies: null,
    filter: null,
    excludeFilter: null,
    excludeType: null,
    ...extra,
  };
}

const issues = (loops: DialLoops) =>
  Object.fromEntries(
    [...loops.groupIssues].map(([g, list]) => [g, list.map((i) => [i.proxy, i.target])]),
  );

describe("DialLoops", () => {
  it("finds nothing without dialers", () => {
    const loops = new DialLoops([group("G", ["A"])], new Map());
    expect(loops.loopingProxies.size).toBe(0);
    expect(loops.groupIssues.size).toBe(0);
  });

  it("reports a proxy that dials a group listing it, on that group", () => {
    // A dials G and G lists A, so the path A, G, A closes. It passes through G, which therefore
    // carries the issue.
    const loops = new DialLoops([group("G", ["A"])], new Map([["A", "G"]]));
    expect([...loops.loopingProxies]).toEqual(["A"]);
    expect(issues(loops)).toEqual({ G: [["A", "G"]] });
  });

  it("marks two proxies dialing each other without a group issue", () => {
    // The loop A, B, A runs through dialers alone. G lists both proxies but is not on the path, so
    // it gets no issue.
    const loops = new DialLoops(
      [group("G", ["A", "B"])],
      new Map([
        ["A", "B"],
        ["B", "A"],
      ]),
    );
    expect([...loops.loopingProxies]).toEqual(["A", "B"]);
    expect(loops.groupIssues.size).toBe(0);
  });

  it("ignores the dialer of a proxy no group lists", () => {
    // A dials G, but G lists only B and no other group holds A, so A's dialer counts for nothing
    // in either check.
    const groups = [group("G", ["B"])];
    const dialers = new Map([["A", "G"]]);
    expect(new DialLoops(groups, dialers).loopingProxies.size).toBe(0);
    expect(dialerLoop("G", groups, dialers, "A").size).toBe(0);
  });

  it("treats a self-dialing proxy as looping, an issue only for a group of its name", () => {
    // G lists A and still gets no issue, because the dialed name is A. The group called A is the
    // one that receives it.
    const loops = new DialLoops([group("G", ["A"]), group("A", ["X"])], new Map([["A", "A"]]));
    expect([...loops.loopingProxies]).toEqual(["A"]);
    expect(issues(loops)).toEqual({ A: [["A", "A"]] });
  });

  it("counts a group taking in every proxy only without filters", () => {
    // `All` lists no one by name but takes in A, which closes A, All, A. With a filter set it no
    // longer counts as holding A, and the loop is gone.
    const all = group("All", [], { includeAllProxies: true });
    const dialers = new Map([["A", "All"]]);
    expect([...new DialLoops([group("G", ["A"]), all], dialers).loopingProxies]).toEqual(["A"]);
    const filtered = group("All", [], { includeAllProxies: true, filter: "HK" });
    expect(new DialLoops([group("G", ["A"]), filtered], dialers).loopingProxies.size).toBe(0);
  });
});

describe("dialerLoop", () => {
  const groups = [group("G", ["A", "B"]), group("All", ["C"], { includeAllProxies: true })];

  it("gives the proxy itself for a self dialer and nothing for a target that cannot reach it", () => {
    // The first argument is the target and the last the proxy that would dial it. B has no dialer
    // of its own, so no path leads from it back to A.
    expect([...dialerLoop("A", groups, new Map(), "A")]).toEqual(["A"]);
    expect(dialerLoop("B", groups, new Map(), "A").size).toBe(0);
  });

  it("closes a loop through a group that holds every proxy", () => {
    // G lists A directly. H reaches A only through `All`, which names just C but takes in every
    // proxy, so `All` must be part of the result.
    const got = dialerLoop("G", [...groups, group("H", ["All"])], new Map(), "A");
    expect(got.has("G")).toBe(true);
    expect(dialerLoop("H", [...groups, group("H", ["All"])], new Map(), "A").has("All")).toBe(true);
  });
});

describe("group loops", () => {
  it("finds the first cycle in member order", () => {
    const members = new Map([
      ["A", ["B", "C"]],
      ["B", ["A"]],
      ["C", ["A"]],
    ]);
    // B comes before C among A's members and already leads back, so the path through C is not the
    // one returned. In the next case B has no entry and the walk ends there.
    expect(loopFrom("A", members)).toEqual(["A", "B", "A"]);
    expect(loopFrom("A", new Map([["A", ["B"]]]))).toBeNull();
  });

  it("puts self-listing and mutual groups on loops, not their parents", () => {
    // P leads into the loop of A and B, but nothing leads back to P, so it stays out. The name x
    // has no entry and ends its path.
    const on = namesOnLoops(
      new Map([
        ["S", ["S"]],
        ["A", ["B"]],
        ["B", ["A"]],
        ["P", ["A", "x"]],
      ]),
    );
    expect([...on]).toEqual(["S", "A", "B"]);
  });

  it("checks an edited copy in place of the stored group", () => {
    const a = group("A", ["B"]);
    const b = group("B", []);
    // The copy keeps b's id and name but lists A, so it must stand in for the stored b; the empty
    // stored one would hide the loop. The path starts at the edited group.
    expect(proxyGroupLoop({ ...b, proxies: ["A"] }, [a, b])).toEqual(["B", "A", "B"]);
    expect(proxyGroupLoop(b, [a, b])).toBeNull();
    const first = group("A", ["B", "C"]);
    const groups = [first, group("B", ["A"]), group("C", ["A"])];
    expect(proxyGroupLoop(first, groups)).toEqual(["A", "B", "A"]);
  });

  it("numbers components in completion order on a deep chain", () => {
    const n = 50_000;
    // The last node points back to 0, so the chain is a ring and forms one component. A walk that
    // recursed once per node could run out of call stack at this depth.
    const adjacency = Array.from({ length: n }, (_, i) => (i + 1 < n ? [i + 1] : [0]));
    const comp = componentsOf(adjacency);
    expect(new Set(comp).size).toBe(1);
    // Node 2 has no successors and completes first, so it gets number 0; node 1 gets 1 and node 0
    // gets 2.
    const dag = componentsOf([[1], [2], []]);
    expect([...dag]).toEqual([2, 1, 0]);
  });
});
