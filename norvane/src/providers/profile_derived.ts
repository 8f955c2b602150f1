/**
 * Questions about profiles: the current one, one by id, the list with the current id, what a
 * profile's configuration offers as outbounds (by the core or after its override script), its
 * final catch-all target, the core-section overrides that apply to it, the names other profiles
 * and rule providers are referenced by, and the setup state a build of it depends on.
 */

import { takeFirstValid } from "@norvane/common/format_text.ts";
import { deepEqual } from "@norvane/common/record.ts";
import { evaluateOutbounds } from "@norvane/common/script_eval/override_script.ts";
import { workerScriptEvaluator } from "@norvane/common/script_eval/script_task.ts";
import { ClashConfig } from "@norvane/models/clash_config.ts";
import { Ntp } from "@norvane/models/ntp.ts";
import { globalDnsOverrideKeys } from "@norvane/models/override_keys.ts";
import {
  type Profile,
  ProfileExtension,
  type ProfileOverrides,
  ProfileOverridesExt,
  ProfilesExt,
} from "@norvane/models/profile.ts";
import { localDateTimeToDate } from "@norvane/models/profile_time.ts";
import type { ClashProvider } from "@norvane/models/reports/clash_provider.ts";
import type { MitmModule } from "@norvane/models/reports/mitm_module.ts";
import { Sniffer } from "@norvane/models/sniffer.ts";
import {
  mitmModuleSourcesForSetup,
  SetupState,
  type SetupStateReads,
} from "@norvane/models/state/setup_state.ts";
import type { ProfilesState } from "@norvane/models/state/view_state.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import { mustBeOverridden } from "@norvane/state/errors.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import {
  asyncFamily,
  derivedFamily,
  derivedProvider,
  notifierProvider,
  select,
  type Watchable,
} from "@norvane/state/provider.ts";
import { currentProfileIdProvider, patchClashConfigProvider } from "./config.ts";
import { clashProvidersProvider } from "./database/positioned_lists.ts";
import { profilesProvider } from "./database/profiles.ts";
import { mitmModulesProvider } from "./mitm.ts";
import { workersProvider } from "./runtime_time.ts";
import { installCurrentProfileSelection } from "./setup_inputs.ts";

/** The stored profile list: the database's list state. */
const profiles = profilesProvider;
/** The custom rule providers while loaded, else null: the database's list state. */
let ruleProviders: Watchable<readonly ClashProvider[] | null> = select(
  clashProvidersProvider,
  (state) => (state.hasValue ? (state.value ?? null) : null),
);

/** Another source of the custom rule providers, for tests. */
export function installRuleProviderList(list: Watchable<readonly ClashProvider[] | null>): void {
  // Swaps the variable that `appProviderNamesProvider` reads when it is computed. A provider
  // already computed goes on watching the old source, so install before the first read.
  ruleProviders = list;
}

export const profileProvider = derivedFamily("profileProvider", (ref, id: bigint | null) =>
  id === null ? null : ref.watch(select(profiles, (list) => ProfilesExt.getProfile(list, id))),
);

export const currentProfileProvider = derivedProvider("currentProfileProvider", (ref) =>
  ref.watch(profileProvider(ref.watch(currentProfileIdProvider))),
);

export type { ProfilesState };

export const profilesStateProvider = derivedProvider<ProfilesState>(
  "profilesStateProvider",
  (ref) => ({
    profiles: ref.watch(profiles),
    currentProfileId: ref.watch(currentProfileIdProvider),
  }),
);

// Runs when the module is loaded and registers the reader of the current profile's label and
// `selectedMap`. The selector builds a new object on each run, so `deepEqual` is what keeps equal
// values from counting as a change.
installCurrentProfileSelection((ref) =>
  ref.watch(
    select(
      currentProfileProvider,
      (p) => ({ label: p?.label ?? "", selectedMap: p?.selectedMap ?? new Map<string, string>() }),
      deepEqual,
    ),
  ),
);

export const profileOverridesProvider = derivedFamily(
  "profileOverridesProvider",
  (ref, id: bigint | null): ProfileOverrides => {
    const profile = ref.watch(profileProvider(id));
    // A custom profile brings its own overrides, combined with the app's tun settings; the patch's
    // DNS section is not passed on to it.
    if (profile?.type === "custom") {
      return ref.watch(
        select(
          patchClashConfigProvider,
          (patch) =>
            ProfileOverridesExt.overAppTun(
              profile.overrides,
              patch.tunOverride,
              patch.tunOverrideKeys,
            ),
          deepEqual,
        ),
      );
    }
    // Other profiles, and an id that is null or not found, take DNS and tun from the app's patch;
    // the profile's own overrides are not used. NTP and sniffer get defaults with empty key sets.
    // DNS keys outside the global set are dropped: fake-ip-range and listen leave just listen.
    return ref.watch(
      select(
        patchClashConfigProvider,
        (patch): ProfileOverrides => ({
          dns: patch.dns,
          dnsOverrideKeys: new Set(
            [...patch.dnsOverrideKeys].filter((k) => globalDnsOverrideKeys.has(k)),
          ) as ProfileOverrides["dnsOverrideKeys"],
          ntp: Ntp.defaults,
          ntpOverrideKeys: new Set(),
          sniffer: Sniffer.defaults,
          snifferOverrideKeys: new Set(),
          tun: patch.tunOverride,
          tunOverrideKeys: patch.tunOverrideKeys,
          proxyProviders: new Map(),
        }),
        deepEqual,
      ),
    );
  },
  { equals: deepEqual },
);

/** Profiles that can serve as proxy providers, by the name they are referenced under. */
export const profileProvidersProvider = derivedProvider<ReadonlyMap<string, bigint>>(
  "profileProvidersProvider",
  (ref) => {
    const out = new Map<string, bigint>();
    for (const p of ref.watch(profiles)) {
      // Custom profiles are left out here; they are the ones that receive this map in their setup
      // state.
      if (p.type === "custom") continue;
      // Setting a name that is already present replaces its id, so of two profiles labelled Same
      // with ids 1 and 2 the name leads to 2.
      out.set(takeFirstValid(p.label, [ProfileExtension.defaultLabel(p)]), p.id);
    }
    return out;
  },
  { equals: deepEqual },
);

export type ProviderKind = "proxy" | "rule";

/**
 * The names of the last loaded list, kept outside the providers and so shared between containers;
 * empty until a first list arrives.
 */
let lastRuleProviderNames: ReadonlySet<string> = new Set();

export const appProviderNamesProvider = derivedFamily(
  "appProviderNamesProvider",
  (ref, kind: ProviderKind): ReadonlySet<string> => {
    if (kind === "proxy") {
      return ref.watch(select(profileProvidersProvider, (m) => new Set(m.keys()), deepEqual));
    }
    const list = ref.watch(ruleProviders);
    // A null list means it is not loaded, and the names of the last load are returned, so known
    // names do not vanish during a reload. A loaded but empty list is truthy and does clear them.
    if (list) lastRuleProviderNames = new Set(list.map((p) => p.label));
    return lastRuleProviderNames;
  },
  { equals: deepEqual },
);

/** The record an editor page edits; read outside its editor it is a programming error. */
class Scoped<T> extends Notifier<T> {
  constructor(private readonly providerName: string) {
    super();
  }
  build(): T {
    return mustBeOverridden(this.providerName);
  }
}
export class ProxyGroupProvider extends Scoped<unknown> {}
export class RuleProvider extends Scoped<unknown> {}
export class ProxyProviderOptionsProvider extends Scoped<unknown> {}
export const proxyGroupProvider = notifierProvider(
  "proxyGroupProvider",
  () => new ProxyGroupProvider("proxyGroupProvider"),
);
export const ruleProvider = notifierProvider(
  "ruleProvider",
  () => new RuleProvider("ruleProvider"),
);
export const proxyProviderOptionsProvider = notifierProvider(
  "proxyProviderOptionsProvider",
  () => new ProxyProviderOptionsProvider("proxyProviderOptionsProvider"),
);

/**
 * Runs an override script over a configuration and gives the outbounds of the result. Scripts run
 * only in the sandbox (an interpreter compiled to WebAssembly, in a background worker, with time
 * and memory limits), never in the page itself.
 */
export interface SandboxedScriptEvaluator {
  evaluateOutbounds(script: string, config: Record<string, unknown>): Promise<ClashConfig>;
}

export class ScriptSandboxUnavailableError extends Error {
  constructor() {
    super("Override scripts cannot run: the script sandbox is not available");
    this.name = "ScriptSandboxUnavailableError";
  }
}

/** Refuses every script: for a build without the sandbox. */
export const refusingScriptEvaluator: SandboxedScriptEvaluator = {
  evaluateOutbounds: async () => {
    throw new ScriptSandboxUnavailableError();
  },
};

/** The sandbox in the background workers. */
export function workerSandboxEvaluator(workers: WorkersPort): SandboxedScriptEvaluator {
  return {
    evaluateOutbounds: (script, config) =>
      evaluateOutbounds({ workers, evaluate: workerScriptEvaluator(workers) }, script, config),
  };
}

/**
 * Null stands for the workers' sandbox, which `scriptOutboundsProvider` builds when it needs it,
 * because the workers come from a provider.
 */
let scriptEvaluator: SandboxedScriptEvaluator | null = null;

/** Another evaluator in place of the workers' sandbox. */
export function installScriptEvaluator(evaluator: SandboxedScriptEvaluator): void {
  scriptEvaluator = evaluator;
}

/** What the outbound and setup providers read from storage and the core. */
export interface ProfileReads {
  outbounds(profileId: bigint): Promise<ClashConfig>;
  rawConfig(profileId: bigint): Promise<Record<string, unknown>>;
  matchTarget(profileId: bigint): Promise<string | null>;
  scriptContent(scriptId: bigint): Promise<string | null>;
  /** The database reads of a setup, in one read apart from the UI connection. */
  setupReads(profile: Profile): Promise<SetupStateReads>;
  /**
   * `setupStateProvider` passes this on as a bare function, detached from its object, so an
   * implementation cannot rely on `this`.
   */
  moduleText(module: MitmModule): Promise<string | null>;
}

let reads: ProfileReads = {
  outbounds: async () => ClashConfig.empty,
  rawConfig: async () => ({}),
  matchTarget: async () => null,
  scriptContent: async () => null,
  setupReads: async () => ({}),
  moduleText: async () => null,
};

export function installProfileReads(next: ProfileReads): void {
  // A plain assignment notifies no provider: results computed from the old reads stay until
  // something else recomputes them.
  reads = next;
}

export const clashConfigProvider = asyncFamily(
  "clashConfigProvider",
  async (ref, profileId: bigint): Promise<ClashConfig> => {
    // Uses `read` rather than `watch`, so a later change of the profile does not by itself
    // recompute the outbounds.
    const profile = ref.read(profileProvider(profileId));
    if (profile?.type === "custom") return ClashConfig.empty;
    return reads.outbounds(profileId);
  },
);

export const scriptOutboundsProvider = asyncFamily(
  "scriptOutboundsProvider",
  async (ref, profileId: bigint): Promise<ClashConfig | null> => {
    // Watches the script id alone, so a changed label, for example, does not run the script again.
    // A missing profile and a custom one both give null.
    const scriptId = ref.watch(
      select(profileProvider(profileId), (p) => (p && p.type !== "custom" ? p.scriptId : null)),
    );
    if (scriptId === null) return null;
    const content = await reads.scriptContent(scriptId);
    // Null tells the callers that no script applies, which differs from a script that yields no
    // outbounds. Checking here also spares reading the configuration for nothing.
    if (!content) return null;
    const config = await reads.rawConfig(profileId);
    const evaluator = scriptEvaluator ?? workerSandboxEvaluator(ref.read(workersProvider));
    return evaluator.evaluateOutbounds(content, config);
  },
  { retry: null },
);

export const profileMatchTargetProvider = asyncFamily(
  "profileMatchTargetProvider",
  async (ref, profileId: bigint): Promise<string | null> => {
    // `matchTarget` is a one-off read, so the update date is watched to run it again after the
    // profile was updated. The selector returns a new object each time, hence `deepEqual`.
    const identity = ref.watch(
      select(
        profileProvider(profileId),
        (p) => (p ? { type: p.type, lastUpdateDate: p.lastUpdateDate } : null),
        deepEqual,
      ),
    );
    if (!identity || identity.type === "custom") return null;
    // A script that fails rejects here too, so the target is not taken from the unscripted
    // configuration in its place.
    const script = await ref.watch(scriptOutboundsProvider(profileId).future);
    if (!script) return reads.matchTarget(profileId);
    // Goes from the end and takes the last MATCH rule that has a target: for MATCH,A followed by
    // MATCH,B the answer is B, and a MATCH without a target is passed over.
    for (let i = script.rules.length - 1; i >= 0; i--) {
      const rule = script.rules[i]!;
      if (rule.ruleAction === "MATCH" && (rule.ruleTarget ?? "") !== "") return rule.ruleTarget;
    }
    // There is no fallback to `matchTarget` here: once a script has run, its rules are the ones
    // that count, even when none of them is a catch-all.
    return null;
  },
  { retry: null },
);

/** What a setup of the profile depends on; a change of it triggers a new setup. */
export const setupStateProvider = asyncFamily(
  "setupStateProvider",
  async (ref, profileId: bigint | null): Promise<SetupState> => {
    // The four watched inputs are taken before the first await, so they belong to the same moment,
    // and a change of one of them recomputes the state.
    const profile = ref.watch(profileProvider(profileId));
    const overrides = ref.watch(profileOverridesProvider(profileId));
    const providers = ref.watch(profileProvidersProvider);
    const modules = ref.watch(mitmModulesProvider);
    // Comes before the null check because the modules are part of the setup state even when there
    // is no profile.
    const mitmModules = await mitmModuleSourcesForSetup(modules, reads.moduleText);
    if (profileId === null) return SetupState.forNoProfile(overrides, mitmModules);
    if (!profile) {
      // A profile missing from the list is looked up by its id alone. The cast hides that the
      // other fields are absent, so `setupReads` can rely on nothing but `id` and `type` here.
      const found = await reads.setupReads({ id: profileId, type: "file" } as Profile);
      return SetupState.create({
        ...SetupState.forNoProfile(overrides, mitmModules),
        profileId,
        addedRules: found.addedRules ?? [],
        mitmModules,
      });
    }
    const found = await reads.setupReads(profile);
    // The type decides what goes in: a custom profile brings rules, groups, providers, proxies and
    // dialers, while another brings added rules and the script. Fields of the other kind are set
    // empty whatever the reads returned, so they cannot make two states differ. The update date
    // becomes epoch milliseconds, a plain number to compare. If two dialers name the same proxy,
    // the later one wins.
    return SetupState.create({
      profileId,
      profileLastUpdateDate:
        profile.lastUpdateDate === null
          ? null
          : localDateTimeToDate(profile.lastUpdateDate).getTime(),
      profileType: profile.type,
      rules: profile.type === "custom" ? (found.rules ?? []) : [],
      proxyGroups: profile.type === "custom" ? (found.proxyGroups ?? []) : [],
      addedRules: profile.type === "custom" ? [] : (found.addedRules ?? []),
      script: profile.type === "custom" ? null : (found.script ?? null),
      overrides,
      clashProviders: profile.type === "custom" ? (found.clashProviders ?? []) : [],
      profileProviders: profile.type === "custom" ? providers : new Map(),
      appProxies: profile.type === "custom" ? (found.appProxies ?? []) : [],
      proxyDialers:
        profile.type === "custom"
          ? new Map((found.proxyDialers ?? []).map((d) => [d.proxyId, d.target]))
          : new Map(),
      exitTargets: profile.exitTargets,
      mitmModules,
    });
  },
);
