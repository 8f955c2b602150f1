/**
 * The renames the list states apply at once, on the spot, to a proxy group and to a profile's
 * proxy providers; the searches and the renames inside texts are in name_references.ts, loaded
 * with the writes that need them.
 */
import type { ProfileOverrides } from "@norvane/models/profile.ts";
import type { ProxyProviderOptions } from "@norvane/models/profile_provider_options.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";

/** Old name to new name. */
export type Renames = ReadonlyMap<string, string>;

export const ProxyGroupReferences = {
  /** Members, default selection and empty fallback renamed. */
  renamedProxies(group: ProxyGroup, renames: Renames): ProxyGroup {
    const rename = (name: string | null) => (name === null ? null : (renames.get(name) ?? name));
    return {
      ...group,
      proxies: group.proxies === null ? null : Object.freeze(group.proxies.map((p) => rename(p)!)),
      defaultSelected: rename(group.defaultSelected),
      emptyFallback: rename(group.emptyFallback),
    };
  },
} as const;

/** The provider options re-keyed by the renames; of two entries under one name the later wins. */
export function renamedProxyProviders(
  overrides: ProfileOverrides,
  renames: Renames,
): ProfileOverrides {
  const providers = new Map<string, ProxyProviderOptions>();
  for (const [name, options] of overrides.proxyProviders) {
    providers.set(renames.get(name) ?? name, options);
  }
  return { ...overrides, proxyProviders: providers };
}
