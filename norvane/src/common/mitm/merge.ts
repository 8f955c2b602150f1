/**
 * The merge of all enabled modules into one contribution to the core configuration: the
 * interception lists, the network changes, the rule providers and the module rules, with the
 * rules' policies resolved to outbounds the profile has.
 */
import {
  MITM_LIST_KEYS,
  type MitmListKey,
  type MitmModuleRules,
} from "@norvane/models/mitm_section.ts";
import { MitmModuleContent, type MitmRuleProvider } from "./module_content.ts";
import { MitmNetwork } from "./network.ts";

export interface MitmMergeResult {
  /** Policies module rules target that are not built in, in order of first appearance. */
  readonly policies: ReadonlySet<string>;
  readonly mitm: MitmModuleRules;
  readonly network: MitmNetwork;
  readonly ruleProviders: ReadonlyMap<string, MitmRuleProvider>;
  /** Module rule lines, in module order. */
  readonly rules: readonly string[];
}

/**
 * Folds the parsed modules in module order. Hostnames: the user's first, then every module's
 * inserted hostnames, then every module's other hostnames. Nothing is de-duplicated.
 */
export function mergeMitmModules(
  hostnames: readonly string[],
  modules: readonly MitmModuleContent[],
): MitmMergeResult {
  const lists = new Map<MitmListKey, string[]>(MITM_LIST_KEYS.map((key) => [key, []]));
  const hostnameList = lists.get("hostname")!;
  hostnameList.push(...hostnames);
  for (const m of modules) hostnameList.push(...m.insertedHostnames);
  for (const m of modules) hostnameList.push(...m.hostnames);
  const policies = new Set<string>();
  const rules: string[] = [];
  let h2 = false;
  for (const m of modules) {
    for (const [key, field] of MitmModuleContent.listFields) {
      lists.get(key)!.push(...(m[field] as readonly string[]));
    }
    rules.push(...m.rules);
    for (const p of m.policies) policies.add(p);
    h2 ||= m.h2;
  }
  return Object.freeze({
    policies,
    mitm: Object.freeze({
      lists: Object.freeze(Object.fromEntries(lists)) as unknown as MitmModuleRules["lists"],
      h2,
    }),
    network: MitmNetwork.merge(modules.map((m) => m.network)),
    ruleProviders: mergeRuleProviders(modules),
    rules,
  });
}

/** Providers by name; inline sets of the same name combine their rules, others are replaced. */
export function mergeRuleProviders(
  modules: readonly MitmModuleContent[],
): Map<string, MitmRuleProvider> {
  const out = new Map<string, MitmRuleProvider>();
  for (const m of modules) {
    for (const [name, provider] of m.ruleProviders) {
      const earlier = out.get(name);
      if (earlier === undefined || provider.type !== "inline") {
        out.set(name, { ...provider });
        continue;
      }
      const payload = new Set([...payloadOf(earlier), ...payloadOf(provider)]);
      out.set(name, { ...provider, payload: [...payload] });
    }
  }
  return out;
}

function payloadOf(provider: MitmRuleProvider): string[] {
  const payload = provider.payload;
  return Array.isArray(payload) ? payload.map(String) : [];
}

/** The module rules with each policy target replaced by the outbound it resolves to. */
export function mitmRulesWithExits(
  rules: readonly string[],
  policies: ReadonlySet<string>,
  resolve: (policy: string) => string,
): string[] {
  if (policies.size === 0) return [...rules];
  return rules.map((line) => {
    const fields = line.split(",");
    let at = fields.length - 1;
    if (fields[at] === "no-resolve" && at > 0) at--;
    const target = fields[at]!;
    if (!policies.has(target)) return line;
    fields[at] = resolve(target);
    return fields.join(",");
  });
}
