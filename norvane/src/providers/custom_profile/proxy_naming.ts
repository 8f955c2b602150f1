/**
 * Names of proxies entering the app. Proxies, groups and built-in targets share one name space in
 * the core configuration, so every imported proxy gets a name nothing else uses, and a proxy the
 * app holds already (same content, or same account on the same server) is not stored twice.
 */
import { deepEqual } from "@norvane/common/record.ts";
import { snowflake } from "@norvane/common/snowflake.ts";
import type { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { CustomProxyExt } from "@norvane/models/custom/custom_proxy_ext.ts";
import { valueText } from "@norvane/models/custom/definition_paths.ts";

export type ProxyDefinition = Readonly<Record<string, unknown>>;

/** Never given to an imported proxy. */
export const reservedProxyNames: ReadonlySet<string> = new Set([
  "DIRECT",
  "REJECT",
  "REJECT-DROP",
  "COMPATIBLE",
  "PASS",
  "PASS-RULE",
  "GLOBAL",
]);

/** A trailing numbered suffix: a dash and two or more digits. */
export const numberSuffix = /-\d{2,}$/;
/** Share links often carry no name, or only a dash and a counter. */
const unnamedLinkPattern = /^(-\d+)?$/;

/** "HK" and 1 → "HK-01"; from 100 on the counter simply grows. */
export function numberedName(base: string, counter: number): string {
  return `${base}-${String(counter).padStart(2, "0")}`;
}

/** The name itself when free, else the first free numbered form; the result joins `taken`. */
export function freeProxyName(name: string, taken: Set<string>): string {
  let candidate = name;
  for (let n = 1; taken.has(candidate); n++) candidate = numberedName(name, n);
  taken.add(candidate);
  return candidate;
}

function textOrEmpty(value: unknown): string {
  return value === null || value === undefined ? "" : valueText(value);
}

export function nameOf(definition: ProxyDefinition): string {
  return textOrEmpty(definition.name);
}

/** The shown name of a decoded share link: its own name, else the server, else the type. */
export function linkProxyName(definition: ProxyDefinition): string {
  const name = textOrEmpty(definition.name).trim();
  if (!unnamedLinkPattern.test(name)) return name;
  const server = definition.server;
  if (server !== null && server !== undefined) return valueText(server);
  return textOrEmpty(definition.type);
}

/** Numbers as text, recursively: a port 443 and a port "443" compare equal. */
export function weaklyTyped(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(weaklyTyped);
  if (typeof value === "number" || typeof value === "bigint") return String(value);
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[String(k)] = weaklyTyped(v);
    return out;
  }
  return value;
}

export function withoutName(definition: ProxyDefinition): Record<string, unknown> {
  const { name: _name, ...rest } = definition;
  return rest;
}

export function withoutDialer(definition: ProxyDefinition): Record<string, unknown> {
  const { "dialer-proxy": _dialer, ...rest } = definition;
  return rest;
}

/** What a proxy is, its name and dialer aside. */
function contentOf(definition: ProxyDefinition): unknown {
  return weaklyTyped(withoutDialer(withoutName(definition)));
}

const asProxy = (definition: ProxyDefinition): CustomProxy => ({
  id: 0n,
  definition,
  order: null,
  emptyOptions: new Set(),
});

/** Name, type, server, port and the account fields; null without a server or account fields. */
export function identityOf(definition: ProxyDefinition): unknown[] | null {
  const server = definition.server;
  if (server === null || server === undefined || valueText(server) === "") return null;
  const proxy = asProxy(definition);
  const accounts = CustomProxyExt.accountKeys(proxy);
  if (accounts.length === 0) return null;
  return [
    nameOf(definition),
    CustomProxyExt.type(proxy),
    valueText(server),
    CustomProxyExt.port(proxy),
    ...accounts.map((field) => {
      const value = CustomProxyExt.valueOf(proxy, field);
      return value === null || value === undefined ? null : valueText(value);
    }),
  ];
}

/** Values compared deeply, keyed by a canonical text so lookups stay cheap in large imports. */
class DeepKeyMap<V> {
  private readonly map = new Map<string, V>();
  private static keyOf(value: unknown): string {
    return JSON.stringify(value, (_k, v: unknown) => {
      if (v === undefined) return null;
      if (typeof v === "bigint") return v.toString();
      if (v !== null && typeof v === "object" && !Array.isArray(v)) {
        // Deep equality of maps ignores key order.
        return Object.fromEntries(
          Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
        );
      }
      return v;
    });
  }
  get(key: unknown): V | undefined {
    return this.map.get(DeepKeyMap.keyOf(key));
  }
  has(key: unknown): boolean {
    return this.map.has(DeepKeyMap.keyOf(key));
  }
  setIfAbsent(key: unknown, value: V): void {
    const k = DeepKeyMap.keyOf(key);
    if (!this.map.has(k)) this.map.set(k, value);
  }
}

export interface ImportedProxies {
  /** Definitions to store, without "dialer-proxy". */
  readonly proxies: Record<string, unknown>[];
  /** Final proxy name to final dialer name. */
  readonly dialers: Map<string, string>;
  /** Final name of each imported group, by position. */
  readonly groupNames: string[];
  /** Name as written to final name; a proxy's entry wins over a group's. */
  readonly renames: Map<string, string>;
}

/** Matches and names one batch of imported proxies and groups against what the app holds. */
export function importProxies(
  imported: readonly ProxyDefinition[],
  existing: readonly ProxyDefinition[],
  takenGroupNames: ReadonlySet<string>,
  importedGroups: readonly ProxyDefinition[],
): ImportedProxies {
  const byContent = new DeepKeyMap<string>();
  const byIdentity = new DeepKeyMap<true>();
  const existingNames = new Set<string>();
  for (const definition of existing) {
    const name = nameOf(definition);
    existingNames.add(name);
    if (name === "") continue;
    byContent.setIfAbsent(contentOf(definition), name);
    const identity = identityOf(definition);
    if (identity !== null) byIdentity.setIfAbsent(identity, true);
  }
  const claimed = new Set<string>();
  for (const p of imported) {
    const shown = linkProxyName(p);
    if (!existingNames.has(shown) && !takenGroupNames.has(shown)) claimed.add(shown);
  }
  for (const g of importedGroups) {
    const name = textOrEmpty(g.name).trim();
    if (!existingNames.has(name)) claimed.add(name);
  }
  const taken = new Set([...reservedProxyNames, ...existingNames, ...takenGroupNames, ...claimed]);
  const usedClaims = new Set<string>();
  const renames = new Map<string, string>();
  const pairs = new DeepKeyMap<string>();
  const proxies: Record<string, unknown>[] = [];
  const finalAt: string[] = [];

  for (const p of imported) {
    const shown = linkProxyName(p);
    const working = { ...withoutDialer(p), name: shown };
    const content = contentOf(working);
    let final: string;
    const held = byContent.get(content);
    const pair = [shown, content];
    if (held !== undefined) final = held;
    else if (byIdentity.has(identityOf(working))) final = shown;
    else if (pairs.has(pair)) final = pairs.get(pair)!;
    else {
      if (reservedProxyNames.has(shown) || takenGroupNames.has(shown)) {
        final = freeProxyName(shown, taken);
      } else if (claimed.has(shown) && !usedClaims.has(shown)) {
        final = shown;
        usedClaims.add(shown);
      } else final = freeProxyName(shown, taken);
      proxies.push({ ...working, name: final });
      pairs.setIfAbsent(pair, final);
    }
    const written = nameOf(p);
    if (!renames.has(written)) renames.set(written, final);
    finalAt.push(final);
  }

  const groupNames: string[] = [];
  for (const g of importedGroups) {
    const name = textOrEmpty(g.name).trim();
    let final: string;
    if (claimed.has(name) && !usedClaims.has(name)) {
      final = name;
      usedClaims.add(name);
    } else final = freeProxyName(name, taken);
    const written = textOrEmpty(g.name);
    if (!renames.has(written)) renames.set(written, final);
    groupNames.push(final);
  }

  const dialers = new Map<string, string>();
  imported.forEach((p, i) => {
    const dialer = p["dialer-proxy"];
    if (typeof dialer !== "string" || dialer === "") return;
    const final = finalAt[i]!;
    if (!dialers.has(final)) dialers.set(final, renames.get(dialer) ?? dialer);
  });
  return { proxies, dialers, groupNames, renames };
}

/** One proxy copied in: the definition to store (none when held already) and its final name. */
export function importProxy(
  definition: ProxyDefinition,
  existing: readonly ProxyDefinition[],
  takenGroupNames: Iterable<string>,
): { readonly definition: ProxyDefinition | null; readonly name: string } {
  const out = importProxies([definition], existing, new Set(takenGroupNames), []);
  const name = [...out.renames.values()][0] ?? linkProxyName(definition);
  return { definition: out.proxies[0] ?? null, name };
}

/** Proxies decoded from share links, as new records under free names. */
export function importedCustomProxies(
  decoded: readonly ProxyDefinition[],
  existing: readonly CustomProxy[],
  groupNames: Iterable<string>,
  nextId: () => bigint = () => snowflake().id,
): CustomProxy[] {
  const taken = new Set([...reservedProxyNames, ...groupNames]);
  for (const proxy of existing) taken.add(CustomProxyExt.name(proxy));
  return decoded.map((definition) => ({
    id: nextId(),
    definition: { ...definition, name: freeProxyName(linkProxyName(definition), taken) },
    order: null,
    emptyOptions: new Set(),
  }));
}

const isMapping = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

function withUnlinked(
  next: ProxyDefinition,
  old: ProxyDefinition,
  oldLink: ProxyDefinition,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...next };
  for (const [key, oldValue] of Object.entries(old)) {
    if (!Object.hasOwn(oldLink, key)) {
      if (!Object.hasOwn(next, key)) out[String(key)] = oldValue;
      continue;
    }
    const linkValue = oldLink[key];
    const newValue = next[key];
    if (isMapping(oldValue) && isMapping(linkValue) && isMapping(newValue)) {
      out[key] = withUnlinked(newValue, oldValue, linkValue);
    }
  }
  return out;
}

/**
 * A proxy edited through its share link keeps the fields the old link could not express, also
 * inside nested option maps; a change of type starts afresh.
 */
export function withUnlinkedFields(
  next: ProxyDefinition,
  oldLink: ProxyDefinition | null,
  old: ProxyDefinition,
): ProxyDefinition {
  if (oldLink === null || !deepEqual(next.type, old.type)) return next;
  return withUnlinked(next, old, oldLink);
}
