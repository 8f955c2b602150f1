/**
 * What the actions read of the runtime state, under the names they use: the profiles list, the
 * current profile and its selections, a profile's setup state, the stored rule providers and
 * the active rules, re-exported from the modules that hold them, and the import rule of a proxy
 * copied from the core (a stand-in until the proxy naming of the runtime state has it).
 */
import { deepEqual } from "@norvane/common/record.ts";

export { activeRulesProvider } from "./active_rules.ts";
export { clashProvidersProvider } from "./database/positioned_lists.ts";
export { Profiles, profilesProvider } from "./database/profiles.ts";
export { proxyNameProvider, selectedMapProvider } from "./groups_view.ts";
export { currentProfileProvider, setupStateProvider } from "./profile_derived.ts";

/** Policy names of the core that no stored proxy may take. */
const builtInPolicyNames = new Set([
  "DIRECT",
  "REJECT",
  "REJECT-DROP",
  "COMPATIBLE",
  "PASS",
  "PASS-RULE",
  "GLOBAL",
]);

type ProxyDefinition = Readonly<Record<string, unknown>>;

function withoutNameAndDialer(definition: ProxyDefinition): Record<string, unknown> {
  const { name: _name, "dialer-proxy": _dialer, ...rest } = definition;
  return rest;
}

/**
 * What to store of a proxy copied from the core: none when an equal proxy (name and dialer
 * aside) is stored already, else the definition under a name no stored proxy, group or built-in
 * policy takes. Answers the name to show.
 */
export function importProxy(
  definition: ProxyDefinition,
  stored: readonly ProxyDefinition[],
  groupNames: readonly string[],
): { readonly definition: ProxyDefinition | null; readonly name: string } {
  const name = typeof definition.name === "string" ? definition.name : "";
  const bare = withoutNameAndDialer(definition);
  const same = stored.find((d) => deepEqual(withoutNameAndDialer(d), bare));
  if (same) return { definition: null, name: typeof same.name === "string" ? same.name : name };
  const taken = new Set([...builtInPolicyNames, ...groupNames]);
  for (const d of stored) if (typeof d.name === "string") taken.add(d.name);
  let free = name;
  for (let n = 2; taken.has(free); n++) free = `${name} ${n}`;
  return { definition: { ...definition, name: free }, name: free };
}
