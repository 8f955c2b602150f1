/*
 * Checks how setup states compare, what each profile kind puts into them, which modules reach the
 * setup and what the debug texts leave out. The tests share one set of default overrides, two
 * rules and a module factory, and derive their variants by copying, so the shared values stay as
 * they are. The module test feeds its result into a setup state to show that modules take part in
 * equality.
 */
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { type Profile, ProfileOverrides } from "@norvane/models/profile.ts";
import type { MitmModule } from "@norvane/models/reports/mitm_module.ts";
import { Rule } from "@norvane/models/rule.ts";
import {
  MakeRealProfileState,
  MigrationData,
  mitmModuleSourcesForSetup,
  modulesForSetup,
  SelectedProxyState,
  SetupState,
} from "./setup_state.ts";

const overrides = ProfileOverrides.defaults;
/**
 * The two rules differ in host and id, so swapping them in a list is a visible change.
 */
const a = Rule.parse("DOMAIN,a.com,DIRECT", 1n);
const b = Rule.parse("DOMAIN,b.com,DIRECT", 2n);

/**
 * The name and the argument value are built from the id, so an expected source can be traced to
 * its module: id 3 gives "m3" and "v3". Fields in `c` are spread last and win over the defaults.
 */
const module = (id: bigint, c: Partial<MitmModule> = {}): MitmModule => ({
  id,
  name: `m${id}`,
  description: "",
  url: null,
  enabled: true,
  order: null,
  arguments: new Map([["k", `v${id}`]]),
  resources: new Map(),
  system: null,
  scripts: 0,
  asksConsent: false,
  accepted: null,
  lastUpdateTime: new Date(0),
  ...c,
});

describe("setup state", () => {
  it("compares states for no profile by their overrides", () => {
    // Two separate calls build the states, so the result must come from their contents, not from
    // being one object.
    expect(
      SetupState.equals(SetupState.forNoProfile(overrides), SetupState.forNoProfile(overrides)),
    ).toBe(true);
    // Only the DNS override keys differ from the defaults. The cast goes through `unknown` because
    // a set of plain strings does not fit the key type.
    const other = {
      ...overrides,
      dnsOverrideKeys: new Set(["ipv6"]),
    } as unknown as ProfileOverrides;
    expect(
      SetupState.equals(SetupState.forNoProfile(overrides), SetupState.forNoProfile(other)),
    ).toBe(false);
  });

  it("counts list order but not map entry order", () => {
    const base = SetupState.forNoProfile(overrides);
    const ab = SetupState.copyWith(base, {
      addedRules: [a, b],
      exitTargets: new Map([
        ["x", "1"],
        ["y", "2"],
      ]),
    });
    // Differs from `ab` in both rule order and map entry order, so the inequality alone does not
    // say which one counts; the check after it keeps the rules of `ab` and reorders only the map.
    const ba = SetupState.copyWith(base, {
      addedRules: [b, a],
      exitTargets: new Map([
        ["y", "2"],
        ["x", "1"],
      ]),
    });
    expect(SetupState.equals(ab, ba)).toBe(false);
    expect(
      SetupState.equals(
        ab,
        SetupState.copyWith(ab, {
          exitTargets: new Map([
            ["y", "2"],
            ["x", "1"],
          ]),
        }),
      ),
    ).toBe(true);
    expect(SetupState.equals(ab, SetupState.copyWith(ab, { profileLastUpdateDate: 5 }))).toBe(
      false,
    );
  });

  it("keeps only what the profile kind uses", () => {
    // Every profile made here has the same id, script id and dates, so the differences between the
    // two states come from `type`.
    const profile = (type: "custom" | "file"): Profile => ({
      id: 9n,
      type,
      label: "p",
      currentGroupName: null,
      url: "",
      ageSecretKey: "",
      lastUpdateDate: 2_000_000,
      autoUpdateDuration: 0,
      subscriptionInfo: null,
      autoUpdate: false,
      selectedMap: new Map(),
      unfoldSet: new Set(),
      scriptId: 5n,
      exitTargets: new Map(),
      order: null,
      overrides,
    });
    const script = { id: 5n, label: "s", lastUpdateTime: new Date(0), url: null, order: null };
    // Offers rules, added rules and a script together, so that what is absent from a state was
    // dropped for the profile's kind and not for lack of input.
    const read = {
      rules: [a],
      addedRules: [b],
      script,
      proxyDialers: [{ profileId: 9n, proxyId: 3n, target: "HK" }],
    };
    // A custom profile keeps its own rules and drops the added rules and the script; the file
    // profile further down does the reverse.
    const custom = SetupState.forProfile(profile("custom"), overrides, read);
    expect([custom.addedRules, custom.script, custom.rules]).toEqual([[], null, [a]]);
    // The dialer records become a map from proxy id to target, so the record for proxy 3 reads as
    // 3 to "HK".
    expect(custom.proxyDialers).toEqual(new Map([[3n, "HK"]]));
    const file = SetupState.forProfile(profile("file"), overrides, read);
    // The profile's date of 2,000,000 arrives as 2000, a thousandth of it.
    expect([file.addedRules, file.script, file.rules, file.profileLastUpdateDate]).toEqual([
      [b],
      script,
      [],
      2000,
    ]);
  });

  it("carries the enabled modules that do not await consent, in module order", async () => {
    // The ids are out of numeric order on purpose of the check: 3, 2, 4 must come back in list
    // order, not sorted, with the disabled module 1 gone.
    const modules = [module(3n), module(1n, { enabled: false }), module(2n), module(4n)];
    expect(modulesForSetup(modules).map((m) => m.id)).toEqual([3n, 2n, 4n]);
    // The reader answers null for module 4, which leaves that module out of the sources instead of
    // failing the whole call.
    const sources = await mitmModuleSourcesForSetup(modules, async (m) =>
      m.id === 4n ? null : `#!name=${m.name}`,
    );
    expect(sources).toEqual([
      { content: "#!name=m3", arguments: new Map([["k", "v3"]]), resources: new Map() },
      { content: "#!name=m2", arguments: new Map([["k", "v2"]]), resources: new Map() },
    ]);
    // Both states have the same overrides, so the sources alone make them unequal.
    const withModules = SetupState.forNoProfile(overrides, sources);
    expect(SetupState.equals(withModules, SetupState.forNoProfile(overrides))).toBe(false);
  });

  it("shows no credentials in the build input's debug text", () => {
    // Each sensitive value sits in a different field: the raw configuration, the patch
    // configuration, the authentication list and a provider's URL. A debug text that leaks any one
    // of these fields fails the loop below.
    const state: MakeRealProfileState = {
      profilesPath: "/p",
      profileId: 1n,
      rawConfig: { proxies: [{ name: "a", password: "hunter2" }] },
      realPatchConfig: { ...PatchClashConfig.defaults, secret: "ctl-secret" },
      overrides,
      bypassPrivateRoute: true,
      appendSystemDns: false,
      proxyGroups: [],
      rules: [],
      addedRules: [],
      defaultUA: "ua",
      testUrlOverride: null,
      authentication: ["user:pw"],
      injectedProxyProviders: { sub: { type: "http", url: "https://x/sub?token=tok123" } },
      injectedRuleProviders: {},
      exitTargets: new Map(),
      outboundNames: null,
      defaultExitTarget: null,
      safeMode: false,
      mitmModules: [],
    };
    const text = MakeRealProfileState.debugText(state);
    for (const secret of ["hunter2", "ctl-secret", "user:pw", "tok123"])
      expect(text).not.toContain(secret);
    // Stricter than the loop above: even the key name of the nested entry must stay out of the
    // text.
    expect(
      MigrationData.debugText(MigrationData.create({ configMap: { davProps: { password: "p" } } })),
    ).not.toContain("password");
  });

  it("starts migration data empty and selections ungrouped", () => {
    expect(MigrationData.hasNoRecords(MigrationData.create())).toBe(true);
    // One rule is enough to make the data count as having records.
    expect(MigrationData.hasNoRecords(MigrationData.create({ rules: [a] }))).toBe(false);
    expect(SelectedProxyState.initial("")).toEqual({ proxyName: "", group: false, testUrl: null });
  });
});
