/**
 * The snapshot of one custom profile's records in the shape its checks need: name sets and
 * lookups rather than whole records.
 */
import { debugText } from "@norvane/common/record.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";

export interface CustomProfileData {
  /** The profile's groups in order. */
  readonly proxyGroups: readonly ProxyGroup[];
  /** Names of the proxy providers the profile can use. */
  readonly proxyProviders: ReadonlySet<string>;
  /** Names of the rule providers the profile can use. */
  readonly ruleProviders: ReadonlySet<string>;
  /** The built-in targets followed by every group name. */
  readonly ruleTargets: ReadonlySet<string>;
  /** Names of all custom proxies. */
  readonly proxies: ReadonlySet<string>;
  /** Custom proxy name to its dialer target, for the proxies that have one. */
  readonly dialers: ReadonlyMap<string, string>;
}

/** The core's own group of every configuration: always a valid target. */
const globalGroup = "GLOBAL";

const namedCache = new WeakMap<CustomProfileData, ReadonlySet<string>>();

export const CustomProfileData = {
  create(parts: {
    readonly proxyGroups: readonly ProxyGroup[];
    readonly proxyProviders: Iterable<string>;
    readonly ruleProviders: Iterable<string>;
    readonly ruleTargets: Iterable<string>;
    readonly proxies: Iterable<string>;
    readonly dialers: ReadonlyMap<string, string>;
  }): CustomProfileData {
    return Object.freeze({
      proxyGroups: Object.freeze([...parts.proxyGroups]),
      proxyProviders: new Set(parts.proxyProviders),
      ruleProviders: new Set(parts.ruleProviders),
      ruleTargets: new Set(parts.ruleTargets),
      proxies: new Set(parts.proxies),
      dialers: new Map(parts.dialers),
    });
  },

  /** Every field is always present: an omitted or absent argument keeps it. */
  copyWith(data: CustomProfileData, changes: Partial<CustomProfileData>): CustomProfileData {
    return CustomProfileData.create({
      proxyGroups: changes.proxyGroups ?? data.proxyGroups,
      proxyProviders: changes.proxyProviders ?? data.proxyProviders,
      ruleProviders: changes.ruleProviders ?? data.ruleProviders,
      ruleTargets: changes.ruleTargets ?? data.ruleTargets,
      proxies: changes.proxies ?? data.proxies,
      dialers: changes.dialers ?? data.dialers,
    });
  },

  debugText(data: CustomProfileData): string {
    return debugText("CustomProfileData", {
      ...data,
      proxyGroups: data.proxyGroups.map(ProxyGroup.debugText),
    });
  },
} as const;

export const CustomProfileDataExt = {
  /**
   * The custom proxies the groups list, in order of first appearance. Computed once per
   * snapshot: the checks ask for every rule, member and dialer link.
   */
  namedProxies(data: CustomProfileData): ReadonlySet<string> {
    const cached = namedCache.get(data);
    if (cached !== undefined) return cached;
    const named = new Set<string>();
    for (const group of data.proxyGroups) {
      for (const member of group.proxies ?? []) {
        if (data.proxies.has(member)) named.add(member);
      }
    }
    namedCache.set(data, named);
    return named;
  },

  /** A built-in target or group, "GLOBAL", or a custom proxy some group lists (exact case). */
  isRuleTarget(data: CustomProfileData, name: string): boolean {
    return (
      data.ruleTargets.has(name) ||
      name === globalGroup ||
      CustomProfileDataExt.namedProxies(data).has(name)
    );
  },
} as const;
