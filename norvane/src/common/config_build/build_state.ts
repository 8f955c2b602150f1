/**
 * The input and output of the final configuration build. Plain data throughout: the input is
 * copied into a background worker by structured clone, the output copied back.
 */
import type { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import type { ProfileOverrides } from "@norvane/models/profile.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";
import type { Rule } from "@norvane/models/rule.ts";

export type JsonMap = Record<string, unknown>;

/** One enabled interception module: its text, the user's argument values and its resources. */
export interface MitmModuleSource {
  readonly content: string;
  readonly arguments: Readonly<Record<string, string>>;
  readonly resources: Readonly<Record<string, string>>;
}

/** Everything one build needs, gathered on the UI side. */
export interface MakeRealProfileState {
  /** Root of the profile files; provider files go below it. */
  readonly profilesPath: string;
  readonly profileId: bigint;
  /** The starting configuration, already through the override script and the landing proxy. */
  readonly rawConfig: JsonMap;
  /** The effective core settings. */
  readonly realPatchConfig: PatchClashConfig;
  readonly overrides: ProfileOverrides;
  readonly bypassPrivateRoute: boolean;
  readonly appendSystemDns: boolean;
  /** Groups of a custom profile; empty for other profiles. */
  readonly proxyGroups: readonly ProxyGroup[];
  /** Rules of a custom profile; empty for other profiles. */
  readonly rules: readonly Rule[];
  /** Rules the user added to a subscription or file profile. */
  readonly addedRules: readonly Rule[];
  /** User agent when the patch sets none. */
  readonly defaultUA: string;
  /** Test URL that the remote configuration imposes. */
  readonly testUrlOverride: string | null;
  /** Inbound credentials "user:password", at most one. */
  readonly authentication: readonly string[];
  readonly injectedProxyProviders: JsonMap;
  readonly injectedRuleProviders: JsonMap;
  /** Exit name to the outbound chosen for it; "MATCH" for rules aimed at the MATCH target. */
  readonly exitTargets: Readonly<Record<string, string>>;
  /** Names of the profile's proxies and groups, when the caller knows them. */
  readonly outboundNames: ReadonlySet<string> | null;
  readonly defaultExitTarget: string | null;
  readonly safeMode: boolean;
  readonly mitmModules: readonly MitmModuleSource[];
  /** Resolvers merged into a DNS section that is not on; the deployment's when absent. */
  readonly defaultNameservers?: readonly string[];
  /** Locale for the modules' requirement expressions; the worker's own when absent. */
  readonly localeName?: string;
}

export interface ConfigCounts {
  readonly groups: number;
  readonly proxies: number;
  readonly rules: number;
}

export const zeroConfigCounts: ConfigCounts = Object.freeze({ groups: 0, proxies: 0, rules: 0 });

/** A provider file of the former naming to move to its confined name. */
export interface LegacyProviderMove {
  readonly from: string;
  readonly to: string;
}

export interface BuildResult {
  readonly counts: ConfigCounts;
  readonly md5: string;
  readonly yaml: string;
}

/** What the worker answers: the result and the provider files to move before the core reads it. */
export interface BuildOutput extends BuildResult {
  readonly legacyMoves: readonly LegacyProviderMove[];
}

/** A build input that cannot become a configuration; its message says what to mend. */
export class ConfigBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ConfigBuildError";
  }
}
