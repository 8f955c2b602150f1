/**
 * The network changes a module asks for (DNS lists, nameserver policy, hosts, VPN routes and
 * bypass domains), kept apart from its interception lines so they can be shown before a module
 * is turned on, merged over all enabled modules and applied where each belongs.
 */
import { isCidr } from "@norvane/common/cidr.ts";
import { parseIpAddress, parseIpv4, parseIpv6 } from "@norvane/common/cidr_address.ts";
import { type EnumValue, enumInfo } from "@norvane/models/enums.ts";

export interface MitmListEdit {
  /** The setting's current entries are dropped. */
  readonly replace: boolean;
  /** Placed before the current entries. */
  readonly inserted: readonly string[];
  /** Placed after the current entries. */
  readonly appended: readonly string[];
}

const none: readonly string[] = Object.freeze([]);

export const MitmListEdit = {
  of(replace: boolean, inserted: readonly string[], appended: readonly string[]): MitmListEdit {
    return Object.freeze({
      replace,
      inserted: Object.freeze([...inserted]),
      appended: Object.freeze([...appended]),
    });
  },
  insert: (values: readonly string[]) => MitmListEdit.of(false, values, none),
  append: (values: readonly string[]) => MitmListEdit.of(false, none, values),
  replaceWith: (values: readonly string[]) => MitmListEdit.of(true, values, none),

  /** This edit, then `next`: what is inserted later ends up in front. */
  andThen(edit: MitmListEdit, next: MitmListEdit): MitmListEdit {
    if (next.replace) return next;
    return MitmListEdit.of(
      edit.replace,
      [...next.inserted, ...edit.inserted],
      [...edit.appended, ...next.appended],
    );
  },

  values(edit: MitmListEdit): string[] {
    return [...edit.inserted, ...edit.appended];
  },

  /** The edited list, first occurrences kept. */
  applyTo(edit: MitmListEdit, current: readonly string[]): string[] {
    const out = new Set<string>(edit.inserted);
    if (!edit.replace) for (const v of current) out.add(v);
    for (const v of edit.appended) out.add(v);
    return [...out];
  },

  equals(a: MitmListEdit | null, b: MitmListEdit | null): boolean {
    if (a === null || b === null) return a === b;
    return (
      a.replace === b.replace &&
      listEquals(a.inserted, b.inserted) &&
      listEquals(a.appended, b.appended)
    );
  },
};

function listEquals(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

export const MitmNetworkKey = Object.freeze({
  nameserver: "nameserver",
  defaultNameserver: "default-nameserver",
  fakeIpFilter: "fake-ip-filter",
  nameserverPolicy: "nameserver-policy",
  hosts: "hosts",
  routeAddress: "route-address",
  routeExcludeAddress: "route-exclude-address",
  bypassDomain: "bypass-domain",
} as const);
export type MitmNetworkKey = EnumValue<typeof MitmNetworkKey>;
export const mitmNetworkKeyEnum = enumInfo("MitmNetworkKey", MitmNetworkKey);

export interface MitmNetwork {
  readonly nameserver: MitmListEdit | null;
  readonly defaultNameserver: MitmListEdit | null;
  readonly fakeIpFilter: MitmListEdit | null;
  /** Domain pattern to its DNS servers, in the order keys were first set. */
  readonly nameserverPolicy: ReadonlyMap<string, readonly string[]>;
  /** Host name to its addresses (or a target name). */
  readonly hosts: ReadonlyMap<string, readonly string[]>;
  /** Address prefixes added to the VPN routes. */
  readonly routeAddress: readonly string[];
  readonly routeExcludeAddress: MitmListEdit | null;
  readonly bypassDomain: MitmListEdit | null;
}

/** One line of the consent dialog. */
export interface MitmNetworkChange {
  readonly key: MitmNetworkKey;
  /** The domain of a nameserver-policy entry or the host of a hosts entry. */
  readonly name: string | null;
  /** Servers, addresses or routes of a map entry or of route-address; empty for list edits. */
  readonly values: readonly string[];
  readonly edit: MitmListEdit | null;
}

type EditField = "nameserver" | "defaultNameserver" | "fakeIpFilter";
const dnsEdits: readonly EditField[] = ["nameserver", "defaultNameserver", "fakeIpFilter"];
const fiveEdits = [
  "nameserver",
  "defaultNameserver",
  "fakeIpFilter",
  "routeExcludeAddress",
  "bypassDomain",
] as const;

const emptyNetwork: MitmNetwork = Object.freeze({
  nameserver: null,
  defaultNameserver: null,
  fakeIpFilter: null,
  nameserverPolicy: new Map<string, readonly string[]>(),
  hosts: new Map<string, readonly string[]>(),
  routeAddress: none,
  routeExcludeAddress: null,
  bypassDomain: null,
});

/**
 * A replacement of the nameservers by nothing is no edit: the core refuses an enabled DNS
 * section without nameservers, so it would break every configuration build.
 */
export function mitmServerEdit(edit: MitmListEdit | null): MitmListEdit | null {
  if (edit?.replace && edit.inserted.length === 0 && edit.appended.length === 0) return null;
  return edit;
}

export const MitmNetwork = {
  empty: emptyNetwork,

  of(fields: Partial<MitmNetwork>): MitmNetwork {
    const n = { ...emptyNetwork, ...fields };
    return Object.freeze({
      ...n,
      nameserver: mitmServerEdit(n.nameserver),
      defaultNameserver: mitmServerEdit(n.defaultNameserver),
    });
  },

  changes(network: MitmNetwork): MitmNetworkChange[] {
    const out: MitmNetworkChange[] = [];
    const edit = (key: MitmNetworkKey, e: MitmListEdit | null) => {
      if (e) out.push({ key, name: null, values: none, edit: e });
    };
    edit(MitmNetworkKey.nameserver, network.nameserver);
    edit(MitmNetworkKey.defaultNameserver, network.defaultNameserver);
    edit(MitmNetworkKey.fakeIpFilter, network.fakeIpFilter);
    for (const [name, values] of network.nameserverPolicy) {
      out.push({ key: MitmNetworkKey.nameserverPolicy, name, values, edit: null });
    }
    for (const [name, values] of network.hosts) {
      out.push({ key: MitmNetworkKey.hosts, name, values, edit: null });
    }
    if (network.routeAddress.length > 0) {
      out.push({
        key: MitmNetworkKey.routeAddress,
        name: null,
        values: network.routeAddress,
        edit: null,
      });
    }
    edit(MitmNetworkKey.routeExcludeAddress, network.routeExcludeAddress);
    edit(MitmNetworkKey.bypassDomain, network.bypassDomain);
    return out;
  },

  isEmpty(network: MitmNetwork): boolean {
    return MitmNetwork.changes(network).length === 0;
  },

  /** The changes of several modules folded in module order. */
  merge(networks: readonly MitmNetwork[]): MitmNetwork {
    const edits: Record<(typeof fiveEdits)[number], MitmListEdit | null> = {
      nameserver: null,
      defaultNameserver: null,
      fakeIpFilter: null,
      routeExcludeAddress: null,
      bypassDomain: null,
    };
    const policy = new Map<string, readonly string[]>();
    const hosts = new Map<string, readonly string[]>();
    const routes = new Set<string>();
    for (const network of networks) {
      for (const field of fiveEdits) {
        const next = network[field];
        if (next) edits[field] = edits[field] ? MitmListEdit.andThen(edits[field], next) : next;
      }
      for (const [k, v] of network.nameserverPolicy) policy.set(k, v);
      for (const [k, v] of network.hosts) hosts.set(k, v);
      for (const r of network.routeAddress) routes.add(r);
    }
    return MitmNetwork.of({
      ...edits,
      nameserverPolicy: policy,
      hosts,
      routeAddress: Object.freeze([...routes]),
    });
  },

  /** Edits the DNS section in place: the three lists, then the nameserver policy. */
  applyToDns(network: MitmNetwork, dns: Record<string, unknown>): void {
    for (const field of dnsEdits) {
      const raw = network[field];
      const edit = field === "fakeIpFilter" ? raw : mitmServerEdit(raw);
      if (!edit) continue;
      const key = MitmNetworkKey[field];
      dns[key] = MitmListEdit.applyTo(edit, listOf(dns[key]));
    }
    if (network.nameserverPolicy.size > 0) {
      const current = dns["nameserver-policy"];
      const policy: Record<string, unknown> = {};
      if (current instanceof Map) for (const [k, v] of current) policy[String(k)] = v;
      else if (typeof current === "object" && current !== null && !Array.isArray(current)) {
        Object.assign(policy, current);
      }
      for (const [k, v] of network.nameserverPolicy) policy[k] = [...v];
      dns["nameserver-policy"] = policy;
    }
  },

  equals(a: MitmNetwork, b: MitmNetwork): boolean {
    return (
      fiveEdits.every((f) => MitmListEdit.equals(a[f], b[f])) &&
      mapEquals(a.nameserverPolicy, b.nameserverPolicy) &&
      mapEquals(a.hosts, b.hosts) &&
      listEquals(a.routeAddress, b.routeAddress)
    );
  },
};

function mapEquals(
  a: ReadonlyMap<string, readonly string[]>,
  b: ReadonlyMap<string, readonly string[]>,
): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) {
    const w = b.get(k);
    if (!w || !listEquals(v, w)) return false;
  }
  return true;
}

function listOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => (typeof v === "string" ? v : String(v)));
  if (typeof value === "string" && value !== "") return [value];
  return [];
}

const dnsScheme = /^(?:udp|tcp|tls|https|http|quic|system|dhcp|rcode):\/\/\S+$/;
const ipWithPort = /^\[?([0-9a-fA-F:.]+)\]?(?::\d{1,5})?$/;
const ipv4WithPort = /^(\d{1,3}(?:\.\d{1,3}){3}):\d{1,5}$/;

/** A module's DNS server as the core writes it, or null when it is not acceptable. */
export function mitmDnsServer(text: string): string | null {
  const server = text.trim();
  if (server === "system" || server === "syslib") return "system://";
  if (server.startsWith("h3://")) {
    const https = `https://${server.slice(5)}`;
    return https + (https.includes("#") ? "&h3=true" : "#h3=true");
  }
  if (dnsScheme.test(server)) return server;
  const m = ipWithPort.exec(server);
  if (!m) return null;
  let address = m[1]!;
  const v4 = ipv4WithPort.exec(address);
  if (v4 && !parseIpv6(address)) address = v4[1]!;
  return parseIpAddress(address) || parseIpv4(address) ? server : null;
}

export function isMitmPlainDnsServer(text: string): boolean {
  return text === "system://" || ipWithPort.test(text);
}

/** A route as an address prefix ("10.0.0.1" gives "10.0.0.1/32"), or null. */
export function mitmRoute(text: string): string | null {
  const route = text.trim();
  if (isCidr(route)) return route;
  if (parseIpv4(route)) return `${route}/32`;
  if (route.includes(":") && parseIpv6(route)) return `${route}/128`;
  return null;
}
