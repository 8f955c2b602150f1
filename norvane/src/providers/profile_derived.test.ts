/*
 * Checks the providers derived from profiles in containers whose profile list, configuration and
 * reads are replaced. The install functions write module-level variables, not container state, so
 * what one test installs stays in place for the next, and a test has to install what it depends on
 * before it reads a provider. The profile list and the current id are overridden per container
 * instead. The last test runs a real script through inline workers.
 */
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { type Profile, ProfileOverrides } from "@norvane/models/profile.ts";
import type { MitmModule } from "@norvane/models/reports/mitm_module.ts";
import { valueProvider } from "@norvane/state/provider.ts";
import { currentProfileIdProvider, patchClashConfigProvider } from "./config.ts";
import { profilesProvider } from "./database/profiles.ts";
import { installMitmModuleStore, mitmModulesProvider } from "./mitm.ts";
import {
  installProfileReads,
  installRuleProviderList,
  installScriptEvaluator,
  profileOverridesProvider,
  profileProvidersProvider,
  refusingScriptEvaluator,
  ruleProvider,
  scriptOutboundsProvider,
  setupStateProvider,
} from "./profile_derived.ts";
import { runtimeContainer } from "./runtime_test_support.ts";

function profile(id: bigint, extra: Partial<Profile> = {}): Profile {
  return {
    id,
    type: "url",
    label: "",
    currentGroupName: null,
    url: "",
    ageSecretKey: "",
    lastUpdateDate: null,
    autoUpdateDuration: 0,
    subscriptionInfo: null,
    autoUpdate: false,
    selectedMap: new Map(),
    unfoldSet: new Set(),
    scriptId: null,
    exitTargets: new Map(),
    order: null,
    overrides: ProfileOverrides.defaults,
    ...extra,
  };
}

/**
 * Sets the rule provider source for the whole module at once, but hands back the list override,
 * which takes effect just in the container it is passed to.
 */
function withProfiles(list: Profile[]) {
  installRuleProviderList(valueProvider("clashProvidersProvider", []));
  return profilesProvider.overrideWithValue(list);
}

describe("profile-derived providers", () => {
  it("lets only the listed DNS keys of the patch reach a profile that is not custom", () => {
    const profiles = withProfiles([profile(1n)]);
    const patch = PatchClashConfig.copyWith(PatchClashConfig.defaults, {
      dnsOverrideKeys: new Set(["fake-ip-range", "listen"]) as never,
    });
    const { container } = runtimeContainer([
      profiles,
      patchClashConfigProvider.overrideWithValue(patch),
    ]);
    // The patch overrides fake-ip-range too, but that key is not among the global ones, so listen
    // alone is left.
    expect([...container.read(profileOverridesProvider(1n)).dnsOverrideKeys]).toEqual(["listen"]);
  });

  it("names provider profiles by label, host or id, the later of equal names winning", () => {
    const profiles = withProfiles([
      profile(1n, { label: "Same" }),
      profile(2n, { label: " Same " }),
      profile(3n, { url: "https://sub.example/x" }),
      profile(4n),
      profile(5n, { type: "custom", label: "Mine" }),
    ]);
    const { container } = runtimeContainer([profiles]);
    // Both labels trim to Same; the second replaces the id but keeps the first one's place in the
    // map, so 2n comes first. Profile 3 falls back to the host of its URL, profile 4 to its id,
    // and the custom profile 5 is left out.
    expect([...container.read(profileProvidersProvider)]).toEqual([
      ["Same", 2n],
      ["sub.example", 3n],
      ["4", 4n],
    ]);
  });

  it("fails to read an editor's record outside its editor", () => {
    const { container } = runtimeContainer();
    // The throw comes from `build`, so it is the first read that fails, not the creation of the
    // container.
    expect(() => container.read(ruleProvider)).toThrow(
      "ruleProvider must be overridden before it is read",
    );
  });

  it("runs override scripts only through the sandboxed evaluator", async () => {
    const profiles = withProfiles([profile(1n, { scriptId: 7n })]);
    // The script path has to take its input from `rawConfig`; `outbounds` throws so that a call to
    // it would show up as a different error.
    installProfileReads({
      outbounds: async () => {
        throw new Error("unused");
      },
      rawConfig: async () => ({ proxies: [] }),
      matchTarget: async () => null,
      scriptContent: async () => "const main = (c) => c;",
      setupReads: async () => ({}),
      moduleText: async () => null,
    });
    // The script content above is not empty, so the provider gets as far as the evaluator, whose
    // refusal then has to surface as a rejected future.
    installScriptEvaluator(refusingScriptEvaluator);
    const { container } = runtimeContainer([profiles]);
    await expect(container.read(scriptOutboundsProvider(1n).future)).rejects.toThrow("sandbox");
  });

  it("puts the enabled modules without pending consent into the setup state", async () => {
    const profiles = withProfiles([profile(1n)]);
    const module = (id: bigint, extra: Partial<MitmModule>): MitmModule => ({
      id,
      name: `M${id}`,
      description: "",
      url: null,
      enabled: false,
      order: null,
      arguments: new Map([["a", "1"]]),
      resources: new Map(),
      system: null,
      scripts: 0,
      asksConsent: false,
      accepted: null,
      lastUpdateTime: new Date(0),
      ...extra,
    });
    installMitmModuleStore({
      watch: (listener) => {
        // The listener is called before `watch` returns, so the list is there as soon as the
        // provider subscribes. Module 2 keeps the helper's `enabled: false` and has to drop out of
        // the setup state.
        listener([module(1n, { enabled: true }), module(2n, {}), module(3n, { enabled: true })]);
        return () => {};
      },
      putAll: async () => {},
      readText: async () => null,
    });
    installProfileReads({
      outbounds: async () => {
        throw new Error("unused");
      },
      rawConfig: async () => ({}),
      matchTarget: async () => null,
      scriptContent: async () => null,
      setupReads: async () => ({ addedRules: [] }),
      moduleText: async (m) => `text of ${m.name}`,
    });
    const { container } = runtimeContainer([
      profiles,
      currentProfileIdProvider.overrideWithValue(1n),
    ]);
    // The open listener keeps the module list subscribed while the setup state awaits its reads.
    container.listen(mitmModulesProvider, () => {});
    const state = await container.read(setupStateProvider(1n).future);
    expect(state.mitmModules.map((m) => m.content)).toEqual(["text of M1", "text of M3"]);
    expect(state.profileType).toBe("url");
  });

  it("evaluates a script in the workers' sandbox by default", async () => {
    const { taskTable } = await import("@norvane/background/table.ts");
    const { createInlineWorkers } = await import("@norvane/ports/node/workers.ts");
    const { workersProvider } = await import("./runtime_time.ts");
    const { workerSandboxEvaluator } = await import("./profile_derived.ts");
    const { installSnowflake } = await import("@norvane/common/snowflake.ts");
    installSnowflake({ now: () => Date.UTC(2026, 0, 1) });
    const workers = createInlineWorkers(taskTable);
    // Replaces the refusing evaluator that an earlier test leaves in the module variable; without
    // this line the script would be rejected when the tests run in order.
    installScriptEvaluator(workerSandboxEvaluator(workers));
    const profiles = withProfiles([profile(1n, { scriptId: 7n })]);
    installProfileReads({
      outbounds: async () => {
        throw new Error("unused");
      },
      // This configuration has no proxy-groups, so the group G in the result can come only from
      // the script having run.
      rawConfig: async () => ({
        proxies: [{ name: "a", type: "socks5", server: "a.example", port: 1080 }],
        rules: ["MATCH,DIRECT"],
      }),
      matchTarget: async () => null,
      scriptContent: async () =>
        "function main(config) { config['proxy-groups'] = [{ name: 'G', type: 'select', proxies: ['a'] }]; return config; }",
      setupReads: async () => ({}),
      moduleText: async () => null,
    });
    const { container } = runtimeContainer([profiles, workersProvider.overrideWithValue(workers)]);
    const outbounds = await container.read(scriptOutboundsProvider(1n).future);
    expect(outbounds?.proxyGroups.map((g) => g.name)).toEqual(["G"]);
  });
});
