/**
 * The device's local IP address for the dashboard: Wi-Fi before other interfaces, IPv4 before
 * IPv6. The interface list comes from the platform through a replaceable function.
 */

export type InternetAddressType = "IPv4" | "IPv6";

export interface InternetAddress {
  readonly address: string;
  readonly type: InternetAddressType;
}

export interface NetworkInterface {
  readonly name: string;
  readonly addresses: readonly InternetAddress[];
}

export type ListNetworkInterfaces = (options: {
  readonly includeLoopback: boolean;
}) => Promise<readonly NetworkInterface[]>;

/** The app channel's "getNetworkInterfaces" answer read leniently; unreadable entries are skipped. */
export function networkInterfacesFromAnswer(answer: unknown): NetworkInterface[] {
  if (!Array.isArray(answer)) return [];
  const out: NetworkInterface[] = [];
  for (const entry of answer) {
    if (entry === null || typeof entry !== "object") continue;
    const { name, addresses } = entry as { name?: unknown; addresses?: unknown };
    if (typeof name !== "string" || !Array.isArray(addresses)) continue;
    const list: InternetAddress[] = [];
    for (const a of addresses) {
      if (a === null || typeof a !== "object") continue;
      const { address, type } = a as { address?: unknown; type?: unknown };
      if (typeof address === "string" && (type === "IPv4" || type === "IPv6")) {
        list.push({ address, type });
      }
    }
    out.push({ name, addresses: list });
  }
  return out;
}

let source: ListNetworkInterfaces = async () => [];

/** The platform's interfaces; replaced at start-up by the app channel's answer. */
export function listNetworkInterfaces(
  options: { includeLoopback?: boolean } = {},
): Promise<readonly NetworkInterface[]> {
  return source({ includeLoopback: options.includeLoopback ?? false });
}

export function setListNetworkInterfaces(next: ListNetworkInterfaces): void {
  source = next;
}

/** Asks the app channel's "getNetworkInterfaces" method through the given invoke. */
export function appChannelNetworkInterfaces(
  invoke: (method: string, args: unknown) => Promise<unknown>,
): ListNetworkInterfaces {
  return async ({ includeLoopback }) =>
    networkInterfacesFromAnswer(await invoke("getNetworkInterfaces", { includeLoopback }));
}

export const NetworkInterfaceExt = {
  includesIPv4: (i: NetworkInterface): boolean => i.addresses.some((a) => a.type === "IPv4"),
  isWifi(i: NetworkInterface): boolean {
    const name = i.name.toLowerCase();
    return name.includes("wlan") || name.includes("wi-fi") || name === "en0" || name === "eth0";
  },
} as const;

/** Sorting keeps the platform's order among equals. */
function rank(i: NetworkInterface): number {
  if (NetworkInterfaceExt.isWifi(i)) return 0;
  return NetworkInterfaceExt.includesIPv4(i) ? 1 : 2;
}

/** The chosen address from a list of interfaces, "" when there is none. */
export function pickLocalIpAddress(interfaces: readonly NetworkInterface[]): string {
  const first = [...interfaces]
    .sort((a, b) => rank(a) - rank(b))
    .find((i) => i.addresses.length > 0);
  if (!first) return "";
  const sorted = [...first.addresses].sort(
    (a, b) => (a.type === "IPv4" ? 0 : 1) - (b.type === "IPv4" ? 0 : 1),
  );
  return sorted[0]!.address;
}

export async function getLocalIpAddress(): Promise<string> {
  return pickLocalIpAddress(await listNetworkInterfaces({ includeLoopback: false }));
}
