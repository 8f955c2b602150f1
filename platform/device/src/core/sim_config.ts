/**
 * The configuration the simulated core runs: loaded from YAML, with an overlay laid over a
 * profile base, and read into the proxies, groups, rules and providers it answers from.
 */
import yaml from "js-yaml";
import { pick } from "./sim_hash.ts";

export type YamlMap = Record<string, unknown>;

/**
 * Thrown by loadConfigText for text that does not parse or whose root is not a mapping.
 * configProblem, in contrast, returns its finding as a string.
 */
export class ConfigRejected extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ConfigRejected";
  }
}

export function isMap(value: unknown): value is YamlMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Parses one configuration text; anything but a mapping is refused. */
export function loadConfigText(text: string): YamlMap {
  let value: unknown;
  try {
    // With json set, a repeated key takes its last value, where js-yaml would otherwise throw.
    value = yaml.load(text, { json: true });
  } catch (error) {
    // The parser's message goes on with an excerpt of the source; only its first line is kept.
    throw new ConfigRejected(`yaml: ${(error as Error).message.split("\n")[0]}`);
  }
  // Empty text, or text of comments alone, counts as an empty configuration and is not refused.
  if (value == null) return {};
  if (!isMap(value)) throw new ConfigRejected("configuration is not a mapping");
  return value;
}

/**
 * The sections a profile base keeps with the core: the app builds its overlay without them,
 * so the overlay's entries add to the base's (and the app adds their counts).
 */
const heldSections: ReadonlySet<string> = new Set(["proxies", "proxy-groups", "rules"]);

/**
 * Lays an overlay over a base. Held sections are joined: the overlay's rules go ahead of the
 * base's (added rules match first and the base's MATCH stays last), its proxies and groups after
 * the base's. Every other key of the overlay replaces the base's whole, maps included: the
 * overlay was built from the base's own sections, so its map is the complete one and may have
 * dropped keys on purpose.
 */
export function overlayConfig(base: YamlMap, overlay: YamlMap): YamlMap {
  // A shallow copy: the base map stays as it was, and joined lists are new arrays, but untouched
  // values are shared with the base.
  const out: YamlMap = { ...base };
  for (const [k, v] of Object.entries(overlay)) {
    // Only an own key counts as the base's; a name such as "constructor" would otherwise read an
    // inherited value.
    const old = Object.hasOwn(out, k) ? out[k] : undefined;
    // Joining needs a list on both sides; otherwise the overlay's value replaces the base's. Base
    // rules [A, MATCH] with overlay rules [X] give [X, A, MATCH], while proxies [P1] with [P2]
    // give [P1, P2].
    if (heldSections.has(k) && Array.isArray(old) && Array.isArray(v)) {
      ownSet(out, k, k === "rules" ? [...v, ...old] : [...old, ...v]);
    } else {
      ownSet(out, k, v);
    }
  }
  return out;
}

/** Sets a key as the map's own, "__proto__" too, which a plain assignment would not. */
export function ownSet(map: Record<string, unknown>, key: string, value: unknown): void {
  // The three flags default to false for a new property, which would hide the key from
  // Object.entries and make it read-only.
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

export function dumpConfig(config: YamlMap): string {
  // No line folding, and an object used twice is written out twice instead of as an anchor and
  // alias.
  return yaml.dump(config, { lineWidth: -1, noRefs: true });
}

/** Why a configuration cannot run, or null when it can. */
export function configProblem(config: YamlMap): string | null {
  // Returns the first problem found. Entries of groups and rules are not looked into here;
  // buildModel passes over those it cannot use.
  const proxies = config.proxies;
  const providers = config["proxy-providers"];
  const hasProxies = Array.isArray(proxies) && proxies.length > 0;
  const hasProviders = isMap(providers) && Object.keys(providers).length > 0;
  if (proxies !== undefined && !Array.isArray(proxies)) return "proxies: not a list";
  if (Array.isArray(proxies)) {
    // The index in the message counts from 0, so a nameless first entry reads "proxy 0: missing
    // name".
    for (const [i, p] of proxies.entries()) {
      const problem = proxyProblem(p);
      if (problem) return `proxy ${i}: ${problem}`;
    }
  }
  const groups = config["proxy-groups"];
  if (groups !== undefined && !Array.isArray(groups)) return "proxy-groups: not a list";
  if (config.rules !== undefined && !Array.isArray(config.rules)) return "rules: not a list";
  // One source of outbounds is enough: a non-empty proxy list, a non-empty provider map, or a
  // proxy-groups list.
  if (!hasProxies && !hasProviders && !Array.isArray(groups)) {
    return "configuration has no proxies, proxy providers or proxy groups";
  }
  return null;
}

export function proxyProblem(p: unknown): string | null {
  if (!isMap(p)) return "not a mapping";
  if (typeof p.name !== "string" || p.name === "") return "missing name";
  if (typeof p.type !== "string" || p.type === "") return "missing type";
  // These types dial no server, so neither server nor port is asked of them. The comparison is
  // case-sensitive.
  if (["direct", "reject", "dns"].includes(p.type)) return null;
  if (typeof p.server !== "string" || p.server === "") return "missing server";
  // Number also takes a quoted port such as "443"; a missing one becomes NaN and null becomes 0,
  // and both are refused.
  const port = Number(p.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) return "invalid port";
  return null;
}

/**
 * The provider is null for built-in and configured proxies alike; include-all in buildModel picks
 * its members by that.
 */
export interface SimProxy {
  readonly name: string;
  readonly type: string;
  readonly definition: YamlMap;
  readonly provider: string | null;
}

/**
 * Built with at least one member and with now being one of them. Only now can be reassigned, so
 * whoever changes it has to keep it among the members.
 */
export interface SimGroup {
  readonly name: string;
  readonly type: string;
  readonly members: string[];
  now: string;
  readonly testUrl: string | null;
  readonly hidden: boolean;
  readonly icon: string;
}

/**
 * A Match rule has an empty payload; its target is in proxy like that of the others.
 */
export interface SimRule {
  readonly type: string;
  readonly payload: string;
  readonly proxy: string;
}

/**
 * Shared by both kinds: a proxy provider leaves behavior empty, and updatedAt is null when the
 * model is built.
 */
export interface SimProvider {
  readonly name: string;
  readonly kind: "Proxy" | "Rule";
  readonly vehicleType: string;
  readonly path: string | null;
  readonly behavior: string;
  readonly format: string;
  count: number;
  updatedAt: string | null;
}

/** Core names of the configuration's proxy types. */
const proxyTypeNames: Readonly<Record<string, string>> = {
  ss: "Shadowsocks",
  ssr: "ShadowsocksR",
  vmess: "Vmess",
  vless: "Vless",
  trojan: "Trojan",
  hysteria: "Hysteria",
  hysteria2: "Hysteria2",
  tuic: "Tuic",
  wireguard: "WireGuard",
  socks5: "Socks5",
  http: "Http",
  snell: "Snell",
  ssh: "Ssh",
  anytls: "AnyTLS",
  mieru: "Mieru",
  direct: "Direct",
  reject: "Reject",
};
const groupTypeNames: Readonly<Record<string, string>> = {
  select: "Selector",
  "url-test": "URLTest",
  fallback: "Fallback",
  "load-balance": "LoadBalance",
  relay: "Relay",
};

/**
 * Turns "url-test" into "URLTest" whatever its case; a type in neither table comes back unchanged.
 */
export function coreTypeName(type: string): string {
  return proxyTypeNames[type.toLowerCase()] ?? groupTypeNames[type.toLowerCase()] ?? type;
}

/**
 * Takes the core's name, not the configuration's: "Selector" is a group type here, "select" is
 * not.
 */
export function isGroupTypeName(type: string): boolean {
  return Object.values(groupTypeNames).includes(type);
}

/** A rule line "TYPE,payload,target[,options]"; MATCH has no payload. */
export function parseRuleLine(line: string): SimRule | null {
  // "DOMAIN-SUFFIX,example.com,Proxy" becomes type DomainSuffix, payload example.com, proxy Proxy.
  // Options after the third part are dropped.
  const parts = line.split(",").map((p) => p.trim());
  const type = parts[0]?.toUpperCase() ?? "";
  if (type === "") return null;
  // The target is the second part here, so this case must come before the check for three parts; a
  // bare MATCH goes to DIRECT.
  if (type === "MATCH" || type === "FINAL")
    return { type: "Match", payload: "", proxy: parts[1] ?? "DIRECT" };
  if (parts.length < 3) return null;
  return { type: ruleTypeName(type), payload: parts[1] ?? "", proxy: parts[2] ?? "" };
}

/**
 * Joins the words in capitalised form: "RULE-SET" gives "RuleSet" and "IP-CIDR" gives "IpCidr".
 */
function ruleTypeName(type: string): string {
  return type
    .toLowerCase()
    .split("-")
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join("");
}

/**
 * The maps keep insertion order, and the member list of GLOBAL is made from that order.
 */
export interface SimModel {
  readonly config: YamlMap;
  readonly proxies: Map<string, SimProxy>;
  readonly groups: Map<string, SimGroup>;
  readonly rules: SimRule[];
  readonly providers: Map<string, SimProvider>;
}

/** Proxies a provider brings when its content cannot be read: a few stable names. */
function providerProxies(name: string, def: YamlMap): SimProxy[] {
  // An inline payload wins even when it is an empty list, which then brings no proxies. Without
  // one, a provider "sub" brings "sub 01" to "sub 03" on ports 8001 to 8003.
  const payload = Array.isArray(def.payload) ? def.payload.filter(isMap) : null;
  const defs: YamlMap[] =
    payload ??
    [1, 2, 3].map((i) => ({
      name: `${name} ${String(i).padStart(2, "0")}`,
      type: "ss",
      server: `node${i}.${name.toLowerCase().replace(/[^a-z0-9]+/g, "-")}.example`,
      port: 8000 + i,
    }));
  // Entries without a name or type are left out, so the casts below hold.
  return defs
    .filter((d) => typeof d.name === "string" && typeof d.type === "string")
    .map((d) => ({
      name: d.name as string,
      type: d.type as string,
      definition: d,
      provider: name,
    }));
}

/**
 * The order of the sections matters: groups need the providers' member names, include-all needs
 * the proxies, and GLOBAL needs both finished maps. Malformed entries are skipped, not reported.
 */
export function buildModel(config: YamlMap, selected: ReadonlyMap<string, string>): SimModel {
  const proxies = new Map<string, SimProxy>();
  // The built-ins go in first, so both names exist in every model. A configured proxy of the same
  // name replaces the value but keeps the place.
  for (const builtin of ["DIRECT", "REJECT"]) {
    proxies.set(builtin, {
      name: builtin,
      type: builtin.toLowerCase(),
      definition: {},
      provider: null,
    });
  }
  for (const p of Array.isArray(config.proxies) ? config.proxies : []) {
    if (isMap(p) && typeof p.name === "string" && typeof p.type === "string") {
      proxies.set(p.name, { name: p.name, type: p.type, definition: p, provider: null });
    }
  }
  const providers = new Map<string, SimProvider>();
  const providerMembers = new Map<string, string[]>();
  const proxyProviders = isMap(config["proxy-providers"]) ? config["proxy-providers"] : {};
  for (const [name, def] of Object.entries(proxyProviders)) {
    if (!isMap(def)) continue;
    const list = providerProxies(name, def);
    // Provider proxies share the one name space: a later proxy of the same name replaces the
    // earlier.
    for (const p of list) proxies.set(p.name, p);
    providerMembers.set(
      name,
      list.map((p) => p.name),
    );
    providers.set(name, {
      name,
      kind: "Proxy",
      vehicleType: vehicleOf(def),
      path: typeof def.path === "string" ? def.path : null,
      behavior: "",
      format: "yaml",
      count: list.length,
      updatedAt: null,
    });
  }
  const ruleProviders = isMap(config["rule-providers"]) ? config["rule-providers"] : {};
  for (const [name, def] of Object.entries(ruleProviders)) {
    if (!isMap(def)) continue;
    providers.set(name, {
      name,
      kind: "Rule",
      vehicleType: vehicleOf(def),
      path: typeof def.path === "string" ? def.path : null,
      behavior: typeof def.behavior === "string" ? def.behavior : "classical",
      format: typeof def.format === "string" ? def.format : "yaml",
      count: Array.isArray(def.payload) ? def.payload.length : pick(name, 10, 900),
      updatedAt: null,
    });
  }
  const groups = new Map<string, SimGroup>();
  for (const g of Array.isArray(config["proxy-groups"]) ? config["proxy-groups"] : []) {
    if (!isMap(g) || typeof g.name !== "string") continue;
    // Members come in a fixed order: the group's own list, then its providers' proxies, then
    // include-all. The first matters, as it is the default choice. An unknown provider name adds
    // nothing.
    const members: string[] = [];
    for (const m of Array.isArray(g.proxies) ? g.proxies : [])
      if (typeof m === "string") members.push(m);
    for (const u of Array.isArray(g.use) ? g.use : []) {
      if (typeof u === "string") members.push(...(providerMembers.get(u) ?? []));
    }
    // Adds DIRECT, REJECT and the configured proxies, but none from a provider, and skips names
    // already listed.
    if (g["include-all"] === true || g["include-all-proxies"] === true) {
      for (const p of proxies.values())
        if (p.provider === null && !members.includes(p.name)) members.push(p.name);
    }
    // Keeps members[0] defined for the default choice below.
    if (members.length === 0) members.push("DIRECT");
    const type = coreTypeName(typeof g.type === "string" ? g.type : "select");
    // An earlier choice holds only while it is still a member. With members HK 01 and JP 01, a
    // saved "JP 01" stays, while a name since removed falls back to "HK 01".
    const wanted = selected.get(g.name);
    groups.set(g.name, {
      name: g.name,
      type,
      members,
      now: wanted && members.includes(wanted) ? wanted : members[0]!,
      testUrl: typeof g.url === "string" ? g.url : null,
      hidden: g.hidden === true,
      icon: typeof g.icon === "string" ? g.icon : "",
    });
  }
  // Groups come before proxies, so the first group is the default; with no groups, DIRECT is still
  // there to be first.
  const globalMembers = [...groups.keys(), ...[...proxies.keys()]];
  groups.set("GLOBAL", {
    name: "GLOBAL",
    type: "Selector",
    members: globalMembers,
    now: globalMembers.includes(selected.get("GLOBAL") ?? "")
      ? selected.get("GLOBAL")!
      : globalMembers[0]!,
    testUrl: null,
    hidden: false,
    icon: "",
  });
  const rules: SimRule[] = [];
  // Entries that are not text or do not parse are dropped; the rest keep their order, which
  // decides the match.
  for (const line of Array.isArray(config.rules) ? config.rules : []) {
    if (typeof line !== "string") continue;
    const rule = parseRuleLine(line);
    if (rule) rules.push(rule);
  }
  return { config, proxies, groups, rules, providers };
}

/**
 * Anything but http and inline reads as "File", a missing type too.
 */
function vehicleOf(def: YamlMap): string {
  const t = typeof def.type === "string" ? def.type.toLowerCase() : "";
  return t === "http" ? "HTTP" : t === "inline" ? "Inline" : "File";
}
