/*
 * Checks how a raw config map becomes a ClashConfig and how it is written back, including key
 * order, dropped fields and the two kinds of failure. The same round trip is then checked for a
 * single CoreProxy. A snowflake source is installed before any test runs.
 */
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { ClashConfig, ClashConfigFormatError, CoreProxy } from "@norvane/models/clash_config.ts";

beforeAll(() => {
  // A constant clock keeps whatever the source takes from the time independent of when the tests
  // run.
  installSnowflake({ now: () => 1_750_000_000_000 });
});

describe("ClashConfig", () => {
  it("reads an empty map as six empty lists", () => {
    expect(ClashConfig.fromJson({})).toEqual(ClashConfig.empty);
  });

  it("takes only the names of providers and sub-rules, in map order", () => {
    // "b" comes before "a" so that a sorted result would fail.
    const config = ClashConfig.fromJson({
      "proxy-providers": { b: { type: "http" }, a: { type: "file" } },
      "rule-providers": { r: {} },
      "sub-rules": { s1: ["MATCH,DIRECT"] },
    });
    expect(config.proxyProviders).toEqual(["b", "a"]);
    // The written form has lists of names where the input had maps, so it can't be fed back to
    // fromJson: a list under "rule-providers" throws, as a row below shows.
    expect(ClashConfig.toJson(config)).toMatchObject({
      "proxy-providers": ["b", "a"],
      "rule-providers": ["r"],
      "sub-rules": ["s1"],
    });
  });

  it("writes its six keys in order with records by their own writers", () => {
    const config = ClashConfig.fromJson({
      proxies: [{ name: "hk", type: "ss", server: "h", port: 1 }],
      "proxy-groups": [{ name: "G", type: "select", proxies: ["hk"] }],
      rules: ["MATCH,G"],
    });
    const json = ClashConfig.toJson(config);
    // Compared as an array because toEqual on the object itself would ignore key order.
    expect(Object.keys(json)).toEqual([
      "proxy-groups",
      "rules",
      "proxies",
      "proxy-providers",
      "rule-providers",
      "sub-rules",
    ]);
    // server and port are not kept, while the absent now and provider name are written as null.
    expect(json.proxies).toEqual([{ name: "hk", type: "ss", now: null, "provider-name": null }]);
    expect((json.rules as Record<string, unknown>[])[0]).toMatchObject({
      ruleAction: "MATCH",
      ruleTarget: "G",
    });
  });

  it.each([
    [{ rules: "MATCH,DIRECT" }],
    [{ rules: [1] }],
    [{ proxies: ["hk"] }],
    [{ "proxy-groups": [{ name: "G", type: "nope" }] }],
    [{ "rule-providers": ["a"] }],
    [{ "sub-rules": "s" }],
  ])("fails on a value of the wrong kind: %j", (json) => {
    // These inputs are maps with a bad value inside; an input that is no map at all gets
    // ClashConfigFormatError in the next test.
    expect(() => ClashConfig.fromJson(json)).toThrow(TypeError);
  });

  it.each([null, [], "x", 3])("fails on %j with its own error", (json) => {
    expect(() => ClashConfig.fromJson(json as never)).toThrow(ClashConfigFormatError);
  });

  it("hands out frozen lists", () => {
    const config = ClashConfig.fromJson({ rules: ["MATCH,DIRECT"] });
    // isFrozen is shallow: this covers the list, not the records in it.
    expect(Object.isFrozen(config.rules)).toBe(true);
  });
});

describe("Proxy", () => {
  it("reads and writes its four keys", () => {
    const proxy = CoreProxy.fromJson({
      name: "G",
      type: "Selector",
      now: "hk",
      "provider-name": "p",
    });
    expect(proxy).toEqual({ name: "G", type: "Selector", now: "hk", providerName: "p" });
    expect(Object.keys(CoreProxy.toJson(proxy))).toEqual(["name", "type", "now", "provider-name"]);
    // The "hk" proxy above also lacked now and provider-name yet was read, so the missing type is
    // what fails here.
    expect(() => CoreProxy.fromJson({ name: "x" })).toThrow(ClashConfigFormatError);
  });
});
