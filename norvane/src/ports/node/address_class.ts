import { lookup as dnsLookup } from "node:dns/promises";
import { BlockList, isIP } from "node:net";

/** Gives the addresses a host name stands for. */
export type HostLookup = (hostname: string) => Promise<readonly string[]>;

export const systemLookup: HostLookup = async (hostname) =>
  (await dnsLookup(hostname, { all: true })).map((a) => a.address);

// Loopback, private, link-local, carrier-grade NAT and unspecified ranges.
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
  ["::", 128],
  ["::1", 128],
  ["fc00::", 7],
  ["fe80::", 10],
] as const) {
  internal.addSubnet(net, prefix, "ipv6");
}

function isInternalAddress(address: string): boolean {
  const kind = isIP(address);
  if (kind === 4) return internal.check(address, "ipv4");
  if (kind !== 6) return false;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? internal.check(mapped[1]!, "ipv4") : internal.check(address, "ipv6");
}

/**
 * Whether a URL's host is this machine or its local network: by its address, or by every
 * address its name resolves to. A name that does not resolve here counts as outside.
 */
export async function isInternalHost(hostname: string, lookup: HostLookup): Promise<boolean> {
  const host = hostname.replace(/^\[(.*)\]$/, "$1").toLowerCase();
  if (isIP(host)) return isInternalAddress(host);
  if (host === "localhost" || host.endsWith(".localhost")) return true;
  try {
    return (await lookup(host)).some(isInternalAddress);
  } catch {
    return false;
  }
}
