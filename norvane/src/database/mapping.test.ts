/*
 * Each test writes app records through the companion mappers, reads the rows back through
 * `readable` with the matching row mapper, and compares the outcome with the record it started
 * from. Raw SQL in between puts stored rows into states the mappers do not produce, such as a NULL
 * map or a damaged definition, to show what reading makes of them. A new rig is made before each
 * test and disposed after it, so tests share neither rows nor captured log lines.
 */
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { Profile } from "@norvane/models/profile.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { Rule } from "@norvane/models/rule.ts";
import {
  CustomProxiesCompanionExt,
  ProfilesCompanionExt,
  ProxyGroupsCompanionExt,
  RawCustomProxyExt,
  RawProfilExt,
  RawProxyGroupExt,
  RawRuleExt,
  RulesCompanionExt,
} from "./mapping.ts";
import { makeRig, type Rig } from "./test_rig.ts";
import { readable } from "./tolerant_read.ts";

let rig: Rig;
// The clock handed over here returns one constant, so ids made from it do not depend on when the
// tests run.
beforeAll(() => {
  installSnowflake({ now: () => 1_750_000_000_000 });
});
beforeEach(() => {
  rig = makeRig();
});
afterEach(() => rig.dispose());

/**
 * A function rather than a stored query, because `rig` is replaced before each test and must be
 * looked up at the time of the call.
 */
const readProfiles = () => readable(rig.db, rig.db.profiles, RawProfilExt.toProfile).get();

describe("record mapping", () => {
  it("round-trips a profile: empty key as NULL, extend type from the script, defaults for NULLs", async () => {
    const plain = { ...Profile.normal("Home", "https://example.com/s"), id: 7n, order: 2 };
    const scripted = { ...plain, id: 8n, scriptId: 3n, ageSecretKey: "AGE-SECRET-KEY-1K" };
    await rig.db.insert(rig.db.profiles, ProfilesCompanionExt.toCompanion(plain));
    await rig.db.insert(rig.db.profiles, ProfilesCompanionExt.toCompanion(scripted));
    // The columns are read without the mapper, since the mapper would turn a NULL key back into an
    // empty string and hide how it was stored.
    const stored = await rig.db.customSelect(
      "SELECT extend_type, age_secret_key IS NULL AS no_key, overrides, exit_targets, selected_map, unfold_set, auto_update_duration_millis AS ms FROM profiles ORDER BY id",
    );
    // Default overrides end up as NULL, while empty maps and sets are written out as JSON text.
    const empties = { overrides: null, exit_targets: "{}", selected_map: "{}", unfold_set: "[]" };
    expect(stored).toEqual([
      { extend_type: "standard", no_key: 1, ...empties, ms: 86_400_000 },
      { extend_type: "script", no_key: 0, ...empties, ms: 86_400_000 },
    ]);
    // Both rows now lack exit targets and claim a script, though the first has no script id.
    await rig.db.customStatement("UPDATE profiles SET exit_targets = NULL, extend_type = 'script'");
    const [first, second] = await readProfiles();
    expect(first).toEqual(plain);
    expect(second).toEqual(scripted);
    // The row says `script`, but the extend type is worked out again from the null script id, so
    // it comes out as `standard`.
    expect(ProfilesCompanionExt.toCompanion(first!).extendType).toBe("standard");
    expect("matchTarget" in ProfilesCompanionExt.toCompanion(first!)).toBe(false);
  });

  it("round-trips rules, with the profile id argument taking over", async () => {
    await rig.db.insert(
      rig.db.profiles,
      ProfilesCompanionExt.toCompanion({ ...Profile.normal("p"), id: 1n }),
    );
    const rule = {
      ...Rule.parse("DOMAIN-SUFFIX,example.com,Proxy,no-resolve", 5n),
      order: "a0",
      customExit: true,
    };
    // The argument 1n decides which profile the stored rule belongs to; the order `a0` stays
    // because no order is passed.
    await rig.db.insert(rig.db.rules, RulesCompanionExt.toCompanion(rule, 1n));
    const [row] = await readable(rig.db, rig.db.rules, RawRuleExt.toRule).get();
    expect(row).toEqual({ ...rule, profileId: 1n });
  });

  it("keeps group options in the definition and salvages damaged ones", async () => {
    await rig.db.insert(
      rig.db.profiles,
      ProfilesCompanionExt.toCompanion({ ...Profile.normal("p"), id: 1n }),
    );
    const group = {
      ...ProxyGroup.create("Auto", "url-test", 9n),
      proxies: ["a", "b"],
      url: "https://t.example/204",
      interval: 300,
      usePosition: new Map([["sub", 1]]),
    };
    // Neither the group nor the call names a profile, so the mapping throws before there is
    // anything to insert.
    expect(() => ProxyGroupsCompanionExt.toCompanion(group)).toThrow("needs a profile id");
    const values = ProxyGroupsCompanionExt.toCompanion(group, 1n, "a1");
    // Name, type and proxies have columns and are left out here, and so are the options that are
    // null.
    expect(values.definition).toBe(
      '{"use-position":{"sub":1},"interval":300,"url":"https://t.example/204"}',
    );
    await rig.db.insert(rig.db.proxyGroups, values);
    const read = () => readable(rig.db, rig.db.proxyGroups, RawProxyGroupExt.toProxyGroup).get();
    expect(await read()).toEqual([{ ...group, profileId: 1n, order: "a1" }]);

    // One option has a wrong type, one is good, and one competes with a column: `interval` falls
    // back to null, `lazy` survives, and the column's `Auto` beats `x`.
    await rig.db.customStatement(
      `UPDATE proxy_groups SET definition = '{"interval":"soon","lazy":true,"name":"x"}'`,
    );
    expect((await read())[0]).toMatchObject({ name: "Auto", interval: null, lazy: true });
    expect(rig.logs.at(-1)).toMatch(/^Discarded damaged proxy group options values interval: /);
    // Valid JSON of the wrong shape costs all the options, but the proxies live in their own
    // column and stay.
    await rig.db.customStatement(`UPDATE proxy_groups SET definition = '[1]'`);
    expect((await read())[0]).toMatchObject({
      name: "Auto",
      interval: null,
      lazy: null,
      proxies: ["a", "b"],
    });
    expect(rig.logs.at(-1)).toMatch(
      /^Discarded damaged proxy group options and restored defaults: /,
    );
  });

  it("drops unknown empty-option names of a custom proxy", async () => {
    const proxy = CustomProxy.create(
      4n,
      { name: "hk", type: "wireguard", "private-key": "k" },
      "a0",
      ["privateKey"],
    );
    await rig.db.insert(rig.db.customProxies, CustomProxiesCompanionExt.toCompanion(proxy));
    await rig.db.customStatement(
      `UPDATE custom_proxies SET empty_options = '["privateKey","gone"]'`,
    );
    const [read] = await readable(
      rig.db,
      rig.db.customProxies,
      RawCustomProxyExt.toCustomProxy,
    ).get();
    expect(read).toEqual(proxy);
    // Writing the record back stores the known name alone, so `gone` does not survive a read
    // followed by a write.
    expect([...CustomProxiesCompanionExt.toCompanion(read!).emptyOptions!]).toEqual(["privateKey"]);
  });
});
