/**
 * Campus network mode: the current profile's server names pinned to addresses in the hosts map
 * of the user's core patch, resolved by two DNS-over-HTTPS resolvers raced with a carrier's
 * client subnet, or taken ready from the remote configuration. Everything outside (HTTP, the
 * preferences, the patch, the profile, the core) comes in through `CampusPorts`.
 */
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import type { Profile } from "@norvane/models/profile.ts";
import type { HttpPort } from "@norvane/ports/http.ts";
import {
  type CampusOperator,
  CampusPrefs,
  enabledByPreferences,
  managedKeysOf,
} from "./campus_prefs.ts";

export {
  CampusOperator,
  CampusPrefs,
  campusOperators,
  enabledByPreferences,
  managedKeysOf,
} from "./campus_prefs.ts";

const subnets: Readonly<Record<CampusOperator, string | null>> = {
  auto: null,
  telecom: "202.96.128.0/24",
  unicom: "123.123.123.0/24",
  mobile: "211.136.192.0/24",
};

export const campusOperatorSubnet = (operator: CampusOperator): string | null => subnets[operator];

export function campusOperatorLabel(operator: CampusOperator, t: AppLocalizations): string {
  switch (operator) {
    case "telecom":
      return t.campusOperatorTelecom;
    case "unicom":
      return t.campusOperatorUnicom;
    case "mobile":
      return t.campusOperatorMobile;
    default:
      return t.campusOperatorAuto;
  }
}

/** The resolvers' paths; their hosts are deployment settings. */
export const campusResolverPaths = ["/dns-query", "/resolve"] as const;

/** Lookups run this many at once, so a long server list opens a bounded number of requests. */
const lookupBatch = 5;
const lookupTimeoutMs = 5000;
const lookupRedirects = 3;

const ipv4 = /^(\d{1,3}\.){3}\d{1,3}$/;

/** Domain to IPv4 address, in insertion order. */
export type CampusHosts = Map<string, string>;

export interface TextStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface CampusPorts {
  readonly http: HttpPort;
  readonly prefs: TextStore;
  /** The two resolver endpoints, path included. */
  readonly resolvers: readonly [string, string];
  readonly texts: () => AppLocalizations;
  /** The held remote configuration's campus hosts, fetching it when none is held. */
  campusHostEntries(): Promise<readonly string[]>;
  operator(): CampusOperator;
  currentProfileId(): bigint | null;
  profileOf(id: bigint): Profile | null;
  /** The profile's configuration file as text; none when it has none. */
  readProfileText(profile: Profile): Promise<string | null>;
  /** The core's reading of the profile's configuration. */
  readCoreConfig(id: bigint): Promise<Readonly<Record<string, unknown>>>;
  patch(): PatchClashConfig;
  updatePatch(change: (patch: PatchClashConfig) => PatchClashConfig): void;
  /** The in-memory flag the card shows. */
  enabledFlag(): boolean;
  setEnabledFlag(value: boolean): void;
  restartCore(): Promise<unknown>;
  updateProfile(profile: Profile): Promise<unknown>;
  warn(message: string): void;
}

/** `"a.example"` → a.example; `'a'` → a; `a.example # x` or `a.example, y` → a.example. */
export function cleanServerString(text: string): string {
  const t = text.trim();
  for (const quote of ['"', "'"]) {
    if (t.startsWith(quote)) {
      const e = t.indexOf(quote, 1);
      return (e > 0 ? t.slice(1, e) : t).trim();
    }
  }
  const cuts = [t.indexOf(" "), t.indexOf(","), t.indexOf("#")].filter((i) => i > 0);
  return (cuts.length > 0 ? t.slice(0, Math.min(...cuts)) : t).trim();
}

/** The value after the first ":" of a JSON-style `"server": "x",` line, or none. */
export function extractJsonStyleServerValue(line: string): string | null {
  const i = line.indexOf(":");
  if (i < 0 || i === line.length - 1) return null;
  let value = line.slice(i + 1).trim();
  if (
    value.length >= 2 &&
    ((value.startsWith('"') && value.endsWith('"')) ||
      (value.startsWith("'") && value.endsWith("'")))
  ) {
    value = value.slice(1, -1);
  }
  value = value.replace(/[,}]/g, "").trim();
  return value === "" ? null : value;
}

/** A server name worth pinning: not an address, no port or IPv6 colon. */
const acceptedName = (name: string) =>
  name !== "" && !ipv4.test(name) && (!name.includes(":") || name.length <= 2);

const afterKey = (text: string, key: string): string | null => {
  const piece = text.split(key)[1];
  return piece === undefined ? null : piece.trim();
};

/**
 * The server names of a configuration's proxies section, by lines: a top-level key ends the
 * section unless it begins with "proxy" (groups, providers).
 */
export function parseDomainsFromYaml(text: string): string[] {
  const found = new Set<string>();
  let inSection = false;
  for (const line of text.split("\n")) {
    const trimmed = line.trim();
    const lower = trimmed.toLowerCase();
    if (
      trimmed.startsWith("proxies:") ||
      trimmed.startsWith("Proxy:") ||
      lower.startsWith("proxy:")
    ) {
      inSection = true;
      continue;
    }
    if (!inSection) continue;
    if (
      trimmed !== "" &&
      !line.startsWith(" ") &&
      !line.startsWith("\t") &&
      !trimmed.startsWith("#") &&
      !trimmed.startsWith("-") &&
      trimmed.includes(":") &&
      !lower.startsWith("proxy")
    ) {
      break;
    }
    let value: string | null = null;
    if (trimmed.includes("server:")) value = afterKey(trimmed, "server:");
    else if (trimmed.includes('"server":') || trimmed.includes("'server':")) {
      value = extractJsonStyleServerValue(trimmed);
    } else if (trimmed.includes("server =")) value = afterKey(trimmed, "server =");
    if (!value) continue;
    const cleaned = cleanServerString(value);
    if (acceptedName(cleaned)) found.add(cleaned);
  }
  return [...found];
}

/** Entries "address domain" with exactly one blank; any other shape is skipped. */
export function parseCampusHosts(entries: readonly string[]): CampusHosts {
  const hosts: CampusHosts = new Map();
  for (const entry of entries) {
    if (entry.trim() === "") continue;
    const pieces = entry.split(" ");
    if (pieces.length === 2) hosts.set(pieces[1]!, pieces[0]!);
  }
  return hosts;
}

/** The hosts map without the mode's former keys, with the new hosts added. */
export function mergedHosts(
  current: ReadonlyMap<string, string>,
  managed: ReadonlySet<string>,
  hosts: ReadonlyMap<string, string>,
): Map<string, string> {
  const next = new Map(current);
  for (const key of managed) next.delete(key);
  for (const [k, v] of hosts) next.set(k, v);
  return next;
}

const sameMaps = (a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>) =>
  a.size === b.size && [...a].every(([k, v]) => b.get(k) === v);

const overridesDns = (patch: PatchClashConfig) => patch.dnsOverrideKeys.size > 0;

class CampusFailure extends Error {}

export class CampusNetworkMode {
  constructor(private readonly ports: CampusPorts) {}

  /** Whether the card's switch reads on: the in-memory flag, else hosts in use with an override. */
  isEnabledSync(): boolean {
    if (this.ports.enabledFlag()) return true;
    const patch = this.ports.patch();
    return patch.dns.useHosts && overridesDns(patch);
  }

  /** Whether the refresh after a subscription sync acts: only a stored flag or managed keys. */
  async isEnabledAsync(): Promise<boolean> {
    const flag = await this.ports.prefs.getString(CampusPrefs.enabled);
    return enabledByPreferences(flag, await this.loadManagedKeys());
  }

  async loadManagedKeys(): Promise<Set<string>> {
    return managedKeysOf(await this.ports.prefs.getString(CampusPrefs.managedKeys));
  }

  private async saveManagedKeys(keys: ReadonlySet<string>): Promise<void> {
    if (keys.size === 0) await this.ports.prefs.remove(CampusPrefs.managedKeys);
    else await this.ports.prefs.setString(CampusPrefs.managedKeys, JSON.stringify([...keys]));
  }

  private clearDnsOverride(): void {
    this.ports.updatePatch((p) => PatchClashConfig.copyWith(p, { dnsOverrideKeys: new Set() }));
  }

  private ensureOverrideDnsOff(): void {
    if (!overridesDns(this.ports.patch())) return;
    this.clearDnsOverride();
    this.ports.warn("campus: force overrideDns=false to preserve split routing");
  }

  /**
   * The hosts to write: the remote configuration's, else the current profile's servers
   * resolved. `strict` raises the user's message for each empty outcome; otherwise it is empty.
   */
  async resolveHosts(strict: boolean): Promise<CampusHosts> {
    const t = this.ports.texts();
    const fail = (message: string): CampusHosts => {
      if (strict) throw new CampusFailure(message);
      return new Map();
    };
    const entries = await this.ports.campusHostEntries();
    const subnet = campusOperatorSubnet(this.ports.operator());
    const remote = parseCampusHosts(entries);
    if (remote.size > 0) return remote;
    const id = this.ports.currentProfileId();
    const profile = id === null ? null : this.ports.profileOf(id);
    if (profile === null) return fail(t.noFoundSubscription);
    const domains = await this.serverDomainsOf(profile);
    if (domains.length === 0) return fail(t.failedToExtractDomain);
    const hosts = await this.buildHostsFromDomains(domains, subnet);
    if (hosts.size === 0) return fail(t.domainIpResolutionFailed);
    return hosts;
  }

  async serverDomainsOf(profile: Profile): Promise<string[]> {
    try {
      const text = await this.ports.readProfileText(profile);
      if (text !== null && text.trim() !== "") {
        const domains = parseDomainsFromYaml(text);
        if (domains.length > 0) return domains;
      }
    } catch {
      // The core reads the configuration instead.
    }
    return this.domainsFromCore();
  }

  private async domainsFromCore(): Promise<string[]> {
    const id = this.ports.currentProfileId();
    if (id === null) return [];
    try {
      const proxies = (await this.ports.readCoreConfig(id)).proxies;
      if (!Array.isArray(proxies)) return [];
      const found = new Set<string>();
      for (const p of proxies) {
        if (typeof p !== "object" || p === null) continue;
        const server = (p as Record<string, unknown>).server;
        if (typeof server !== "string" || server === "") continue;
        const cleaned = cleanServerString(server);
        if (acceptedName(cleaned)) found.add(cleaned);
      }
      return [...found];
    } catch {
      return [];
    }
  }

  async buildHostsFromDomains(
    domains: readonly string[],
    subnet: string | null,
  ): Promise<CampusHosts> {
    const hosts: CampusHosts = new Map();
    for (let i = 0; i < domains.length; i += lookupBatch) {
      const batch = domains.slice(i, i + lookupBatch);
      const found = await Promise.all(
        batch.map((d) => this.queryDomainIP(d, subnet).catch(() => null)),
      );
      batch.forEach((d, j) => {
        const address = found[j];
        if (address) hosts.set(d, address);
      });
    }
    return hosts;
  }

  /** The first A record either resolver gives; the other request is cancelled then. */
  queryDomainIP(domain: string, subnet: string | null): Promise<string | null> {
    if (domain.trim() === "") return Promise.resolve(null);
    const query = new URLSearchParams({ name: domain, type: "A" });
    if (subnet) query.set("edns_client_subnet", subnet);
    const token = new AbortController();
    return new Promise((resolve) => {
      let completed = 0;
      let done = false;
      const report = (address: string | null) => {
        completed++;
        if (done) return;
        if (address !== null) {
          done = true;
          token.abort("DNS 查询已完成");
          resolve(address);
        } else if (completed === this.ports.resolvers.length) {
          done = true;
          resolve(null);
        }
      };
      for (const endpoint of this.ports.resolvers) {
        void this.ask(`${endpoint}?${query}`, token.signal, () => done).then(
          (answer) => {
            if (answer !== "cancelled") report(answer);
          },
          () => {
            if (!token.signal.aborted) report(null);
          },
        );
      }
    });
  }

  private async ask(
    url: string,
    signal: AbortSignal,
    found: () => boolean,
  ): Promise<string | null | "cancelled"> {
    const response = await this.ports.http.send({
      method: "GET",
      url,
      headers: { Accept: "application/dns-json" },
      maxRedirects: lookupRedirects,
      timeoutMs: lookupTimeoutMs,
      signal,
    });
    if (signal.aborted || found()) return "cancelled";
    if (response.status !== 200) return null;
    let body: unknown;
    try {
      body = JSON.parse(new TextDecoder().decode(response.body));
    } catch {
      return null;
    }
    const answer = (body as { Answer?: unknown } | null)?.Answer;
    if (!Array.isArray(answer)) return null;
    for (const a of answer) {
      if (found()) return "cancelled";
      if (typeof a !== "object" || a === null) continue;
      const { type, data } = a as { type?: unknown; data?: unknown };
      if ((type === 1 || type === "1") && data !== undefined && data !== null) {
        // A type-1 record that is no address would put garbage in the core's hosts.
        const text = String(data);
        return ipv4.test(text) ? text : null;
      }
    }
    return null;
  }

  /** Writes the hosts (on) or takes the mode's own entries out again (off). */
  async apply(enabled: boolean, hosts: CampusHosts = new Map()): Promise<void> {
    const { prefs } = this.ports;
    if (enabled) {
      this.ensureOverrideDnsOff();
      const managed = await this.loadManagedKeys();
      const patch = this.ports.patch();
      if ((await prefs.getString(CampusPrefs.preUseHosts)) === null) {
        await prefs.setString(CampusPrefs.preUseHosts, patch.dns.useHosts ? "1" : "0");
      }
      this.ports.updatePatch((p) =>
        PatchClashConfig.copyWith(p, {
          dns: { ...p.dns, useHosts: true },
          hosts: mergedHosts(p.hosts, managed, hosts),
        }),
      );
      await this.saveManagedKeys(new Set(hosts.keys()));
      await prefs.setString(CampusPrefs.enabled, "1");
      this.ports.setEnabledFlag(true);
      return;
    }
    // Without recorded keys nothing tells the mode's entries from the user's: none is removed.
    const managed = await this.loadManagedKeys();
    const hadOverride = overridesDns(this.ports.patch());
    const pre = await prefs.getString(CampusPrefs.preUseHosts);
    this.ports.updatePatch((p) => {
      const next = mergedHosts(p.hosts, managed, new Map());
      const restore = pre === null || pre === "1" || next.size > 0;
      return PatchClashConfig.copyWith(p, { dns: { ...p.dns, useHosts: restore }, hosts: next });
    });
    if (hadOverride) this.clearDnsOverride();
    await prefs.remove(CampusPrefs.preUseHosts);
    await this.saveManagedKeys(new Set());
    await prefs.setString(CampusPrefs.enabled, "0");
    this.ports.setEnabledFlag(false);
  }

  /** The switch's on path: resolve, write, restart, then refresh the subscription. */
  async enable(): Promise<void> {
    const hosts = await this.resolveHosts(true);
    await this.apply(true, hosts);
    await this.ports.restartCore();
    await this.updateSubscriptionIfNeeded();
  }

  async disable(): Promise<void> {
    await this.apply(false);
    await this.ports.restartCore();
  }

  private async updateSubscriptionIfNeeded(): Promise<void> {
    try {
      const id = this.ports.currentProfileId();
      const profile = id === null ? null : this.ports.profileOf(id);
      if (profile && profile.url !== "") await this.ports.updateProfile(profile);
    } catch {
      // The hosts are in place; the subscription updates on its own schedule.
    }
  }

  /** After a subscription sync: rewrites and restarts only when the hosts really changed. */
  async refreshHostsIfEnabled(): Promise<boolean> {
    if (!(await this.isEnabledAsync())) return false;
    const hosts = await this.resolveHosts(false);
    if (hosts.size === 0) return false;
    const current = this.ports.patch().hosts;
    const next = mergedHosts(current, await this.loadManagedKeys(), hosts);
    if (sameMaps(next, current)) return false;
    await this.apply(true, hosts);
    await this.ports.restartCore();
    return true;
  }
}
