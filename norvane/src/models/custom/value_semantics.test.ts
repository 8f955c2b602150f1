/**
 * Value semantics the setup state and the list states rely on, across the configuration and
 * profile records: comparison by content, explicit clears in copies, debug texts.
 */
import { deepEqual } from "@norvane/common/record.ts";
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { ClashConfig } from "@norvane/models/clash_config.ts";
import { CustomIssue } from "@norvane/models/custom/custom_issue.ts";
import { Dns } from "@norvane/models/dns.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { Profile } from "@norvane/models/profile.ts";
import { ProxyProviderOptions } from "@norvane/models/profile_provider_options.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";

// Called at module level because the describe body below builds its profile while tests are
// collected, before a `beforeAll` hook would run.
installSnowflake({ now: () => 1_750_000_000_000 });

describe("value semantics of the configuration records", () => {
  // Shared by the cases, which spread or copy it and leave it unchanged.
  const profile = {
    ...Profile.normal("p"),
    id: 1n,
    currentGroupName: "G",
    selectedMap: new Map([
      ["G", "a"],
      ["H", "b"],
    ]),
    unfoldSet: new Set(["G", "H"]),
  };

  it("compares sets and maps by content, lists by order", () => {
    // The same entries inserted in the opposite order, which a comparison by iteration order would
    // tell apart.
    const reordered = {
      ...profile,
      selectedMap: new Map([
        ["H", "b"],
        ["G", "a"],
      ]),
      unfoldSet: new Set(["H", "G"]),
    };
    expect(deepEqual(profile, reordered)).toBe(true);
    const g = { ...ProxyGroup.create("G", "select", 1n), proxies: ["a", "b"] };
    expect(deepEqual(g, { ...g, proxies: ["b", "a"] })).toBe(false);
    const patch = PatchClashConfig.defaults;
    const other = { ...patch, dns: { ...Dns.defaults, nameserver: ["tls://x"] } };
    expect(deepEqual(patch, other)).toBe(false);
    // Both issues carry "x", so the kind of issue has to take part in the comparison.
    expect(deepEqual(CustomIssue.missingTarget("x"), CustomIssue.missingDialer("x"))).toBe(false);
  });

  it("clears an optional field only when the copy names it", () => {
    expect(Profile.copyWith(profile, { currentGroupName: null }).currentGroupName).toBeNull();
    expect(Profile.copyWith(profile, {}).currentGroupName).toBe("G");
    const options = { ...ProxyProviderOptions.defaults, filter: "x" };
    // In a copy undefined means "not named" and keeps the old value, while null is a value and
    // clears the field.
    const copy = ProxyProviderOptions.copyWith(options, { healthCheck: undefined, filter: null });
    // `toBe` checks identity: the untouched nested record is shared, not rebuilt.
    expect(copy.healthCheck).toBe(options.healthCheck);
    expect(copy.filter).toBeNull();
    // One nested field changes, and the outer filter "x" must come through with it.
    const nested = ProxyProviderOptions.copyWithHealthCheck(options, { interval: 300 });
    expect([nested.healthCheck.interval, nested.filter]).toEqual([300, "x"]);
    expect(ProxyProviderOptions.copyWithOverride(options, { udp: false }).proxyOverride.udp).toBe(
      false,
    );
    const overridden = Profile.copyWithOverrides(profile, { ntpOverrideKeys: new Set(["enable"]) });
    expect([...overridden.overrides.ntpOverrideKeys]).toEqual(["enable"]);
    // Replacing one override field leaves the others as the same objects.
    expect(overridden.overrides.dns).toBe(profile.overrides.dns);
  });

  it("prints the record name and fields in order", () => {
    // The pattern is anchored at the start alone, so the fields after `proxies` are left open. The
    // type prints as the enum member, not as the stored word "select".
    expect(ProxyGroup.debugText(ProxyGroup.create("G", "select", 1n))).toMatch(
      /^ProxyGroup\(profileId: null, id: 1, name: G, type: GroupType.Selector, proxies: null/,
    );
    expect(ClashConfig.debugText(ClashConfig.empty)).toBe(
      "ClashConfig(proxyGroups: [], rules: [], proxies: [], proxyProviders: [], ruleProviders: [], subRules: [])",
    );
  });
});
