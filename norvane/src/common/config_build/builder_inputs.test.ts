/*
 * Builds configurations through ProfileBuilderInputs with a fake core, an in-memory file port and
 * inline workers, then parses the resulting YAML and checks it by value or against the core's
 * schema. A test sets up the dependencies, picks a setup state and lets the two choose the route:
 * an overlay over the core's base, a whole text, a custom profile or the inbound part alone. Call
 * counters on the fake core show which route ran. The last group calls the landing proxy functions
 * directly, without a build.
 */
import { createTaskTable } from "@norvane/background/task.ts";
import { currentDefaultTestUrl } from "@norvane/common/constant.ts";
import { toMd5 } from "@norvane/common/format_text.ts";
import { MessageException } from "@norvane/common/message_exception.ts";
import {
  evaluateScriptTask,
  workerScriptEvaluator,
} from "@norvane/common/script_eval/script_task.ts";
import { decryptProfileDiskBytes } from "@norvane/common/sealed/config_open.ts";
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { loadPlainYaml } from "@norvane/common/yaml.ts";
import { coreYamlTask } from "@norvane/core/core_yaml_task.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { ProfileOverrides } from "@norvane/models/profile.ts";
import { ProxyProviderOptions } from "@norvane/models/profile_provider_options.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { Rule } from "@norvane/models/rule.ts";
import { AuthenticationProps } from "@norvane/models/settings/authentication_props.ts";
import { SetupState } from "@norvane/models/state/setup_state.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import type { JsonMap } from "./build_state.ts";
import { makeRealProfileTask } from "./build_task.ts";
import { schemaErrors } from "./build_test_support.ts";
import {
  type BuilderInputDeps,
  effectivePatchConfigOf,
  ProfileBuilderInputs,
} from "./builder_inputs.ts";
import { activeLandingProxyOf, injectLandingProxy } from "./landing_proxy.ts";

/**
 * One worker port serves the builds and the script evaluator alike, so its table has to hold the
 * tasks of both. A build step moved to a new task needs that task added here.
 */
const workers = createInlineWorkers(
  createTaskTable([makeRealProfileTask, coreYamlTask, evaluateScriptTask]),
);

/**
 * Holds files as UTF-8 bytes, because readTextFile decodes what it gets strictly. An unknown path
 * answers null, as for a file that does not exist. The cast hides that only read and stat are
 * present; calling anything else on it throws.
 */
function memoryFiles(initial: Record<string, string> = {}): FilesPort {
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, new TextEncoder().encode(v)]));
  return {
    read: async (path: string) => data.get(path) ?? null,
    // Size and time are fixed at zero, so only the presence of a result says anything about a
    // file.
    stat: async (path: string) =>
      data.has(path) ? { size: 0, modified: 0, isDirectory: false } : null,
  } as unknown as FilesPort;
}

/**
 * A function rather than a constant, so that each read starts from a fresh object and a build that
 * alters its input cannot affect the next. GLOBAL deliberately puts DIRECT before A and leaves B
 * out, which makes the landing proxy's reordering visible.
 */
const raw = (): JsonMap => ({
  proxies: [
    { name: "A", type: "socks5", server: "a.example", port: 1080 },
    { name: "B", type: "socks5", server: "b.example", port: 1080 },
  ],
  "proxy-groups": [
    { name: "G", type: "select", proxies: ["A", "B"] },
    { name: "GLOBAL", type: "select", proxies: ["DIRECT", "A", "REJECT"] },
  ],
  rules: ["MATCH,G"],
});

/**
 * Counts how often each core read was reached. A zero is as telling as a one: base at 0 means the
 * build took the whole-text or custom route.
 */
interface Calls {
  base: number;
  read: number;
  outbounds: number;
}

/**
 * The changes are spread last and shallowly, so a test that passes its own core replaces all four
 * core calls and loses the counting with them. Without changes the inputs meet every condition for
 * building over the core's base.
 */
function setup(changes: Partial<BuilderInputDeps> = {}, files: FilesPort = memoryFiles()) {
  const calls: Calls = { base: 0, read: 0, outbounds: 0 };
  const banners: string[] = [];
  const deps: BuilderInputDeps = {
    workers,
    files,
    paths: {
      profilesPath: async () => "/data/profiles",
      getScriptPath: async (id) => `/data/scripts/${id}.js`,
      getProfilePathForId: async (id) => `/data/profiles/${id}.yaml`,
      getProviderCachePath: async (name) => `/data/providers/rules/${name}`,
    } as BuilderInputDeps["paths"],
    core: {
      // The counts are unrelated to the small config beside them, so a sum in a build's result
      // shows what came from the base: 3 groups here plus 1 from the overlay makes 4.
      getProfileBase: async () => {
        calls.base++;
        return {
          base: {
            config: {
              mode: "rule",
              "proxy-groups": [{ name: "Extra", type: "select", proxies: ["DIRECT"] }],
            },
            digest: "base-digest",
            matchRules: ["MATCH,G"],
            proxies: 40,
            proxyGroups: 3,
            rules: 500,
          },
          path: "/data/profiles/1.yaml",
        };
      },
      // Ignores the "held" argument and answers a plain map, which the build accepts in place of a
      // held answer.
      readConfig: async () => {
        calls.read++;
        return raw();
      },
      getProfileOutbounds: async () => {
        calls.outbounds++;
        return { proxies: [{ name: "A" }], "proxy-groups": [{ name: "G" }] };
      },
      // The prefix marks text that went through the core's merge, so a preview can be told from a
      // bare overlay.
      buildProfile: async (base) => `full:${base.overlay}`,
    },
    evaluate: workerScriptEvaluator(workers),
    securePreferences: { getString: async () => null },
    // A null here becomes the empty text inside the build, which is why the user agent stub below
    // compares with "" to give its default.
    remoteSubscribeUa: () => null,
    remoteTestUrl: () => null,
    subscriptionUserAgent: (ua) => (ua === "" ? "norvane/1.0" : ua),
    network: () => ({
      appendSystemDns: false,
      bypassPrivateRoute: false,
      authentication: AuthenticationProps.defaults,
    }),
    safeMode: () => false,
    tunAuthorized: () => true,
    setupState: async (id) => stateOf("file", id),
    storedPatch: () => PatchClashConfig.defaults,
    prepareRuleProvider: async (p) => p,
    showErrorBanner: (text) => banners.push(text),
    ...changes,
  };
  return { inputs: new ProfileBuilderInputs(deps), calls, banners };
}

/**
 * Passing null for the id is kept and selects the build without a profile; only an omitted id
 * falls back to 1n.
 */
function stateOf(type: "file" | "custom", id: bigint | null = 1n, extra: Partial<SetupState> = {}) {
  return SetupState.create({
    ...SetupState.forNoProfile(ProfileOverrides.defaults),
    profileId: id,
    profileType: type,
    ...extra,
  });
}

const patch = PatchClashConfig.defaults;
const landingStore = (items: unknown, activeId = "l1") => JSON.stringify({ activeId, items });

beforeAll(() => {
  installSnowflake({ now: () => 1_750_000_000_000 });
});

describe("builder inputs", () => {
  it("lays the overlay over the core's base and adds the counts", async () => {
    const { inputs, calls } = setup();
    const build = await inputs.getProfile(patch, stateOf("file"));
    expect(build.base).toEqual({ path: "/data/profiles/1.yaml", overlay: build.yaml });
    // The overlay's own counts are added to the base's: 3 + 1 groups, 40 + 0 proxies, 500 + 0
    // rules. Two added rules later give 502.
    expect(build.counts).toEqual({ groups: 4, proxies: 40, rules: 500 });
    const overlay = loadPlainYaml(build.yaml) as JsonMap;
    expect(overlay.rules).toEqual([]);
    // The raw configuration must stay unread on this route, since the core already holds it as the
    // base.
    expect(calls.read).toBe(0);
    const withRules = await inputs.getProfile(
      patch,
      stateOf("file", 1n, {
        addedRules: [Rule.parse("DOMAIN,a.example,G", 1n), Rule.parse("DOMAIN,b.example,A", 2n)],
      }),
    );
    expect(withRules.counts).toEqual({ groups: 4, proxies: 40, rules: 502 });
    const own = loadPlainYaml(withRules.yaml) as JsonMap;
    // The overlay's hash alone would stay the same when only the base changes, so the build hashes
    // it again together with the base's digest.
    expect(toMd5(withRules.yaml)).not.toBe(withRules.md5);
    expect(withRules.md5).toBe(toMd5(toMd5(withRules.yaml) + "base-digest"));
    expect(own.rules).toHaveLength(2);
  });

  it("reaches the core once per base digest for outbound names", async () => {
    const { inputs, calls } = setup();
    // The customExit flag is what makes the build ask for outbound names; without it the counter
    // would stay at 0. The exit target then turns "Work" into "A" in the written rule.
    const state = stateOf("file", 1n, {
      addedRules: [{ ...Rule.parse("DOMAIN,a.example,Work", 1n), customExit: true }],
      exitTargets: new Map([["Work", "A"]]),
    });
    const first = await inputs.getProfile(patch, state);
    // Must go through the same inputs object, as the names are cached on the instance under the
    // base's digest.
    await inputs.getProfile(patch, state);
    expect(calls.outbounds).toBe(1);
    expect((loadPlainYaml(first.yaml) as JsonMap).rules).toEqual(["DOMAIN,a.example,A"]);
  });

  it("builds from the full configuration with a remote test URL, a script or a landing proxy", async () => {
    const remote = setup({ remoteTestUrl: () => "https://t.example/204" });
    const built = await remote.inputs.getProfile(patch, stateOf("file"));
    expect(built.base).toBeNull();
    // A remote test URL alone rules the base out, before the core is asked for one.
    expect(remote.calls.base).toBe(0);
    expect(schemaErrors(loadPlainYaml(built.yaml) as JsonMap)).toEqual([]);

    const scripted = setup(
      {},
      memoryFiles({ "/data/scripts/7.js": "function main(c) { c.mode = 'global'; return c; }" }),
    );
    // The id leads to /data/scripts/7.js through the path stub. If the two did not match, the
    // script would read as null and the build would quietly go back to the base.
    const script = { id: 7n, label: "s", lastUpdateTime: 0, url: null, order: null };
    const withScript = await scripted.inputs.getProfile(
      patch,
      stateOf("file", 1n, { script: script as never }),
    );
    expect(withScript.base).toBeNull();
    // The script's "global" does not survive into the final text. The raw configuration sets no
    // mode, so "rule" comes from the build itself.
    expect((loadPlainYaml(withScript.yaml) as JsonMap).mode).toBe("rule");
  });

  it("gives a setup a whole text only sealed for its file, and an overlay as text", async () => {
    const remote = setup({ remoteTestUrl: () => "https://t.example/204" });
    const text = await remote.inputs.getProfile(patch, stateOf("file"));
    // Same inputs as the text build above, so the decrypted bytes, the hash and the counts can be
    // compared one to one. Sealing may change only the form of the result.
    const sealed = await remote.inputs.getSetupProfile(patch, stateOf("file"));
    expect(sealed.yaml).toBeUndefined();
    expect(decryptProfileDiskBytes(sealed.sealed!)).toBe(text.yaml);
    expect([sealed.md5, sealed.counts]).toEqual([text.md5, text.counts]);

    // With a base there is no sealing even for a setup: the overlay goes to the core as text and
    // appears both in base and in yaml.
    const based = await setup().inputs.getSetupProfile(patch, stateOf("file"));
    expect(based.sealed).toBeUndefined();
    expect(based.base?.overlay).toBe(based.yaml);
    expect(based.yaml).toContain("rules: []");
    // Without a profile the build returns before any sealing is chosen, so a setup gets plain text
    // here too.
    const none = await setup().inputs.getSetupProfile(patch, stateOf("file", null));
    expect(none.yaml).toContain("mixed-port");
  });

  it("fails the build with the script's message and sends nothing", async () => {
    const files = memoryFiles({
      "/data/scripts/7.js": "function main() { throw new Error('broken'); }",
    });
    const { inputs } = setup({}, files);
    const script = { id: 7n, label: "s", lastUpdateTime: 0, url: null, order: null };
    // One promise is checked twice, for the error's class and for its message, so the script runs
    // in a single build.
    const failure = inputs.getProfile(patch, stateOf("file", 1n, { script: script as never }));
    await expect(failure).rejects.toBeInstanceOf(MessageException);
    await expect(failure).rejects.toThrow("Error: broken");
  });

  it("adds the landing proxy behind every proxy and leads GLOBAL through it", async () => {
    // The empty label falls back to the default name seen below, and the port is stored as text
    // but must come out as the number 1081.
    const store = landingStore([{ id: "l1", label: "", ip: "1.2.3.4", port: "1081" }]);
    const { inputs } = setup({ securePreferences: { getString: async () => store } });
    const built = await inputs.getProfile(patch, stateOf("file"));
    const config = loadPlainYaml(built.yaml) as JsonMap;
    expect(schemaErrors(config)).toEqual([]);
    const proxies = config.proxies as JsonMap[];
    // Index 2 is the first place after A and B: the originals stay, and each copy dials through
    // the proxy it is named after.
    expect(proxies[2]).toEqual({
      name: "A → 落地代理",
      type: "socks5",
      server: "1.2.3.4",
      port: 1081,
      "dialer-proxy": "A",
    });
    const groups = config["proxy-groups"] as JsonMap[];
    expect(groups[0]!.proxies).toEqual(["A → 落地代理", "B → 落地代理"]);
    // GLOBAL went in as DIRECT, A, REJECT. The copies of both proxies come first, B's included
    // though B was not listed, A itself drops out, and the others keep their order.
    expect(groups[1]!.proxies).toEqual(["A → 落地代理", "B → 落地代理", "DIRECT", "REJECT"]);
  });

  it("builds a custom profile from its own proxies, groups and rules only", async () => {
    // An active landing proxy is stored on purpose: a custom profile must ignore it, so the result
    // lists C alone.
    const store = landingStore([{ id: "l1", ip: "1.2.3.4" }]);
    const { inputs, calls } = setup({ securePreferences: { getString: async () => store } });
    const proxy = {
      id: 5n,
      definition: { name: "C", type: "socks5", server: "c.example", port: 1080 },
      order: "a",
    };
    const state = stateOf("custom", 2n, {
      appProxies: [proxy as never],
      proxyGroups: [ProxyGroup.fromJson({ name: "Pick", type: "select", proxies: ["C"] })],
      rules: [Rule.parse("MATCH,Pick", 3n)],
    });
    const built = await inputs.getProfile(patch, state);
    const config = loadPlainYaml(built.yaml) as JsonMap;
    expect(schemaErrors(config)).toEqual([]);
    expect(calls).toEqual({ base: 0, read: 0, outbounds: 0 });
    expect((config.proxies as JsonMap[]).map((p) => p.name)).toEqual(["C"]);
    expect(config.rules).toEqual(["MATCH,Pick"]);
    expect(built.counts).toEqual({ groups: 1, proxies: 1, rules: 1 });
  });

  it("checks a custom profile's provider health at the default test URL without a remote one", async () => {
    const { inputs } = setup();
    const options = {
      ...ProxyProviderOptions.defaults,
      healthCheck: { ...ProxyProviderOptions.defaults.healthCheck, interval: 300 },
    };
    // The group's "use" entry is what brings the provider in; a provider no group uses is skipped.
    // The name then links it to profile 7's file and to its options in the overrides.
    const state = stateOf("custom", 2n, {
      appProxies: [
        {
          id: 5n,
          definition: { name: "C", type: "socks5", server: "c.example", port: 1080 },
          order: "a",
        } as never,
      ],
      proxyGroups: [
        ProxyGroup.fromJson({ name: "Pick", type: "select", proxies: ["C"], use: ["Sub"] }),
      ],
      rules: [Rule.parse("MATCH,Pick", 3n)],
      profileProviders: new Map([["Sub", 7n]]),
      overrides: { ...ProfileOverrides.defaults, proxyProviders: new Map([["Sub", options]]) },
    });
    const config = loadPlainYaml((await inputs.getProfile(patch, state)).yaml) as JsonMap;
    expect(schemaErrors(config)).toEqual([]);
    const provider = (config["proxy-providers"] as JsonMap).Sub as JsonMap;
    // The options name only an interval, so the address has to come from the build: the remote
    // test URL if there is one, otherwise the default.
    expect(provider["health-check"]).toEqual({
      enable: true,
      url: currentDefaultTestUrl(),
      interval: 300,
    });
  });

  it("validates in safe mode and without a profile gives the inbound part alone", async () => {
    // The remote test URL forces a whole text, which the schema can judge as a complete
    // configuration.
    const safe = setup({ safeMode: () => true, remoteTestUrl: () => "https://t.example/204" });
    const built = await safe.inputs.getProfile(patch, stateOf("file"));
    expect(schemaErrors(loadPlainYaml(built.yaml) as JsonMap)).toEqual([]);
    const none = await safe.inputs.getProfile(patch, stateOf("file", null));
    expect(none.base).toBeNull();
    // Comparing the key list checks the order as well as the absence of proxies, groups and rules.
    expect(Object.keys(loadPlainYaml(none.yaml) as JsonMap)).toEqual([
      "mixed-port",
      "port",
      "socks-port",
      "redir-port",
      "tproxy-port",
      "allow-lan",
      "authentication",
      "skip-auth-prefixes",
    ]);
    // No base takes part, so the hash is that of the text alone.
    expect(none.md5).toBe(toMd5(none.yaml));
  });

  it("shows a failed preview in a banner and answers the empty text", async () => {
    // The remote test URL steers the build past getProfileBase, so the error that reaches the
    // banner is the one from readConfig.
    const failing = setup({
      remoteTestUrl: () => "https://t.example/204",
      core: {
        getProfileBase: async () => Promise.reject(new Error("unused")),
        readConfig: async () => Promise.reject(new Error("Profile file not found")),
        getProfileOutbounds: async () => ({}),
        buildProfile: async () => "",
      },
    });
    expect(await failing.inputs.getProfileWithId(1n)).toBe("");
    expect(failing.banners).toEqual(["Profile file not found"]);
    // The default setup builds over a base, so the preview has to be the core's merged text rather
    // than the overlay.
    expect(await setup().inputs.getProfileWithId(1n)).toMatch(/^full:/);
  });

  it("turns TUN off without authorisation and the controller off without a secret", () => {
    const on = PatchClashConfig.fromJson({
      tun: { enable: true },
      secret: "s",
      "external-controller": "127.0.0.1:9090",
    });
    // The arguments after the patch are safe mode, then TUN authorisation. getProfile passes its
    // patch on as given, so these rules apply only where a caller runs the patch through this
    // function first.
    expect(effectivePatchConfigOf(on, false, false).tun.enable).toBe(false);
    expect(effectivePatchConfigOf(on, false, true).tun.enable).toBe(true);
    expect(effectivePatchConfigOf(on, false, true).externalController).toBe("127.0.0.1:9090");
    expect(effectivePatchConfigOf({ ...on, secret: "" }, false, true).externalController).toBe("");
    // Safe mode wins over authorisation.
    expect(effectivePatchConfigOf(on, true, true).tun.enable).toBe(false);
  });
});

describe("landing proxy store", () => {
  it("reads the port from a number or a text, else the default", () => {
    const config = (): JsonMap => ({ proxies: [{ name: "A" }] });
    // Index 1 is the copy added after the single proxy A.
    const portOf = (port: unknown) =>
      (injectLandingProxy(config(), { ip: "1.2.3.4", port }).proxies as JsonMap[])[1]!.port;
    // A fractional number is cut, not rounded: 1081.7 gives 1081. Text that is no number falls
    // back to 1080.
    expect(portOf(1081.7)).toBe(1081);
    expect(portOf("1081")).toBe(1081);
    expect(portOf("socks")).toBe(1080);
    // Without any groups a GLOBAL is created, with the copies first and DIRECT after them.
    const noGlobal = injectLandingProxy(config(), { ip: "1.2.3.4", label: "L" });
    expect(noGlobal["proxy-groups"]).toEqual([
      { name: "GLOBAL", type: "select", proxies: ["A → L", "DIRECT"] },
    ]);
    const global = injectLandingProxy(
      {
        ...config(),
        "proxy-groups": [{ name: "GLOBAL", type: "select", proxies: ["DIRECT", "A", "REJECT"] }],
      },
      { label: "", ip: "1.2.3.4", port: "1081" },
    );
    expect((global["proxy-groups"] as JsonMap[])[0]!.proxies).toEqual([
      "A → 落地代理",
      "DIRECT",
      "REJECT",
    ]);
  });

  it("passes over damaged items and logs a broken store without its text", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      // The second item has the right id but an empty address, so the search must go on past it to
      // the last one.
      const store = landingStore([7, { id: "l1", ip: "" }, null, { id: "l1", ip: "5.6.7.8" }]);
      expect(activeLandingProxyOf(store)).toEqual({ id: "l1", ip: "5.6.7.8" });
      expect(activeLandingProxyOf(landingStore([{ id: "l2", ip: "1.1.1.1" }]))).toBeNull();
      expect(activeLandingProxyOf(landingStore([], ""))).toBeNull();
      // Drops whatever the earlier calls logged, so the lines checked below belong to the broken
      // store alone.
      log.mockClear();
      // Cut off in the middle of an item. A JSON parser's message can quote its input, so the log
      // may name only the kind of failure.
      expect(activeLandingProxyOf('{"activeId":"l1","items":[{"password":"hunter2"')).toBeNull();
      const lines = log.mock.calls.map((c) => String(c[0]));
      expect(lines.some((l) => l.includes("landing proxy read error: malformed JSON"))).toBe(true);
      expect(lines.some((l) => l.includes("hunter2"))).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the console is not left silenced for later tests.
      log.mockRestore();
    }
  });
});
