/*
 * Checks how proxy groups are read from JSON, written back and turned into the core's group
 * mapping. Most cases start from a small Selector group made by the group helper and change only
 * the fields they are about. The definition cases then look at which keys appear, since the
 * mapping depends on the group's type and on which values are set. A Snowflake generator must be
 * installed before any group is read without an id, so that happens once ahead of all tests.
 */
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { GroupType, LoadBalanceStrategy } from "@norvane/models/enums.ts";
import { ProxyGroup, ProxyGroupExt, ProxyGroupFormatError } from "@norvane/models/proxy_group.ts";
import { proxyGroupDefinitionYaml } from "@norvane/models/proxy_group_yaml.ts";

beforeAll(() => {
  // The clock is fixed, so the generated ids do not depend on when the tests run.
  installSnowflake({ now: () => 1_750_000_000_000 });
});

/**
 * The id 1n is passed in, so these groups draw nothing from the generator and the debug text can
 * be matched against id 1.
 */
const group = (changes: Partial<ProxyGroup>) =>
  ProxyGroup.copyWith(ProxyGroup.create("G", GroupType.Selector, 1n), changes);

describe("ProxyGroup.fromJson", () => {
  it("reads the former include-all switch as both include flags", () => {
    const g = ProxyGroup.fromJson({
      name: "All",
      type: "select",
      "include-all": true,
      "include-all-proxies": false,
    });
    // The old switch wins over an explicit false for include-all-proxies. Without the switch,
    // false stays false and a missing flag stays null.
    expect([g.includeAllProxies, g.includeAllProviders]).toEqual([true, true]);
    const own = ProxyGroup.fromJson({ name: "A", type: "select", "include-all-proxies": false });
    expect([own.includeAllProxies, own.includeAllProviders]).toEqual([false, null]);
  });

  it("takes the integer part of numbers and a fresh id when none is given", () => {
    const g = ProxyGroup.fromJson({
      name: "Auto",
      type: "url-test",
      interval: 300.7,
      tolerance: 50,
      "use-position": { p1: 1.9 },
      profileId: 12345678901234567890n,
    });
    expect(g.interval).toBe(300);
    expect(g.usePosition).toEqual(new Map([["p1", 1]]));
    // This value is far above 2^53, so it would lose digits if it passed through a number on the
    // way.
    expect(g.profileId).toBe(12345678901234567890n);
    expect(g.id).toBeGreaterThan(0n);
  });

  // The rows cover an unknown type, a missing type, a missing name, an unknown strategy, a plain
  // text where a list belongs, and texts where a boolean or a number belongs. None of these is
  // converted.
  it.each([
    [{ name: "A", type: "urltest" }],
    [{ name: "A" }],
    [{ type: "select" }],
    [{ name: "A", type: "load-balance", strategy: "random" }],
    [{ name: "A", type: "select", proxies: "DIRECT" }],
    [{ name: "A", type: "select", lazy: "yes" }],
    [{ name: "A", type: "select", interval: "300" }],
  ])("refuses %j", (json) => {
    expect(() => ProxyGroup.fromJson(json)).toThrow(ProxyGroupFormatError);
  });

  it("writes all 28 keys and reads its own JSON back to an equal group", () => {
    const g = group({
      profileId: 3n,
      proxies: ["a", "b"],
      use: ["p"],
      usePosition: new Map([["p", 1]]),
      strategy: LoadBalanceStrategy.stickySessions,
      memberLayout: ["a", "p", "b"],
      order: "a0",
    });
    const json = ProxyGroup.toJson(g);
    expect(Object.keys(json)).toHaveLength(28);
    expect(Object.keys(json).slice(0, 7)).toEqual([
      "profileId",
      "id",
      "name",
      "type",
      "proxies",
      "use",
      "use-position",
    ]);
    expect(json.lazy).toBeNull();
    // Equality here also covers the values that change form in JSON, such as usePosition, which
    // goes from a Map to a plain object and back.
    expect(ProxyGroup.fromJson(json)).toEqual(g);
  });
});

describe("ProxyGroupExt.definition", () => {
  // Both groups carry the same tolerance and default, so the type alone decides which of the two
  // is written.
  it("writes tolerance only for url-test and default-selected only for select", () => {
    const select = ProxyGroupExt.definition(group({ tolerance: 50, defaultSelected: "A" }));
    expect(select["default-selected"]).toBe("A");
    expect(select).not.toHaveProperty("tolerance");
    const urlTest = ProxyGroupExt.definition(
      group({ type: GroupType.URLTest, tolerance: 50, defaultSelected: "A" }),
    );
    expect(urlTest.tolerance).toBe(50);
    expect(urlTest).not.toHaveProperty("default-selected");
  });

  it("writes the hash key only for load-balance groups that do not round-robin", () => {
    const lb = (strategy: LoadBalanceStrategy | null) =>
      ProxyGroupExt.definition(group({ type: GroupType.LoadBalance, strategy, hashKey: "k" }));
    expect(lb(LoadBalanceStrategy.roundRobin)).toMatchObject({ strategy: "round-robin" });
    expect(lb(LoadBalanceStrategy.roundRobin)).not.toHaveProperty("hash-key");
    // An unset strategy is not round-robin, so the hash key is still written although no strategy
    // key is.
    expect(lb(null)).toMatchObject({ "hash-key": "k" });
    expect(lb(null)).not.toHaveProperty("strategy");
    const select = ProxyGroupExt.definition(
      group({ strategy: LoadBalanceStrategy.consistentHashing, hashKey: "k" }),
    );
    expect(select).not.toHaveProperty("strategy");
    expect(select).not.toHaveProperty("hash-key");
  });

  it("leaves out empty texts and lists, keeps false flags, writes include flags only when true", () => {
    const def = ProxyGroupExt.definition(
      group({
        url: "",
        icon: "",
        proxies: [],
        lazy: false,
        hidden: false,
        includeAllProxies: false,
        includeAllProviders: true,
      }),
    );
    // False survives for lazy and hidden but not for includeAllProxies, and the id is not part of
    // the core mapping.
    expect(def).toEqual({
      name: "G",
      type: "select",
      lazy: false,
      "include-all-providers": true,
      hidden: false,
    });
  });

  it("writes the keys in the core's order", () => {
    // The changes are listed in a mixed order on purpose of the check below: the key order must
    // come from definition, not from the order in which fields were set.
    const def = ProxyGroupExt.definition(
      group({
        type: GroupType.URLTest,
        icon: "i",
        tolerance: 10,
        hidden: true,
        filter: "HK",
        lazy: true,
        url: "http://t",
        proxies: ["a"],
        use: ["p"],
        interval: 60,
      }),
    );
    expect(Object.keys(def)).toEqual([
      "name",
      "type",
      "proxies",
      "use",
      "url",
      "interval",
      "lazy",
      "filter",
      "hidden",
      "icon",
      "tolerance",
    ]);
  });
});

describe("ProxyGroupExt.effectiveUsePosition", () => {
  it("drops positions at or beyond the member count and lifts negative ones to 0", () => {
    const g = group({
      proxies: ["a", "b"],
      use: ["p1", "p2", "p3"],
      usePosition: new Map([
        ["p1", -3],
        ["p2", 2],
        ["p3", 1],
      ]),
    });
    // With two proxies the valid positions are 0 and 1: -3 is lifted to 0, 2 is dropped and 1
    // stays.
    expect(ProxyGroupExt.effectiveUsePosition(g)).toEqual(
      new Map([
        ["p1", 0],
        ["p3", 1],
      ]),
    );
    expect(ProxyGroupExt.definition(g)["use-position"]).toEqual({ p1: 0, p3: 1 });
  });

  it("gives none without members or without a kept entry", () => {
    const positions = new Map([["p", 0]]);
    // Without proxies the count is 0, so even position 0 is out of range. In the second case the
    // only position belongs to p, which the group does not use.
    expect(ProxyGroupExt.effectiveUsePosition(group({ use: ["p"], usePosition: positions }))).toBe(
      null,
    );
    expect(
      ProxyGroupExt.effectiveUsePosition(
        group({ proxies: ["a"], use: ["q"], usePosition: positions }),
      ),
    ).toBe(null);
  });
});

describe("ProxyGroup debug and YAML texts", () => {
  it("names the record and its enumerations", () => {
    expect(ProxyGroup.debugText(group({}))).toMatch(
      /^ProxyGroup\(profileId: null, id: 1, name: G, type: GroupType\.Selector, /,
    );
  });

  it("writes the definition as block YAML", () => {
    expect(proxyGroupDefinitionYaml(group({ proxies: ["a"] }))).toBe(
      'name: "G"\ntype: "select"\nproxies:\n  - "a"\n',
    );
  });
});
