import { lookup as dnsLookup } from "node:dns/promises";
import { BlockList, isIP } from "node:net";

/** Gives the addresses a host name stands for. */
export type HostLookup = (hostname: string) => Promise<readonly string[]>;

export const systemLookup: HostLookup = async (hostname) =>
  (await dnsLookup(hostname, { all: true })).map((a) => a.address);

// Loopback, private, link-local, carrier-grade NAT and unspecified ranges; for IPv6 also the
// IPv4-compatible, NAT64 and site-local ones, which can reach the same places.
const internal = new BlockList();
for (const [net, prefix] of [
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  ["192.168.0.0", 16],
] as const) {
  internal.addSubnet(net, prefix, "ipv4");
}
for (const [net, prefix] of [
  ["::", 96],
  ["64:ff9b::", 96],
  ["fc00::", 7],
  ["fe80::", 10],
  ["fec0::", 10],
] as const) {
  internal.addSubnet(net, prefix, "ipv6");
}

/** An IPv4 address inside an IPv4-mapped IPv6 one, in either spelling; null for any other. */
function mappedIpv4(address: string): string | null {
  const dotted = /^(?:0{0,4}:){0,4}:?(?:0{0,4}:)?ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (dotted) return dotted[1]!;
  // The parser writes it in its shortest form: "::ffff:7f00:1".
  const canonical = new URL(`http://[${address}]`).hostname.slice(1, -1);
  const hex = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/i.exec(canonical);
  if (!hex) return null;
  const [high, low] = [Number.parseInt(hex[1]!, 16), Number.parseInt(hex[2]!, 16)];
  return [high >> 8, high & 255, low >> 8, low & 255].join(".");
}

/** Whether an address is this machine or its local network. */
export function isInternalAddress(address: string): boolean {
  const kind = isIP(address);
  if (kind === 4) return internal.check(address, "ipv4");
  if (kind !== 6) return false;
  const mapped = mappedIpv4(address);
  return mapped ? internal.check(mapped, "ipv4") : internal.check(address, "ipv6");
}

/**
 * Whether a URL's host is this machine or its local network: by its address, or by every
 * address its name resolves to. A name that does not resolve here counts as outside.
 */
export async function isInternalHost(hostname: string, lookup: HostLookup): Promise<boolean> {
  return (await hostClass(hostname, lookup)) === "internal";
}

/**
 * Where a URL's host lies as this machine sees it: "internal" when its address or any address
 * its name resolves to is local, "unresolved" for a name that does not resolve here.
 */
export async function hostClass(
  hostname: string,
  lookup: HostLookup,
): Promise<"internal" | "outside" | "unresolved"> {
  const host = hostname.replace(/^\[(.*)\]$/, "$1").toLowerCase();
  if (isIP(host)) return isInternalAddress(host) ? "internal" : "outside";
  if (host === "localhost" || host.endsWith(".localhost")) return "internal";
  let addresses: readonly string[];
  try {
    addresses = await lookup(host);
  } catch {
    return "unresolved";
  }
  if (addresses.length === 0) return "unresolved";
  return addresses.some(isInternalAddress) ? "internal" : "outside";
}
