/**
 * One custom profile's joined picture for its editor and checks: the records it is built from,
 * the providers it refers to, whether a typed name is valid, and the core's verdict on each
 * custom proxy definition. All follow the database list states and are dropped when unwatched.
 */
import { ProfileOverridesReferences, RuleReferences } from "@norvane/common/name_references.ts";
import { deepEqual } from "@norvane/common/record.ts";
import type { CustomIssue } from "@norvane/models/custom/custom_issue.ts";
import { CustomProfileData } from "@norvane/models/custom/custom_profile_data.ts";
import type { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { CustomProxyExt } from "@norvane/models/custom/custom_proxy_ext.ts";
import { RuleTarget } from "@norvane/models/rule.ts";
import { coreHandlerProvider } from "@norvane/providers/core_handler.ts";
import {
  customProxiesProvider,
  proxyGroupsProvider,
} from "@norvane/providers/database/custom_proxies.ts";
import { customGroupNamesProvider } from "@norvane/providers/database/database_streams.ts";
import { clashProvidersProvider } from "@norvane/providers/database/positioned_lists.ts";
import { proxyDialersProvider } from "@norvane/providers/database/proxy_dialers.ts";
import { profileRulesProvider } from "@norvane/providers/database/rule_lists.ts";
import { appProviderNamesProvider, profileProvider } from "@norvane/providers/profile_derived.ts";
import type { AsyncValue } from "@norvane/state/async_value.ts";
import { asyncProvider, derivedFamily, derivedProvider, select } from "@norvane/state/provider.ts";
import { customProxyListIssues, isRuleLineTarget } from "./issue_checks.ts";

/**
 * Turns a state without a value into undefined, so callers can choose between waiting for the
 * record and falling back to an empty list.
 */
const loadedValue = <T>(state: AsyncValue<T>): T | undefined =>
  state.hasValue ? state.value : undefined;

/**
 * Stays null until the groups, proxies, dialers and rule providers have all loaded, so no check
 * runs on half a profile. The deep comparison in the selects keeps the same data object when a
 * list is replaced by an equal one.
 */
export const customProfileDataProvider = derivedFamily(
  "customProfileDataProvider",
  (ref, profileId: bigint): CustomProfileData | null => {
    const groups = ref.watch(select(proxyGroupsProvider(profileId), loadedValue, deepEqual));
    const proxies = ref.watch(select(customProxiesProvider, loadedValue, deepEqual));
    const dialerMap = ref.watch(select(proxyDialersProvider(profileId), loadedValue, deepEqual));
    // Only the loaded flag is taken here; the names themselves come from
    // `appProviderNamesProvider`, whose plain result is not tested for being loaded.
    const ruleProvidersLoaded = ref.watch(select(clashProvidersProvider, (s) => s.hasValue));
    const proxyProviders = ref.watch(appProviderNamesProvider("proxy"));
    const ruleProviders = ref.watch(appProviderNamesProvider("rule"));
    // An empty list is truthy and passes, so a profile without groups or proxies still gets its
    // data.
    if (!groups || !proxies || !dialerMap || !ruleProvidersLoaded) return null;
    // Stored dialers are keyed by proxy id, while the checks look them up by name. With 7n mapped
    // to "G" and proxy 7n named "A", the result maps "A" to "G". An entry whose proxy is no longer
    // listed is dropped.
    const dialers = new Map<string, string>();
    for (const proxy of proxies) {
      const target = dialerMap.get(proxy.id);
      if (target !== undefined) dialers.set(CustomProxyExt.name(proxy), target);
    }
    return CustomProfileData.create({
      proxyGroups: groups,
      proxyProviders,
      ruleProviders,
      ruleTargets: [...RuleTarget.baseTargets, ...groups.map((g) => g.name)],
      proxies: proxies.map(CustomProxyExt.name),
      dialers,
    });
  },
);

/**
 * Distinct names as the records write them, whether or not a provider of that name exists.
 */
export interface ReferencedProviders {
  readonly proxy: readonly string[];
  readonly rule: readonly string[];
}

/**
 * Unlike the profile data, this does not wait: a list still loading counts as empty, so the answer
 * can grow as records arrive. Each run builds a new object, and `equals` keeps an equal one from
 * being announced as a change.
 */
export const customReferencedProvidersProvider = derivedFamily(
  "customReferencedProvidersProvider",
  (ref, profileId: bigint): ReferencedProviders => {
    const groups = loadedValue(ref.watch(proxyGroupsProvider(profileId))) ?? [];
    const rules = loadedValue(ref.watch(profileRulesProvider(profileId))) ?? [];
    const overrideSets = ref.watch(
      select(
        profileProvider(profileId),
        (p) => (p ? [...ProfileOverridesReferences.ruleSets(p.overrides)] : []),
        deepEqual,
      ),
    );
    // Sets drop repeats and keep first-seen order: groups using ["P", "Q"] and ["Q"] give ["P",
    // "Q"].
    const proxy = new Set<string>();
    for (const g of groups) for (const name of g.use ?? []) proxy.add(name);
    const rule = new Set<string>();
    for (const r of rules) for (const name of RuleReferences.ruleSets(r)) rule.add(name);
    for (const name of overrideSets) rule.add(name);
    return { proxy: [...proxy], rule: [...rule] };
  },
  { equals: deepEqual },
);

/**
 * Builds a family keyed by profile and typed value. Selecting down to the boolean means a watcher
 * hears only a flip of the answer, not every change of the data. Null data counts as valid, so no
 * name is flagged while the profile loads.
 */
function validity(name: string, test: (data: CustomProfileData, value: string | null) => boolean) {
  return derivedFamily(name, (ref, profileId: bigint, value: string | null): boolean =>
    ref.watch(
      select(customProfileDataProvider(profileId), (data) => data === null || test(data, value)),
    ),
  );
}

export const customProfileTargetIsValidProvider = validity(
  "customProfileTargetIsValidProvider",
  (data, name) => isRuleLineTarget(data, name ?? ""),
);
export const customProfileProxyProviderIsValidProvider = validity(
  "customProfileProxyProviderIsValidProvider",
  (data, name) => data.proxyProviders.has(name ?? ""),
);
export const customProfileRuleProviderIsValidProvider = validity(
  "customProfileRuleProviderIsValidProvider",
  (data, name) => data.ruleProviders.has(name ?? ""),
);

/** Definitions compared deeply, keyed by their canonical JSON text. */
export class VerdictMap {
  private readonly map = new Map<string, string>();
  /**
   * Sorting the keys makes { b: 1, a: 2 } and { a: 2, b: 1 } share one key; the replacer also
   * visits nested objects, while arrays keep their order. Bigints become text because
   * `JSON.stringify` throws on them.
   */
  private static key(definition: unknown): string {
    return JSON.stringify(definition, (_k, v: unknown) => {
      if (typeof v === "bigint") return v.toString();
      if (v !== null && typeof v === "object" && !Array.isArray(v)) {
        return Object.fromEntries(
          Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
        );
      }
      return v;
    });
  }
  /**
   * True for an empty verdict as well, which is how an accepted definition counts as already
   * judged.
   */
  has(definition: unknown): boolean {
    return this.map.has(VerdictMap.key(definition));
  }
  get(definition: unknown): string | undefined {
    return this.map.get(VerdictMap.key(definition));
  }
  set(definition: unknown, verdict: string): void {
    this.map.set(VerdictMap.key(definition), verdict);
  }
}

/**
 * Held apart from the errors provider so that its reruns find the verdicts of earlier runs. The
 * map is changed in place, which notifies nobody; the errors provider reads it again after
 * writing.
 */
export const customProxyVerdictsProvider = derivedProvider(
  "customProxyVerdictsProvider",
  () => new VerdictMap(),
);

/**
 * Reruns when the proxy list changes in content, asks the core about unjudged definitions only,
 * then builds the answer for the whole list from the stored verdicts.
 */
export const customProxyCoreErrorsProvider = asyncProvider(
  "customProxyCoreErrorsProvider",
  async (ref): Promise<ReadonlyMap<bigint, string>> => {
    const proxies = ref.watch(
      select(customProxiesProvider, (s) => loadedValue(s) ?? [], deepEqual),
    );
    const verdicts = ref.watch(customProxyVerdictsProvider);
    if (proxies.length === 0) return new Map();
    const pending = proxies.filter((p) => !verdicts.has(p.definition));
    if (pending.length > 0) {
      // Verdicts are written only after this call succeeds, so when it throws the definitions stay
      // pending for the next run.
      const answer = await ref
        .read(coreHandlerProvider)
        .validateProxies(pending.map((p) => p.definition));
      // The answer is matched by position in `pending`. A position the core leaves out is stored
      // as "", since without an entry the definition would be sent again on each run.
      for (const [i, p] of pending.entries()) verdicts.set(p.definition, answer.get(i) ?? "");
    }
    const out = new Map<bigint, string>();
    // Walks all proxies, not just the pending ones, so earlier verdicts are kept and two proxies
    // with equal definitions both get the same error.
    for (const p of proxies) {
      const verdict = verdicts.get(p.definition) ?? "";
      if (verdict !== "") out.set(p.id, verdict);
    }
    return out;
  },
  { retry: null },
);

export const customProxyListIssuesProvider = derivedProvider(
  "customProxyListIssuesProvider",
  (ref): ReadonlyMap<bigint, readonly CustomIssue[]> => {
    const proxies: readonly CustomProxy[] = loadedValue(ref.watch(customProxiesProvider)) ?? [];
    // Missing errors or group names count as empty, so name issues can show before the core has
    // answered and the verdicts join them later.
    const errors =
      loadedValue(ref.watch(customProxyCoreErrorsProvider)) ?? new Map<bigint, string>();
    const groupNames = loadedValue(ref.watch(customGroupNamesProvider)) ?? new Set<string>();
    return customProxyListIssues(proxies, errors, groupNames);
  },
  { equals: deepEqual },
);
