/**
 * The inputs of a setup and of the configuration build, handed whole to background workers:
 * plain values, collections and other value records only.
 */
import { copyWith, debugText, deepEqual } from "@norvane/common/record.ts";
import { CustomProxy, type ProxyDialer } from "@norvane/models/custom/custom_proxy.ts";
import {
  type ProfileType,
  type ProxiesSortType,
  profileTypeEnum,
  proxiesSortTypeEnum,
} from "@norvane/models/enums.ts";
import { ProxiesData } from "@norvane/models/messages/core_proxy_messages.ts";
import { maskedSecret } from "@norvane/models/messages/setup_params.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import {
  type DisabledRule,
  DisabledRule as DisabledRuleRecord,
  Profile,
  ProfileOverrides,
} from "@norvane/models/profile.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { ClashProvider } from "@norvane/models/reports/clash_provider.ts";
import { type MitmModule, MitmModuleExt } from "@norvane/models/reports/mitm_module.ts";
import { Script } from "@norvane/models/reports/script.ts";
import { Rule } from "@norvane/models/rule.ts";

type TextMap = ReadonlyMap<string, string>;

/** One interception module as the module parser reads it. */
export interface MitmModuleSource {
  readonly content: string;
  /** Argument name to value. */
  readonly arguments: TextMap;
  /** Resource name to stored file name. */
  readonly resources: TextMap;
}

export const MitmModuleSource = {
  of: (module: MitmModule, content: string): MitmModuleSource => ({
    content,
    arguments: module.arguments,
    resources: module.resources,
  }),
  equals: (a: MitmModuleSource, b: MitmModuleSource): boolean => deepEqual(a, b),
  copyWith: (s: MitmModuleSource, c: Partial<MitmModuleSource>): MitmModuleSource => copyWith(s, c),
  debugText: (s: MitmModuleSource): string => debugText("MitmModuleSource", s),
};

/**
 * The modules a setup merges: every enabled module that does not await consent, in module
 * order, so that enabling a module takes effect in the next build.
 */
export function modulesForSetup(modules: readonly MitmModule[]): MitmModule[] {
  return modules.filter((m) => m.enabled && !MitmModuleExt.awaitsConsent(m));
}

/**
 * The setup state's module list: one source per module for setup whose stored text could be
 * read (`contentOf` gives null for a missing file), in module order.
 */
export async function mitmModuleSourcesForSetup(
  modules: readonly MitmModule[],
  contentOf: (module: MitmModule) => Promise<string | null>,
): Promise<MitmModuleSource[]> {
  const chosen = modulesForSetup(modules);
  const contents = await Promise.all(chosen.map(contentOf));
  const out: MitmModuleSource[] = [];
  chosen.forEach((m, i) => {
    const content = contents[i];
    if (content !== null && content !== undefined) out.push(MitmModuleSource.of(m, content));
  });
  return out;
}

export interface SetupState {
  readonly profileId: bigint | null;
  /** Milliseconds since the Unix epoch. */
  readonly profileLastUpdateDate: number | null;
  readonly profileType: ProfileType;
  readonly rules: readonly Rule[];
  readonly proxyGroups: readonly ProxyGroup[];
  readonly addedRules: readonly Rule[];
  readonly script: Script | null;
  readonly overrides: ProfileOverrides;
  readonly clashProviders: readonly ClashProvider[];
  /** Profile label to id. */
  readonly profileProviders: ReadonlyMap<string, bigint>;
  readonly appProxies: readonly CustomProxy[];
  /** Custom proxy id to the proxy or group it dials through. */
  readonly proxyDialers: ReadonlyMap<bigint, string>;
  readonly exitTargets: TextMap;
  readonly mitmModules: readonly MitmModuleSource[];
}

/** What one database read gave for a profile; fields of the other kind are ignored. */
export interface SetupStateReads {
  readonly rules?: readonly Rule[];
  readonly proxyGroups?: readonly ProxyGroup[];
  readonly clashProviders?: readonly ClashProvider[];
  readonly profileProviders?: ReadonlyMap<string, bigint>;
  readonly appProxies?: readonly CustomProxy[];
  readonly proxyDialers?: readonly ProxyDialer[];
  readonly addedRules?: readonly Rule[];
  readonly script?: Script | null;
}

export type SetupStateFields = Omit<SetupState, "mitmModules"> & {
  readonly mitmModules?: readonly MitmModuleSource[];
};

export const SetupState = {
  create: (fields: SetupStateFields): SetupState =>
    Object.freeze({ ...fields, mitmModules: fields.mitmModules ?? [] }),

  /** Without a profile: a file profile with nothing read from the database. */
  forNoProfile: (
    overrides: ProfileOverrides,
    mitmModules: readonly MitmModuleSource[] = [],
  ): SetupState =>
    SetupState.create({
      profileId: null,
      profileLastUpdateDate: null,
      profileType: "file",
      rules: [],
      proxyGroups: [],
      addedRules: [],
      script: null,
      overrides,
      clashProviders: [],
      profileProviders: new Map(),
      appProxies: [],
      proxyDialers: new Map(),
      exitTargets: new Map(),
      mitmModules,
    }),

  /**
   * The state of one profile from what the database read gave: a custom profile keeps its own
   * rules, groups, providers, proxies and dialers and never an added rule or a script; file
   * and URL profiles keep only their added rules and script.
   */
  forProfile(
    profile: Profile,
    overrides: ProfileOverrides,
    read: SetupStateReads,
    mitmModules: readonly MitmModuleSource[] = [],
  ): SetupState {
    const custom = profile.type === "custom";
    const none = SetupState.forNoProfile(overrides, mitmModules);
    const lastUpdate = profile.lastUpdateDate;
    return SetupState.create({
      ...none,
      profileId: profile.id,
      profileLastUpdateDate: lastUpdate === null ? null : Math.floor(lastUpdate / 1000),
      profileType: profile.type,
      exitTargets: profile.exitTargets,
      ...(custom
        ? {
            rules: read.rules ?? [],
            proxyGroups: read.proxyGroups ?? [],
            clashProviders: read.clashProviders ?? [],
            profileProviders: read.profileProviders ?? new Map(),
            appProxies: read.appProxies ?? [],
            proxyDialers: new Map((read.proxyDialers ?? []).map((d) => [d.proxyId, d.target])),
          }
        : { addedRules: read.addedRules ?? [], script: read.script ?? null }),
    });
  },

  /** Lists by order, maps regardless of entry order. */
  equals: (a: SetupState, b: SetupState): boolean => deepEqual(a, b),
  copyWith: (s: SetupState, c: Partial<SetupState>): SetupState => copyWith(s, c),
  debugText: (s: SetupState): string =>
    debugText("SetupState", {
      ...s,
      profileType: profileTypeEnum.debugText(s.profileType),
      rules: s.rules.map(Rule.debugText),
      proxyGroups: s.proxyGroups.map(ProxyGroup.debugText),
      addedRules: s.addedRules.map(Rule.debugText),
      script: s.script === null ? null : Script.debugText(s.script),
      overrides: ProfileOverrides.debugText(s.overrides),
      clashProviders: s.clashProviders.map(ClashProvider.debugText),
      appProxies: s.appProxies.map(CustomProxy.debugText),
      mitmModules: s.mitmModules.map(MitmModuleSource.debugText),
    }),
};

export interface MakeRealProfileState {
  readonly profilesPath: string;
  readonly profileId: bigint;
  /** The configuration the build starts from; it holds proxy credentials. */
  readonly rawConfig: Readonly<Record<string, unknown>>;
  readonly realPatchConfig: PatchClashConfig;
  readonly overrides: ProfileOverrides;
  readonly bypassPrivateRoute: boolean;
  readonly appendSystemDns: boolean;
  readonly proxyGroups: readonly ProxyGroup[];
  readonly rules: readonly Rule[];
  readonly addedRules: readonly Rule[];
  readonly defaultUA: string;
  readonly testUrlOverride: string | null;
  /** "user:password" of the local inbound. */
  readonly authentication: readonly string[];
  readonly injectedProxyProviders: Readonly<Record<string, unknown>>;
  readonly injectedRuleProviders: Readonly<Record<string, unknown>>;
  readonly exitTargets: TextMap;
  readonly outboundNames: ReadonlySet<string> | null;
  readonly defaultExitTarget: string | null;
  readonly safeMode: boolean;
  readonly mitmModules: readonly MitmModuleSource[];
}

export const MakeRealProfileState = {
  equals: (a: MakeRealProfileState, b: MakeRealProfileState): boolean => deepEqual(a, b),
  copyWith: (s: MakeRealProfileState, c: Partial<MakeRealProfileState>): MakeRealProfileState =>
    copyWith(s, c),
  /** The configuration, the credentials and the provider entries show as "***". */
  debugText: (s: MakeRealProfileState): string =>
    debugText("MakeRealProfileState", {
      ...s,
      rawConfig: maskedSecret,
      realPatchConfig: PatchClashConfig.debugText(s.realPatchConfig),
      overrides: ProfileOverrides.debugText(s.overrides),
      proxyGroups: s.proxyGroups.map(ProxyGroup.debugText),
      rules: s.rules.map(Rule.debugText),
      addedRules: s.addedRules.map(Rule.debugText),
      authentication: s.authentication.map(() => maskedSecret),
      injectedProxyProviders: maskedValues(s.injectedProxyProviders),
      injectedRuleProviders: maskedValues(s.injectedRuleProviders),
      mitmModules: s.mitmModules.map(MitmModuleSource.debugText),
    }),
};

/** Provider entries may carry subscription tokens or inline proxies: names only. */
function maskedValues(map: Readonly<Record<string, unknown>>): Record<string, string> {
  return Object.fromEntries(Object.keys(map).map((k) => [k, maskedSecret]));
}

export interface MigrationData {
  /** The settings JSON; absent when nothing was stored. It holds passwords in their stored form. */
  readonly configMap: Readonly<Record<string, unknown>> | null;
  readonly rules: readonly Rule[];
  readonly scripts: readonly Script[];
  readonly profiles: readonly Profile[];
  readonly disabledRules: readonly DisabledRule[];
  readonly proxyGroups: readonly ProxyGroup[];
  readonly clashProviders: readonly ClashProvider[];
}

export const MigrationData = {
  create: (fields: Partial<MigrationData> = {}): MigrationData => ({
    configMap: null,
    rules: [],
    scripts: [],
    profiles: [],
    disabledRules: [],
    proxyGroups: [],
    clashProviders: [],
    ...fields,
  }),
  /** Nothing for the database to restore. */
  hasNoRecords: (d: MigrationData): boolean =>
    d.rules.length === 0 &&
    d.scripts.length === 0 &&
    d.profiles.length === 0 &&
    d.disabledRules.length === 0 &&
    d.proxyGroups.length === 0 &&
    d.clashProviders.length === 0,
  equals: (a: MigrationData, b: MigrationData): boolean => deepEqual(a, b),
  copyWith: (d: MigrationData, c: Partial<MigrationData>): MigrationData => copyWith(d, c),
  debugText: (d: MigrationData): string =>
    debugText("MigrationData", {
      configMap: d.configMap === null ? null : maskedSecret,
      rules: d.rules.map(Rule.debugText),
      scripts: d.scripts.map(Script.debugText),
      profiles: d.profiles.map(Profile.debugText),
      disabledRules: d.disabledRules.map(DisabledRuleRecord.debugText),
      proxyGroups: d.proxyGroups.map(ProxyGroup.debugText),
      clashProviders: d.clashProviders.map(ClashProvider.debugText),
    }),
};

export interface ComputeGroupsState {
  readonly proxiesData: ProxiesData;
  readonly sortType: ProxiesSortType;
  /** Test URL, then proxy name, to the delay in milliseconds (absent when not measured). */
  readonly delayMap: ReadonlyMap<string, ReadonlyMap<string, number | null>>;
  readonly selectedMap: TextMap;
  readonly defaultTestUrl: string;
}

export const ComputeGroupsState = {
  equals: (a: ComputeGroupsState, b: ComputeGroupsState): boolean => deepEqual(a, b),
  copyWith: (s: ComputeGroupsState, c: Partial<ComputeGroupsState>): ComputeGroupsState =>
    copyWith(s, c),
  debugText: (s: ComputeGroupsState): string =>
    debugText("ComputeGroupsState", {
      ...s,
      proxiesData: ProxiesData.debugText(s.proxiesData),
      sortType: proxiesSortTypeEnum.debugText(s.sortType),
    }),
};

export interface SelectedProxyState {
  readonly proxyName: string;
  /** False as first built; true once resolution ran on a non-empty name. */
  readonly group: boolean;
  /** The test URL of the last group passed through. */
  readonly testUrl: string | null;
}

export const SelectedProxyState = {
  initial: (proxyName: string): SelectedProxyState => ({ proxyName, group: false, testUrl: null }),
  equals: (a: SelectedProxyState, b: SelectedProxyState): boolean => deepEqual(a, b),
  copyWith: (s: SelectedProxyState, c: Partial<SelectedProxyState>): SelectedProxyState =>
    copyWith(s, c),
  debugText: (s: SelectedProxyState): string => debugText("SelectedProxyState", s),
};
