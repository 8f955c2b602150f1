/**
 * The inputs of a build, gathered on the UI side: the effective core settings, the profile's raw
 * configuration or the core's profile base, the override script's result, the landing proxy,
 * the providers a custom profile uses and the profile's outbound names. `getProfile` is what
 * every setup calls; `getProfileWithId` gives the read-only preview of a final configuration.
 */

import type { AppPath } from "@norvane/common/app_path.ts";
import { currentDefaultTestUrl } from "@norvane/common/constant.ts";
import { toMd5 } from "@norvane/common/format_text.ts";
import { ProfileOverridesReferences, RuleReferences } from "@norvane/common/name_references.ts";
import { commonPrint } from "@norvane/common/print.ts";
import { handleEvaluate } from "@norvane/common/script_eval/override_script.ts";
import type { ScriptEvaluator } from "@norvane/common/script_eval/script_task.ts";
import { diskSealKeys } from "@norvane/common/sealed/config_seal.ts";
import type { HeldAnswer } from "@norvane/core/core_held_answer.ts";
import type { ProfileBase, SetupBase } from "@norvane/core/core_records.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { proxyProviderDefinition } from "@norvane/models/profile_provider_options.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { type ClashProvider, ClashProviderExt } from "@norvane/models/reports/clash_provider.ts";
import type { Rule } from "@norvane/models/rule.ts";
import {
  type AuthenticationProps,
  authenticationCredentials,
} from "@norvane/models/settings/authentication_props.ts";
import type { SetupState } from "@norvane/models/state/setup_state.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import { appProxiesPayload } from "@norvane/providers/app_proxies_payload.ts";
import { defaultDnsNameservers } from "./build_defaults.ts";
import { lastMatchTarget, outboundNamesOf } from "./build_rules.ts";
import type { BuiltYaml, ConfigCounts, JsonMap } from "./build_state.ts";
import { makeRealProfile } from "./build_task.ts";
import { effectivePatchConfigOf, inboundOnlyBuild } from "./inbound_build.ts";
import { activeLandingProxyOf, landingProxyPreferenceKey } from "./landing_proxy.ts";

/**
 * One built configuration: the profile base the core reads and the overlay, or the whole text,
 * which a setup's build may hold only sealed as the configuration file.
 */
export type ProfileBuild = {
  readonly base: SetupBase | null;
  readonly counts: ConfigCounts;
  readonly md5: string;
} & BuiltYaml;

/** A build with its text, for a caller that reads it. */
export type ProfileTextBuild = ProfileBuild & { readonly yaml: string };

/** The network settings a build reads. */
export interface BuildNetworkSettings {
  readonly appendSystemDns: boolean;
  readonly bypassPrivateRoute: boolean;
  readonly authentication: AuthenticationProps;
}

/** The core calls a build makes. */
export interface BuildCore {
  getProfileBase(profileId: bigint): Promise<{ base: ProfileBase; path: string }>;
  readConfig(profileId: bigint): Promise<JsonMap>;
  /** Held: a large configuration may stay the core's answer, which the build's worker reads. */
  readConfig(profileId: bigint, held: "held"): Promise<JsonMap | HeldAnswer>;
  getProfileOutbounds(profileId: bigint): Promise<JsonMap>;
  buildProfile(base: SetupBase): Promise<string>;
}

/** What the running app hands the build: ports, the core, and reads of its current state. */
export interface BuilderInputDeps {
  readonly workers: WorkersPort;
  readonly files: FilesPort;
  readonly paths: Pick<AppPath, "profilesPath" | "getScriptPath" | "getProfilePathForId"> &
    Parameters<typeof ClashProviderExt.corePath>[1];
  readonly core: BuildCore;
  readonly evaluate: ScriptEvaluator;
  /** The encrypted preferences, where the landing proxy store lives. */
  readonly securePreferences: { getString(key: string): Promise<string | null> };
  /** The remote configuration's subscription user agent, untrimmed; null without one. */
  remoteSubscribeUa(): string | null;
  /** The remote configuration's test URL when it is valid, else null. */
  remoteTestUrl(): string | null;
  /** The subscription user agent of this app version with the remote one. */
  subscriptionUserAgent(remoteUa: string): string;
  network(): BuildNetworkSettings;
  safeMode(): boolean;
  tunAuthorized(): boolean;
  setupState(profileId: bigint): Promise<SetupState>;
  storedPatch(): PatchClashConfig;
  /** Makes sure a rule provider's file exists (download or compile) and answers it. */
  prepareRuleProvider(provider: ClashProvider): Promise<ClashProvider>;
  showErrorBanner(text: string): void;
}

/** Reads a file as strict UTF-8; null when it does not exist. */
export async function readTextFile(files: FilesPort, path: string): Promise<string | null> {
  const bytes = await files.read(path);
  if (bytes === null) return null;
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

export { effectivePatchConfigOf };

export class ProfileBuilderInputs {
  #lastSubscribeUa: string | null = null;
  #outbounds: { readonly digest: string; readonly names: ReadonlySet<string> } | null = null;

  constructor(private readonly deps: BuilderInputDeps) {}

  /**
   * The remote subscription user agent of the last build, none before one; the root re-applies
   * when it changes.
   */
  get lastSubscribeUa(): string | null {
    return this.#lastSubscribeUa;
  }

  effectivePatchConfig(patch: PatchClashConfig): PatchClashConfig {
    return effectivePatchConfigOf(patch, this.deps.safeMode(), this.deps.tunAuthorized());
  }

  /** A build with its text. */
  async getProfile(patch: PatchClashConfig, state: SetupState): Promise<ProfileTextBuild> {
    const build = await this.#build(patch, state, false);
    if (build.yaml === undefined) throw new Error("an unsealed build came without its text");
    return build as ProfileTextBuild;
  }

  /**
   * A build for a setup: a whole text comes only sealed for the configuration file, which is
   * all a setup writes, so the UI thread never receives it.
   */
  getSetupProfile(patch: PatchClashConfig, state: SetupState): Promise<ProfileBuild> {
    return this.#build(patch, state, true);
  }

  async #build(
    patch: PatchClashConfig,
    state: SetupState,
    forDisk: boolean,
  ): Promise<ProfileBuild> {
    const deps = this.deps;
    const network = deps.network();
    const credentials = authenticationCredentials(network.authentication);
    if (state.profileId === null) return inboundOnlyBuild(deps.workers, patch, credentials);
    const profileId = state.profileId;
    const subscribeUa = (deps.remoteSubscribeUa() ?? "").trim();
    this.#lastSubscribeUa = subscribeUa;
    const defaultUA = deps.subscriptionUserAgent(subscribeUa);
    const custom = state.profileType === "custom";
    let script: string | null = null;
    if (!custom && state.script !== null) {
      script = await readTextFile(deps.files, await deps.paths.getScriptPath(state.script.id));
    }
    const hasScript = script !== null && script !== "";
    const remoteTestUrl = deps.remoteTestUrl();
    const landing = custom ? null : await this.activeLandingProxy();
    const useBase = !custom && !hasScript && landing === null && remoteTestUrl === null;
    const based = useBase ? await deps.core.getProfileBase(profileId) : null;

    // A profile's own configuration is read by the build's worker unless a script rewrites it
    // here first; the landing proxy goes in there too.
    let raw: JsonMap | HeldAnswer;
    if (custom) {
      raw = { proxies: appProxiesPayload(state.appProxies, state.proxyDialers, state.proxyGroups) };
    } else if (based !== null) {
      raw = { ...based.base.config };
    } else if (hasScript) {
      raw = await handleEvaluate(deps.evaluate, script!, await deps.core.readConfig(profileId));
    } else {
      raw = await deps.core.readConfig(profileId, "held");
    }
    const groups: readonly ProxyGroup[] = custom ? state.proxyGroups : [];
    const rules: readonly Rule[] = custom ? state.rules : [];

    const profilesPath = await deps.paths.profilesPath();
    const anyCustomExit = state.addedRules.some((rule) => rule.customExit);
    const injected = await this.resolveInjectedProviders(state, groups, rules);
    const outboundNames =
      based !== null && anyCustomExit
        ? await this.outboundNamesOf(profileId, based.base.digest)
        : null;
    const defaultExitTarget = based !== null ? lastMatchTarget(based.base.matchRules) : null;

    const built = await makeRealProfile(
      { workers: deps.workers, files: deps.files },
      {
        profilesPath,
        profileId,
        rawConfig: raw,
        landingProxy: landing,
        sealFor: forDisk && based === null ? diskSealKeys() : null,
        realPatchConfig: patch,
        overrides: state.overrides,
        bypassPrivateRoute: network.bypassPrivateRoute,
        appendSystemDns: network.appendSystemDns,
        proxyGroups: groups,
        rules,
        addedRules: state.addedRules,
        defaultUA,
        testUrlOverride: remoteTestUrl,
        authentication: credentials,
        injectedProxyProviders: injected.proxies,
        injectedRuleProviders: injected.rules,
        exitTargets: state.exitTargets,
        outboundNames,
        defaultExitTarget,
        safeMode: deps.safeMode(),
        mitmModules: state.mitmModules,
        defaultNameservers: defaultDnsNameservers(),
      },
    );
    if (based === null) return { base: null, ...built };
    const base = based.base;
    // An overlay is never sealed: it goes to the core as text.
    const overlay = built.yaml ?? "";
    return {
      base: { path: based.path, overlay },
      counts: {
        groups: base.proxyGroups + built.counts.groups,
        proxies: base.proxies + built.counts.proxies,
        rules: base.rules + built.counts.rules,
      },
      md5: toMd5(built.md5 + base.digest),
      yaml: overlay,
    };
  }

  /** The final configuration text of a profile for its preview; empty after a failure. */
  async getProfileWithId(profileId: bigint): Promise<string> {
    try {
      const state = await this.deps.setupState(profileId);
      const build = await this.getProfile(this.deps.storedPatch(), state);
      if (build.base !== null) return await this.deps.core.buildProfile(build.base);
      return build.yaml;
    } catch (error) {
      this.deps.showErrorBanner(error instanceof Error ? error.message : String(error));
      return "";
    }
  }

  /** The active landing proxy item, or null. */
  async activeLandingProxy(): Promise<JsonMap | null> {
    let stored: string | null;
    try {
      stored = await this.deps.securePreferences.getString(landingProxyPreferenceKey);
    } catch (error) {
      commonPrint.log(`landing proxy read error: ${errorKind(error)}`, {
        logLevel: LogLevel.warning,
      });
      return null;
    }
    return activeLandingProxyOf(stored);
  }

  /** The proxy and rule providers a custom profile's groups and rules use. */
  async resolveInjectedProviders(
    state: SetupState,
    groups: readonly ProxyGroup[],
    rules: readonly Rule[],
  ): Promise<{ proxies: JsonMap; rules: JsonMap }> {
    const usedProxyProviders = new Set<string>();
    for (const group of groups) for (const name of group.use ?? []) usedProxyProviders.add(name);
    const usedRuleSets = new Set<string>();
    for (const rule of rules)
      for (const name of RuleReferences.ruleSets(rule)) usedRuleSets.add(name);
    if (state.profileType === "custom") {
      for (const name of ProfileOverridesReferences.ruleSets(state.overrides))
        usedRuleSets.add(name);
    }
    const proxies: JsonMap = {};
    const ruleProviders: JsonMap = {};
    if (usedProxyProviders.size === 0 && usedRuleSets.size === 0) {
      return { proxies, rules: ruleProviders };
    }
    // The core refuses a health check without an address.
    const testUrl = this.deps.remoteTestUrl() ?? currentDefaultTestUrl();
    for (const [name, id] of state.profileProviders) {
      if (!usedProxyProviders.has(name)) continue;
      const options = state.overrides.proxyProviders.get(name);
      const definition: JsonMap = {
        type: "file",
        path: await this.deps.paths.getProfilePathForId(id),
        ...(options ? proxyProviderDefinition(options, testUrl) : {}),
      };
      proxies[name] = definition;
    }
    for (const stored of state.clashProviders) {
      if (!usedRuleSets.has(stored.label)) continue;
      const provider = await this.deps.prepareRuleProvider(stored);
      ruleProviders[provider.label] = ClashProviderExt.definition(
        provider,
        await ClashProviderExt.corePath(provider, this.deps.paths),
      );
    }
    return { proxies, rules: ruleProviders };
  }

  /** The profile's outbound names; asked of the core once per base digest. */
  async outboundNamesOf(profileId: bigint, digest: string): Promise<ReadonlySet<string>> {
    const cached = this.#outbounds;
    if (cached !== null && cached.digest === digest) return cached.names;
    const names = outboundNamesOf(await this.deps.core.getProfileOutbounds(profileId));
    this.#outbounds = { digest, names };
    return names;
  }
}

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
