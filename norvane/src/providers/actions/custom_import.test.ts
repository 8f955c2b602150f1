/*
 * Exercises CustomImportActions end to end, with the real import reader running in inline workers
 * and the stores replaced by in-memory variables. Each test builds its own rig, so no writes carry
 * over between tests. Reads turn YAML text into an import record or a message exception. Imports
 * then push such a record through the fake stores, which log their writes in call order, and the
 * assertions look at that log, the stored values and the collected failures. The usage queries
 * skip the reader and run on hand-built groups.
 */
import { taskTable } from "@norvane/background/table.ts";
import { GlobalState, RecordingDialogs } from "@norvane/common/global_state.ts";
import { isMessageException } from "@norvane/common/message_exception.ts";
import { installSnowflake } from "@norvane/common/snowflake.ts";
import type { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { GroupType } from "@norvane/models/enums.ts";
import { type Profile, Profile as ProfileRecord } from "@norvane/models/profile.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import type { ClashProvider } from "@norvane/models/reports/clash_provider.ts";
import type { Rule } from "@norvane/models/rule.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import { workerCustomProfileImportReader } from "@norvane/providers/custom_profile/custom_import.ts";
import { CustomImportActions, type CustomImportDeps } from "./custom_import.ts";
import type { CustomProfileImport } from "./custom_import_reader.ts";

beforeAll(() => {
  installSnowflake(new FakeTime(1_700_000_000_000));
});

const encode = (text: string) => new TextEncoder().encode(text);

/**
 * Builds the actions over closures that share the local variables below, so what one fake writes a
 * later fake reads back. The result exposes reassigned variables through getter functions, because
 * a plain property would keep the value from construction time. Overrides are spread last and so
 * replace a fake of the same name.
 */
function rig(overrides: Partial<CustomImportDeps> = {}) {
  // Starts well above the ids written by hand in the fixtures (1n, 2n, 3n, 7n), so an id drawn
  // during an import can't be mistaken for one of them.
  let ids = 500n;
  let profiles: Profile[] = [
    { ...ProfileRecord.normal("Target"), id: 1n, type: "custom" },
    { ...ProfileRecord.normal("Sub", "https://sub.example/a"), id: 2n },
  ];
  const writes: string[] = [];
  let customProxies: CustomProxy[] = [];
  const groups = new Map<bigint, readonly ProxyGroup[]>();
  const failures: unknown[] = [];
  let dialers: ReadonlyMap<bigint, string> = new Map();
  let rules: readonly Rule[] = [];
  const deps: CustomImportDeps = {
    nextId: () => ids++,
    texts: () => ({
      failedItem: (k, d) => `${k}: ${d}`,
      ruleTextInvalid: "A rule starts with a rule type",
      importConfigInvalid: "This file is not a config that can be imported",
    }),
    profiles: () => profiles,
    queryRuleProviders: async () => [],
    queryCustomProxies: async () => customProxies,
    groupNamesExcept: async () => [],
    readImport: workerCustomProfileImportReader(createInlineWorkers(taskTable)),
    // Storing a profile again replaces the one with the same id and moves it to the end. It still
    // logs a second write.
    putProfile: (p) => {
      writes.push(`profile ${p.label}`);
      profiles = [...profiles.filter((x) => x.id !== p.id), p];
    },
    updateProfile: (id, change) => {
      writes.push(`overrides ${id}`);
      profiles = profiles.map((p) => (p.id === id ? change(p) : p));
    },
    putRuleProvider: (p: ClashProvider) => writes.push(`provider ${p.label}`),
    // Returns the full list including earlier entries, as the dependency's contract demands; the
    // import resolves dialer names against this answer.
    putCustomProxies: (list) => {
      writes.push(`proxies ${list.length}`);
      customProxies = [...customProxies, ...list];
      return customProxies;
    },
    setProxyGroups: (id, g) => {
      writes.push(`groups ${g.length}`);
      groups.set(id, g);
    },
    setRules: (_id, r) => {
      writes.push(`rules ${r.length}`);
      rules = r;
    },
    setProxyDialers: (_id, d) => {
      dialers = d;
    },
    // Every URL source fails here, which lets a test check what remains after failed loads.
    // Sources with inline content go through saveProfileContent instead and succeed.
    downloadProfile: async () => {
      throw new Error("download failed");
    },
    saveProfileContent: async (p) => p,
    updateRuleProvider: async () => {},
    putRuleProviderContent: async () => {},
    global: new GlobalState({
      dialogs: Object.assign(new RecordingDialogs(), {
        // The batch run reports its failures through this dialog method; collecting them makes the
        // label and message pairs comparable.
        showFailures: (messages: readonly unknown[]) => failures.push(...messages),
      }),
      scheduler: new FakeTime(0),
      loading: () => ({ start() {}, stop() {} }),
    }),
    validateConfigWithData: async () => null,
    profilesReferencing: async () => profiles,
    // Empty maps mean that no rule or dialer names anything, so in the usage tests only groups and
    // overrides can produce a hit.
    ruleTargetsNaming: async () => new Map(),
    dialerTargetsNaming: async () => new Map(),
    proxyGroupsOf: async (id) => groups.get(id) ?? [],
    ...overrides,
  };
  return {
    actions: new CustomImportActions(deps),
    writes,
    failures,
    dialers: () => dialers,
    rules: () => rules,
    groups,
    profiles: () => profiles,
  };
}

describe("custom profile import", () => {
  // The three texts are malformed YAML, a list at the top level and a mapping without a known
  // section. All must end in the same general message.
  it.each(["just: text: [", "- a\n- b\n", "other: 1\n"])(
    "%j is no importable configuration and writes nothing",
    async (text) => {
      const r = rig();
      // The catch turns the rejection into a value. Should the read succeed, the import record
      // would land here and fail the next check.
      const error = await r.actions.readCustomImport(1n, encode(text)).catch((e: unknown) => e);
      expect(isMessageException(error)).toBe(true);
      expect((error as Error).message).toBe("This file is not a config that can be imported");
      expect(r.writes).toEqual([]);
    },
  );

  it("a rule without a rule type names the line", async () => {
    const error = await rig()
      .actions.readCustomImport(1n, encode("rules:\n  - FOO,bar,DIRECT\n"))
      .catch((e: unknown) => e);
    // The key is the whole rule text, joined by the rig's failedItem to the rule type message.
    expect((error as Error).message).toBe("FOO,bar,DIRECT: A rule starts with a rule type");
  });

  it("drops a dialer of an unknown proxy and shows failed loads together at the end", async () => {
    const r = rig();
    const data: CustomProfileImport = {
      proxyProviders: [
        { ageSecretKey: "", content: "", label: "Remote A", url: "https://p.example/a" },
        { ageSecretKey: "", content: "", label: "Remote B", url: "https://p.example/b" },
        { ageSecretKey: "", content: "proxies: []", label: "Inline", url: "" },
      ],
      ruleProviders: [],
      proxies: [{ name: "hk", type: "ss" }],
      dialers: new Map([
        ["hk", "relay"],
        ["ghost", "relay"],
      ]),
      proxyGroups: [ProxyGroup.create("G", GroupType.Selector, 7n)],
      rules: [],
      overrides: ProfileRecord.normal("").overrides,
      droppedSubRules: 0,
    };
    // Ids are drawn in order: 500n to 502n for the three providers, 503n for hk, 504n for the
    // group. The dialer of hk is stored under 503n, while ghost matches no stored proxy and is
    // left out.
    await r.actions.importCustomProfile(1n, data);
    expect([...r.dialers().values()]).toEqual(["relay"]);
    // The group arrives with id 7n and must be stored under a fresh one.
    expect(r.groups.get(1n)![0]!.id).not.toBe(7n);
    expect(r.failures).toEqual([
      { label: "Remote A", message: "download failed" },
      { label: "Remote B", message: "download failed" },
    ]);
    // Records stay even though their downloads failed.
    expect(r.profiles().map((p) => p.label)).toContain("Remote A");
    // Only the start is compared, because the log goes on with proxies, groups, rules and
    // overrides, and then a second "profile Inline" once its content has been saved.
    expect(r.writes.slice(0, 3)).toEqual([
      "profile Remote A",
      "profile Remote B",
      "profile Inline",
    ]);
  });

  it("an import of rules only empties the groups and dialers", async () => {
    const r = rig();
    const data = await r.actions.readCustomImport(1n, encode("rules:\n  - MATCH,DIRECT\n"));
    await r.actions.importCustomProfile(1n, data);
    // An empty list, not undefined, proves that the groups were written even though the file has
    // none.
    expect(r.groups.get(1n)).toEqual([]);
    expect(r.dialers().size).toBe(0);
    // The rule must belong to the target profile 1n, whatever profile id the reader gave it.
    expect(r.rules().map((x) => x.profileId)).toEqual([1n]);
  });
});

describe("provider sources", () => {
  it("providers at URLs of stored profiles reuse them; new ones get free labels", async () => {
    const r = rig();
    const data = await r.actions.readCustomImport(
      1n,
      encode(
        [
          "proxy-providers:",
          "  Sub:",
          "    type: http",
          "    url: ' https://sub.example/a '",
          "  Other:",
          "    type: http",
          "    url: https://other.example/b",
          "  Local:",
          "    type: inline",
          "    payload:",
          "      - {name: x, type: ss}",
          "",
        ].join("\n"),
      ),
    );
    // Sub is missing because its URL, once the surrounding spaces are ignored, equals that of the
    // stored profile 2n. Local has no URL and carries its payload as content.
    expect(data.proxyProviders.map((p) => [p.label, p.url])).toEqual([
      ["Other", "https://other.example/b"],
      ["Local", ""],
    ]);
    expect(data.proxyProviders[1]!.content).toContain("proxies:");
  });
});

describe("usage queries", () => {
  it("groupsInUse ignores a reference from a group deleted in the same call", async () => {
    const a = { ...ProxyGroup.create("A", GroupType.Selector, 1n), proxies: ["B"] };
    const b = ProxyGroup.create("B", GroupType.Selector, 2n);
    const c = { ...ProxyGroup.create("C", GroupType.Selector, 3n), proxies: ["A"] };
    const r = rig({ proxyGroupsOf: async () => [a, b, c] });
    // With A and B deleted, C is the only group left to search. It names A, so A is in use; B was
    // named only by A, which goes too.
    expect(await r.actions.groupsInUse(1n, new Set([1n, 2n]))).toEqual(new Set(["A"]));
  });

  it("proxyUsers ignores a name that is a group of the profile it checks", async () => {
    const g = { ...ProxyGroup.create("hk", GroupType.Selector, 1n), proxies: ["hk"] };
    const r = rig({ proxyGroupsOf: async () => [g] });
    // Profile 1n has a group called hk, so the name hk inside it means that group and not the
    // proxy. No candidate is left to look for.
    expect(await r.actions.proxyUsers(new Set(["hk"]))).toEqual([]);
  });

  it("providerUsers of a custom profile asks nothing", async () => {
    const referencing = vi.fn(async () => []);
    const r = rig({ profilesReferencing: referencing });
    expect(await r.actions.providerUsers(r.profiles()[0]!)).toEqual([]);
    // A custom profile must return before the query, not just filter its answer to nothing.
    expect(referencing).not.toHaveBeenCalled();
    const sub = r.profiles()[1]!;
    await r.actions.providerUsers(sub);
    expect(referencing).toHaveBeenCalledWith("proxy", "Sub");
  });
});
