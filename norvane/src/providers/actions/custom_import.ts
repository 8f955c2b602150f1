/**
 * What the custom profile editor asks of the profiles: filling a custom profile from a foreign
 * configuration file, checking configuration bytes with the core, and the usage questions asked
 * before something is deleted.
 */

import type { GlobalState } from "@norvane/common/global_state.ts";
import { MessageException } from "@norvane/common/message_exception.ts";
import { proxyNamesInUse } from "@norvane/common/name_references.ts";
import type { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { CustomProxy as CustomProxyRecord } from "@norvane/models/custom/custom_proxy.ts";
import { ProfileType } from "@norvane/models/enums.ts";
import {
  type Profile,
  ProfileExtension,
  ProfileOverrides,
  Profile as ProfileRecord,
} from "@norvane/models/profile.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";
import type { ClashProvider } from "@norvane/models/reports/clash_provider.ts";
import type { Rule } from "@norvane/models/rule.ts";
import {
  type CustomImportContext,
  CustomImportException,
  CustomImportIssue,
  type CustomProfileImport,
  type CustomProfileImportReader,
  sourceKeyText,
} from "./custom_import_reader.ts";

/**
 * Wording for the errors readCustomImport raises. It is fetched through a function when an error
 * occurs, so the texts are those current at that moment.
 */
export interface CustomImportTexts {
  failedItem(key: string, detail: string): string;
  readonly ruleTextInvalid: string;
  readonly importConfigInvalid: string;
}

/**
 * Everything the actions touch outside themselves. The record writes return without a promise,
 * which lets importCustomProfile do all of them in one uninterrupted stretch; the content loads
 * are asynchronous and come afterwards.
 */
export interface CustomImportDeps {
  nextId(): bigint;
  texts(): CustomImportTexts;
  profiles(): readonly Profile[];
  queryRuleProviders(): Promise<readonly ClashProvider[]>;
  queryCustomProxies(): Promise<readonly CustomProxy[]>;
  /** Distinct group names of all profiles but one. */
  groupNamesExcept(profileId: bigint): Promise<readonly string[]>;
  /** The reader, run in a background worker. */
  readImport: CustomProfileImportReader;
  putProfile(profile: Profile): void;
  updateProfile(id: bigint, change: (p: Profile) => Profile): void;
  putRuleProvider(provider: ClashProvider): void;
  /** Appends after the last order key; answers the whole list as it now stands. */
  putCustomProxies(proxies: readonly CustomProxy[]): readonly CustomProxy[];
  setProxyGroups(profileId: bigint, groups: readonly ProxyGroup[]): void;
  setRules(profileId: bigint, rules: readonly Rule[]): void;
  setProxyDialers(profileId: bigint, dialers: ReadonlyMap<bigint, string>): void;
  /** `updateProfile` of a URL profile with loading display. */
  downloadProfile(profile: Profile): Promise<unknown>;
  /** `ProfileExtension.saveFile` with the core validator; answers the stored profile. */
  saveProfileContent(profile: Profile, bytes: Uint8Array): Promise<Profile>;
  /** `ResourcesAction.updateRuleProvider`. */
  updateRuleProvider(provider: ClashProvider): Promise<unknown>;
  /** `ClashProvidersAction.putProvider` with content. */
  putRuleProviderContent(provider: ClashProvider, bytes: Uint8Array): Promise<unknown>;
  /** The process-wide batch run: four loads at a time, the failures shown together. */
  readonly global: Pick<GlobalState, "batchRun">;
  validateConfigWithData(bytes: Uint8Array): Promise<string | null>;
  profilesReferencing(kind: "proxy" | "rule", name: string): Promise<readonly Profile[]>;
  /**
   * Both naming queries answer with a map from profile id to the names found there. A profile
   * without an entry is taken to have no hits.
   */
  ruleTargetsNaming(names: ReadonlySet<string>): Promise<ReadonlyMap<bigint, ReadonlySet<string>>>;
  dialerTargetsNaming(
    names: ReadonlySet<string>,
  ): Promise<ReadonlyMap<bigint, ReadonlySet<string>>>;
  proxyGroupsOf(profileId: bigint): Promise<readonly ProxyGroup[]>;
}

const encoder = new TextEncoder();

export class CustomImportActions {
  constructor(private readonly deps: CustomImportDeps) {}

  /**
   * Writes nothing. It collects the labels, names and sources already taken, hands them to the
   * reader and returns what the reader found. The answer reflects the stores at the time of the
   * call, and importCustomProfile doesn't compare it with them again.
   */
  async readCustomImport(profileId: bigint, bytes: Uint8Array): Promise<CustomProfileImport> {
    const profiles = this.deps.profiles();
    // The queries don't depend on each other, so they run together. They stand outside the try
    // below, so a failing query rejects with its own error.
    const [providers, proxies, groupNames] = await Promise.all([
      this.deps.queryRuleProviders(),
      this.deps.queryCustomProxies(),
      this.deps.groupNamesExcept(profileId),
    ]);
    const profileLabels = new Set<string>();
    const profileSources = new Map<string, string>();
    // The stored label and the real label may differ, and both are reserved so that a new provider
    // takes neither.
    for (const p of profiles) {
      profileLabels.add(p.label);
      profileLabels.add(ProfileExtension.realLabel(p));
      if (p.type === ProfileType.url) {
        // The key combines the age key with the URL, so the same URL under a different key counts
        // as another source. When two profiles share both, the later one's label wins.
        profileSources.set(sourceKeyText([p.ageSecretKey, p.url]), ProfileExtension.realLabel(p));
      }
    }
    // Rule providers have no age key, so their source key has an empty first part. Those without a
    // URL are left out, as they would otherwise all share one key.
    const context: CustomImportContext = {
      groupNames: new Set(groupNames),
      profileLabels,
      profileSources,
      proxies: proxies.map((p) => p.definition),
      ruleProviderLabels: new Set(providers.map((p) => p.label)),
      ruleProviderSources: new Map(
        providers.filter((p) => p.url !== "").map((p) => [sourceKeyText(["", p.url]), p.label]),
      ),
    };
    try {
      return await this.deps.readImport(context, bytes);
    } catch (error) {
      // Only the reader's own exception is turned into a message for the user; any other error
      // passes through unchanged.
      if (!(error instanceof CustomImportException)) throw error;
      const texts = this.deps.texts();
      // A bad rule such as "FOO,bar,DIRECT" arrives with that text as the key and gets the rule
      // type message as its detail. Issues without a case of their own fall to the general
      // message, which names no entry.
      switch (error.issue) {
        case CustomImportIssue.entry:
          throw new MessageException(texts.failedItem(error.key, error.detail));
        case CustomImportIssue.ruleType:
          throw new MessageException(texts.failedItem(error.key, texts.ruleTextInvalid));
        default:
          throw new MessageException(texts.importConfigInvalid);
      }
    }
  }

  /**
   * Stores all records first and loads contents last. There is no await before the batch run, so
   * other code can't see a half-written import unless a write throws.
   */
  async importCustomProfile(profileId: bigint, data: CustomProfileImport): Promise<void> {
    // Holds functions rather than started promises, so no download begins before every record is
    // in place and batchRun decides when each one runs.
    const loads: Array<{ label: string; run: () => Promise<unknown> }> = [];
    for (const item of data.proxyProviders) {
      const profile: Profile = {
        ...ProfileRecord.normal(item.label, item.url),
        id: this.deps.nextId(),
        ageSecretKey: item.ageSecretKey,
      };
      // Stored before its content exists, so the record stays when the load fails. For inline
      // content the load stores it a second time, with the profile that saveProfileContent
      // returns.
      this.deps.putProfile(profile);
      loads.push({
        label: item.label,
        run:
          item.url !== ""
            ? () => this.deps.downloadProfile(profile)
            : async () =>
                this.deps.putProfile(
                  await this.deps.saveProfileContent(profile, encoder.encode(item.content)),
                ),
      });
    }
    for (const item of data.ruleProviders) {
      const provider: ClashProvider = {
        id: this.deps.nextId(),
        label: item.label,
        url: item.url,
        behavior: "classical",
        format: "yaml",
        order: null,
      };
      this.deps.putRuleProvider(provider);
      loads.push({
        label: item.label,
        run:
          item.url !== ""
            ? () => this.deps.updateRuleProvider(provider)
            : () => this.deps.putRuleProviderContent(provider, encoder.encode(item.content)),
      });
    }
    // Each definition is copied, so the stored proxy doesn't share its top-level object with the
    // import data. The answer also covers proxies stored earlier, which the name lookup below
    // needs.
    const all = this.deps.putCustomProxies(
      data.proxies.map((d) => CustomProxyRecord.fromDefinition({ ...d }, this.deps.nextId())),
    );
    // Later entries overwrite earlier ones. As imported proxies are appended, an imported "hk"
    // wins over a stored "hk", while a dialer may still refer to a proxy that was stored before.
    const idByName = new Map<string, bigint>();
    for (const proxy of all) {
      const name = proxy.definition.name;
      if (typeof name === "string") idByName.set(name, proxy.id);
    }
    // Groups and rules get new ids and the target profile's id in place of those from the reader.
    // Both setters are called for empty lists too, so a file with rules only clears the groups.
    this.deps.setProxyGroups(
      profileId,
      data.proxyGroups.map((g) => ({ ...g, id: this.deps.nextId(), profileId })),
    );
    this.deps.setRules(
      profileId,
      data.rules.map((r) => ({ ...r, id: this.deps.nextId(), profileId })),
    );
    const dialers = new Map<bigint, string>();
    // Dialers come keyed by proxy name and are stored by proxy id. An entry whose name matches no
    // stored proxy is dropped without an error.
    for (const [proxyName, dialer] of data.dialers) {
      const id = idByName.get(proxyName);
      if (id !== undefined) dialers.set(id, dialer);
    }
    this.deps.setProxyDialers(profileId, dialers);
    this.deps.updateProfile(profileId, (p) => ({ ...p, overrides: data.overrides }));
    await this.deps.global.batchRun(
      loads,
      (load) => load.run(),
      (load) => load.label,
      null,
    );
  }

  validateConfigWithData(bytes: Uint8Array): Promise<string | null> {
    return this.deps.validateConfigWithData(bytes);
  }

  /**
   * Finds the profiles that use this one as a proxy provider, which they name by its real label.
   * Custom profiles answer at once without a query, and the profile itself never counts as its own
   * user.
   */
  async providerUsers(profile: Profile): Promise<Profile[]> {
    if (profile.type === ProfileType.custom) return [];
    const users = await this.deps.profilesReferencing("proxy", ProfileExtension.realLabel(profile));
    return users.filter((p) => p.id !== profile.id);
  }

  /**
   * Lists the custom profiles in which at least one of the names is in use. The rule and dialer
   * hits are queried once for all profiles, the groups separately for each.
   */
  async proxyUsers(names: ReadonlySet<string>): Promise<Profile[]> {
    const [ruleTargets, dialerTargets] = await Promise.all([
      this.deps.ruleTargetsNaming(names),
      this.deps.dialerTargetsNaming(names),
    ]);
    const kept: Profile[] = [];
    for (const profile of this.deps.profiles()) {
      if (profile.type !== ProfileType.custom) continue;
      const groups = await this.deps.proxyGroupsOf(profile.id);
      const groupNames = new Set(groups.map((g) => g.name));
      // Inside a profile, a group hides a proxy of the same name. For names {hk, jp} and a group
      // called hk, only jp is still searched for.
      const candidates = new Set([...names].filter((n) => !groupNames.has(n)));
      const used = proxyNamesInUse(
        candidates,
        dialerTargets.get(profile.id) ?? [],
        groups,
        profile.overrides,
        ruleTargets.get(profile.id) ?? [],
      );
      if (used.size > 0) kept.push(profile);
    }
    return kept;
  }

  /**
   * Returns the names, not the ids, of those groups that something outside the given set still
   * refers to. Ids that match no group of the profile are ignored.
   */
  async groupsInUse(profileId: bigint, ids: ReadonlySet<bigint>): Promise<Set<string>> {
    const groups = await this.deps.proxyGroupsOf(profileId);
    const candidates = new Set(groups.filter((g) => ids.has(g.id)).map((g) => g.name));
    const [ruleTargets, dialerTargets] = await Promise.all([
      this.deps.ruleTargetsNaming(candidates),
      this.deps.dialerTargetsNaming(candidates),
    ]);
    const profile = this.deps.profiles().find((p) => p.id === profileId);
    // The groups in the set are left out of the search, so references among groups deleted
    // together don't block them. A profile that can't be found is treated as having default
    // overrides.
    return proxyNamesInUse(
      candidates,
      dialerTargets.get(profileId) ?? [],
      groups.filter((g) => !ids.has(g.id)),
      profile?.overrides ?? ProfileOverrides.defaults,
      ruleTargets.get(profileId) ?? [],
    );
  }
}
