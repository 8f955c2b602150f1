/**
 * Names that rules, groups, profiles and overrides hold of other things (rule sets, proxies,
 * groups, proxy providers), often inside texts: finding them, and carrying a rename into every
 * place that holds the old name. Pure; never fails on malformed text.
 */
import { policyServers as policyServerPieces } from "@norvane/models/dns.ts";
import { nestsRules, RuleAction } from "@norvane/models/enums.ts";
import type { Profile, ProfileOverrides } from "@norvane/models/profile.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { Rule } from "@norvane/models/rule.ts";
import { type Renames, renamedProxyProviders } from "./name_renames.ts";

export { ProxyGroupReferences, type Renames } from "./name_renames.ts";

// ------------------------------------------------------------------------------ text forms

/** A RULE-SET operand in parentheses: name in group 2, its surroundings in groups 1 and 3. */
const nestedRuleSet = /(\(\s*RULE-SET\s*,\s*)([^,()\s](?:[^,()]*[^,()\s])?)(\s*[,)])/gi;
/** A RULE-SET rule line at the start of a text. */
const leadingRuleSet = /^(\s*RULE-SET\s*,\s*)([^,\s](?:[^,]*[^,\s])?)(\s*(?:,|$))/i;

const ruleSetPrefix = "rule-set:";
const specialHostSchemes = new Set(["ts", "tailscale", "et", "easytier"]);

/** The percent-decoded text, or the text itself when an escape is malformed. */
export function decodedOrSelf(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Where the names of a "rule-set:a,b" text stand: after the prefix up to the next ":" (a policy
 * key without a comma takes the whole rest as one name). Null without the prefix.
 */
export function ruleSetRange(
  text: string,
  options: { readonly policyKey?: boolean } = {},
): readonly [number, number] | null {
  if (!text.toLowerCase().startsWith(ruleSetPrefix)) return null;
  const start = ruleSetPrefix.length;
  if (options.policyKey === true && !text.includes(",", start)) return [start, text.length];
  const colon = text.indexOf(":", start);
  return [start, colon < 0 ? text.length : colon];
}

function ruleSetNamesIn(text: string, policyKey: boolean): string[] {
  const range = ruleSetRange(text, { policyKey });
  return range === null ? [] : text.slice(range[0], range[1]).split(",");
}

/** The host range of a "ts", "tailscale", "et" or "easytier" address, else null. */
export function proxyHostRange(server: string): readonly [number, number] | null {
  const sep = server.indexOf("://");
  if (sep <= 0 || !specialHostSchemes.has(server.slice(0, sep).toLowerCase())) return null;
  const start = sep + 3;
  let end = server.length;
  for (let i = start; i < server.length; i++) {
    if (server[i] === "/" || server[i] === "?") {
      end = i;
      break;
    }
  }
  return [start, end];
}

/** The servers of a policy value: its pieces when it names two or more, else the value. */
export function policyServers(value: string): string[] {
  const pieces = policyServerPieces(value);
  return typeof pieces === "string" ? [pieces] : pieces;
}

function splitFragment(server: string): [string, string | null] {
  const hash = server.indexOf("#");
  return hash < 0 ? [server, null] : [server.slice(0, hash), server.slice(hash + 1)];
}

// ------------------------------------------------------------------------------ finding

/** The proxy names one DNS server address refers to: its special host, then its fragment. */
export function dnsServerProxies(server: string): string[] {
  const [address, fragment] = splitFragment(server);
  const out: string[] = [];
  const range = proxyHostRange(address);
  if (range !== null) {
    const host = address.slice(range[0], range[1]);
    if (host !== "") out.push(decodedOrSelf(host));
  }
  if (fragment !== null) {
    const parts = decodedOrSelf(fragment).split("&");
    const name = parts.filter((p) => !p.includes("=")).at(-1);
    if (name !== undefined && name !== "") out.push(name);
  }
  return out;
}

const dnsServerLists = [
  ["default-nameserver", "defaultNameserver"],
  ["nameserver", "nameserver"],
  ["fallback", "fallback"],
  ["proxy-server-nameserver", "proxyServerNameserver"],
  ["direct-nameserver", "directNameserver"],
] as const;

const dnsPolicies = [
  ["nameserver-policy", "nameserverPolicy"],
  ["proxy-server-nameserver-policy", "proxyServerNameserverPolicy"],
] as const;

const snifferLists = [
  ["force-domain", "forceDomain"],
  ["skip-domain", "skipDomain"],
  ["skip-src-address", "skipSrcAddress"],
  ["skip-dst-address", "skipDstAddress"],
] as const;

export const RuleReferences = {
  /** The rule-set names a rule refers to, in order of appearance. */
  ruleSets(rule: Rule): string[] {
    if (rule.ruleAction === RuleAction.RULE_SET) {
      return rule.ruleProvider === null ? [] : [rule.ruleProvider];
    }
    if (!nestsRules(rule.ruleAction)) return [];
    return [...(rule.content ?? "").matchAll(nestedRuleSet)].map((m) => m[2]!);
  },

  /** The rule with its rule-set names renamed; other fields, and other types, unchanged. */
  renamedRuleSets(rule: Rule, renames: Renames): Rule {
    if (rule.ruleAction === RuleAction.RULE_SET) {
      const provider = rule.ruleProvider;
      const renamed = provider === null ? null : (renames.get(provider) ?? provider);
      return renamed === provider ? rule : { ...rule, ruleProvider: renamed };
    }
    if (!nestsRules(rule.ruleAction) || rule.content === null) return rule;
    const content = renameNested(rule.content, renames);
    return content === rule.content ? rule : { ...rule, content };
  },
} as const;

export const ProfileOverridesReferences = {
  /** The rule sets the overridden DNS policies, fake-IP filter and sniffer lists name. */
  ruleSets(overrides: ProfileOverrides): Set<string> {
    const out = new Set<string>();
    const dnsKeys = overrides.dnsOverrideKeys as ReadonlySet<string>;
    const dns = overrides.dns;
    for (const [key, field] of dnsPolicies) {
      if (!dnsKeys.has(key)) continue;
      for (const policyKey of dns[field].keys()) {
        for (const name of ruleSetNamesIn(policyKey, true)) out.add(name);
      }
    }
    if (dnsKeys.has("fake-ip-filter")) {
      const asRules = dnsKeys.has("fake-ip-filter-mode") && dns.fakeIpFilterMode === "rule";
      for (const entry of dns.fakeIpFilter) {
        const names = asRules
          ? RuleReferences.ruleSets(Rule.parse(entry, 0n))
          : ruleSetNamesIn(entry, false);
        for (const name of names) out.add(name);
      }
    }
    const snifferKeys = overrides.snifferOverrideKeys as ReadonlySet<string>;
    for (const [key, field] of snifferLists) {
      if (!snifferKeys.has(key)) continue;
      for (const entry of overrides.sniffer[field]) {
        for (const name of ruleSetNamesIn(entry, false)) out.add(name);
      }
    }
    return out;
  },

  /** The proxies or groups the overridden DNS servers are routed through. */
  dnsProxies(overrides: ProfileOverrides): Set<string> {
    const out = new Set<string>();
    const keys = overrides.dnsOverrideKeys as ReadonlySet<string>;
    const dns = overrides.dns;
    const add = (server: string) => {
      for (const name of dnsServerProxies(server)) out.add(name);
    };
    for (const [key, field] of dnsServerLists) {
      if (keys.has(key)) for (const server of dns[field]) add(server);
    }
    for (const [key, field] of dnsPolicies) {
      if (!keys.has(key)) continue;
      for (const value of dns[field].values())
        for (const server of policyServers(value)) add(server);
    }
    return out;
  },

  /** The overridden NTP dialer proxy, or null. */
  ntpProxy(overrides: ProfileOverrides): string | null {
    const keys = overrides.ntpOverrideKeys as ReadonlySet<string>;
    const proxy = overrides.ntp.dialerProxy;
    return keys.has("dialer-proxy") && proxy !== "" ? proxy : null;
  },

  /** The provider options re-keyed by the renames; of two entries under one name the later wins. */
  renamedProxyProviders,

  /**
   * Rule-set names renamed in the DNS policy keys, the fake-IP filter and the sniffer lists,
   * whether or not the profile overrides them.
   */
  renamedRuleSets(overrides: ProfileOverrides, renames: Renames): ProfileOverrides {
    const dns = overrides.dns;
    const renameKeys = (policy: ReadonlyMap<string, string>) => {
      const out = new Map<string, string>();
      for (const [key, value] of policy) out.set(renamedRuleSetsIn(key, renames, true), value);
      return out;
    };
    const sniffer = overrides.sniffer;
    const renameList = (list: readonly string[]) =>
      Object.freeze(list.map((e) => renamedRuleSetsIn(e, renames)));
    return {
      ...overrides,
      dns: Object.freeze({
        ...dns,
        nameserverPolicy: renameKeys(dns.nameserverPolicy),
        proxyServerNameserverPolicy: renameKeys(dns.proxyServerNameserverPolicy),
        fakeIpFilter: Object.freeze(
          dns.fakeIpFilter.map((e) => renamedRuleText(renamedRuleSetsIn(e, renames), renames)),
        ),
      }),
      sniffer: Object.freeze({
        ...sniffer,
        forceDomain: renameList(sniffer.forceDomain),
        skipDomain: renameList(sniffer.skipDomain),
        skipSrcAddress: renameList(sniffer.skipSrcAddress),
        skipDstAddress: renameList(sniffer.skipDstAddress),
      }),
    };
  },

  /** Proxy names renamed in every DNS server list, the policy values and the NTP dialer. */
  renamedProxies(overrides: ProfileOverrides, renames: Renames): ProfileOverrides {
    const dns = overrides.dns;
    const list = (servers: readonly string[]) =>
      Object.freeze(servers.map((s) => renamedDnsServer(s, renames)));
    const policy = (map: ReadonlyMap<string, string>) => {
      const out = new Map<string, string>();
      for (const [key, value] of map) out.set(key, renamedPolicyServers(value, renames));
      return out;
    };
    const dialer = overrides.ntp.dialerProxy;
    return {
      ...overrides,
      dns: Object.freeze({
        ...dns,
        defaultNameserver: list(dns.defaultNameserver),
        nameserver: list(dns.nameserver),
        fallback: list(dns.fallback),
        proxyServerNameserver: list(dns.proxyServerNameserver),
        directNameserver: list(dns.directNameserver),
        nameserverPolicy: policy(dns.nameserverPolicy),
        proxyServerNameserverPolicy: policy(dns.proxyServerNameserverPolicy),
      }),
      ntp: Object.freeze({ ...overrides.ntp, dialerProxy: renames.get(dialer) ?? dialer }),
    };
  },
} as const;

// ------------------------------------------------------------------------------ renaming texts

function renameNested(text: string, renames: Renames): string {
  return text.replace(
    nestedRuleSet,
    (_m, head: string, name: string, tail: string) => head + (renames.get(name) ?? name) + tail,
  );
}

/** A rule text with its leading RULE-SET name and every parenthesised one renamed. */
export function renamedRuleText(text: string, renames: Renames): string {
  const leading = text.replace(
    leadingRuleSet,
    (_m, head: string, name: string, tail: string) => head + (renames.get(name) ?? name) + tail,
  );
  return renameNested(leading, renames);
}

/** The names of a "rule-set:" text renamed; the rest of the text stays as it was. */
export function renamedRuleSetsIn(text: string, renames: Renames, policyKey = false): string {
  const range = ruleSetRange(text, { policyKey });
  if (range === null) return text;
  const [start, end] = range;
  const names = text
    .slice(start, end)
    .split(",")
    .map((n) => renames.get(n) ?? n);
  return text.slice(0, start) + names.join(",") + text.slice(end);
}

/** Characters a proxy name cannot carry bare in a server fragment, "%" first. */
function encodeFragmentName(name: string): string {
  return name
    .replaceAll("%", "%25")
    .replaceAll(" ", "%20")
    .replaceAll(",", "%2C")
    .replaceAll(";", "%3B");
}

/** A DNS server text with its special host and its fragment's proxy name renamed. */
export function renamedDnsServer(server: string, renames: Renames): string {
  let [head, fragment] = splitFragment(server);
  const range = proxyHostRange(head);
  if (range !== null) {
    const renamed = renames.get(decodedOrSelf(head.slice(range[0], range[1])));
    if (renamed !== undefined) head = head.slice(0, range[0]) + renamed + head.slice(range[1]);
  }
  if (fragment === null) return head;
  const parts = fragment.split("&").map((part) => {
    if (part.includes("=")) return part;
    const renamed = renames.get(decodedOrSelf(part));
    return renamed === undefined ? part : encodeFragmentName(renamed);
  });
  return `${head}#${parts.join("&")}`;
}

/** A policy value with its servers renamed; unchanged character for character when none is. */
export function renamedPolicyServers(value: string, renames: Renames): string {
  const servers = policyServers(value);
  const renamed = servers.map((s) => renamedDnsServer(s, renames));
  return renamed.every((s, i) => s === servers[i]) ? value : renamed.join(", ");
}

// ------------------------------------------------------------------------------ groups, profiles

export const ProfileReferences = {
  /**
   * The profile's picks after a rename. A selection follows the rename only when the group
   * held the renamed member before; group names follow only for a group rename. Keys that
   * become equal collapse, the later value at the earlier place.
   */
  renamedPicks(
    profile: Profile,
    renames: Renames,
    renamesGroups: boolean,
    membersBefore: ReadonlyMap<string, readonly string[]>,
  ): Profile {
    const groupName = (name: string) => (renamesGroups ? (renames.get(name) ?? name) : name);
    const selectedMap = new Map<string, string>();
    for (const [group, picked] of profile.selectedMap) {
      const held = membersBefore.get(group)?.includes(picked) ?? false;
      selectedMap.set(groupName(group), held ? (renames.get(picked) ?? picked) : picked);
    }
    const current = profile.currentGroupName;
    return {
      ...profile,
      selectedMap,
      currentGroupName: current === null ? null : groupName(current),
      unfoldSet: new Set([...profile.unfoldSet].map(groupName)),
    };
  },
} as const;

/**
 * The candidates a custom profile still uses: as group members or default selections, as rule
 * or dialer targets, or through its overridden DNS servers and NTP dialer. Empty fallbacks do
 * not count.
 */
export function proxyNamesInUse(
  candidates: ReadonlySet<string>,
  dialerTargets: Iterable<string>,
  groups: Iterable<ProxyGroup>,
  overrides: ProfileOverrides,
  ruleTargets: Iterable<string>,
): Set<string> {
  const used = new Set<string>();
  for (const group of groups) {
    for (const member of group.proxies ?? []) used.add(member);
    if (group.defaultSelected !== null) used.add(group.defaultSelected);
  }
  for (const name of ruleTargets) used.add(name);
  for (const name of dialerTargets) used.add(name);
  for (const name of ProfileOverridesReferences.dnsProxies(overrides)) used.add(name);
  const ntp = ProfileOverridesReferences.ntpProxy(overrides);
  if (ntp !== null) used.add(ntp);
  return new Set([...candidates].filter((c) => used.has(c)));
}
