/*
 * Pins how column text turns into typed values and back, and how the converters treat damaged
 * text. Kinds with a default must read as that default with a warning, while a JSON map must throw
 * so that its row fails.
 */
import {
  JsonMapConverter,
  ProfileOverridesConverter,
  StringListConverter,
  StringMapConverter,
  SubscriptionInfoConverter,
} from "@norvane/common/column_converters.ts";
import { captureLogLines } from "@norvane/common/print_test_support.ts";
import { Dns } from "@norvane/models/dns.ts";
import { ProfileOverrides } from "@norvane/models/profile.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("stored-column converters", () => {
  it("round-trip their values", () => {
    // A plain assignment to `__proto__` on an object would set no entry, so this key proves that
    // the map's entries survive the trip through an object.
    const map = new Map([
      ["G", "a"],
      ["__proto__", "b"],
    ]);
    expect(StringMapConverter.fromSql(StringMapConverter.toSql(map))).toEqual(map);
    expect(StringListConverter.fromSql(StringListConverter.toSql(["a", "b"]))).toEqual(["a", "b"]);
    // The id is 2^53 + 1, which a double would round to 9007199254740992, so the codec has to keep
    // large integers exact.
    const definition = { name: "p", port: 443, id: 9007199254740993n, "ws-opts": { path: "/" } };
    expect(JsonMapConverter.fromSql(JsonMapConverter.toSql(definition))).toEqual(definition);
  });

  it.each([
    ["string map", () => StringMapConverter.fromSql('["a"]'), new Map()],
    ["string map", () => StringMapConverter.fromSql('{"a": 1}'), new Map()],
    ["string list", () => StringListConverter.fromSql("{"), []],
    ["string list", () => StringListConverter.fromSql('["a", 2]'), []],
    ["subscription info", () => SubscriptionInfoConverter.fromSql("[1]"), null],
  ])("read a damaged %s column as its default with one warning", (label, read, fallback) => {
    // Capturing has to start before `read()`, because the warning is logged during the decode.
    const logs = captureLogLines();
    expect(read()).toEqual(fallback);
    expect(logs).toHaveLength(1);
    expect(logs[0]!.startsWith(`Discarded damaged ${label} and restored defaults: `)).toBe(true);
  });

  it("let a damaged proxy definition fail its row", () => {
    expect(() => JsonMapConverter.fromSql("[]")).toThrow(TypeError);
    // The closing brace is missing, so parsing fails; the negative lookahead then rejects a
    // message that quotes the password.
    expect(() => JsonMapConverter.fromSql('{"password": "hunter2"')).toThrow(
      /^(?!.*hunter2).*no JSON/,
    );
  });

  it("store default overrides as NULL and keep the readable sections of damaged ones", () => {
    expect(ProfileOverridesConverter.toSql(ProfileOverrides.defaults)).toBeNull();
    expect(ProfileOverridesConverter.toSql(null)).toBeNull();
    expect(ProfileOverridesConverter.fromSql(null)).toBeNull();
    const overrides = {
      ...ProfileOverrides.defaults,
      dns: { ...Dns.defaults, enable: true },
      dnsOverrideKeys: new Set(["enable" as const]),
    };
    const json = JSON.parse(ProfileOverridesConverter.toSql(overrides)!);
    // Only `ntp` is broken, so the DNS section and its override keys must still come through.
    json.ntp = "damaged";
    const logs = captureLogLines();
    const read = ProfileOverridesConverter.fromSql(JSON.stringify(json));
    expect(read?.dns.enable).toBe(true);
    expect([...(read?.dnsOverrideKeys ?? [])]).toEqual(["enable"]);
    expect(logs[0]).toMatch(/^Discarded damaged profile overrides values ntp: /);
  });
});
