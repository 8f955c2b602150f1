/**
 * The device host's answer to the app channel's "getNetworkInterfaces": the machine's interfaces
 * with their addresses, loopback only on request.
 */
import { networkInterfaces } from "node:os";

export interface InterfaceAnswer {
  readonly name: string;
  readonly addresses: readonly { readonly address: string; readonly type: "IPv4" | "IPv6" }[];
}

export function networkInterfacesAnswer(args: Record<string, unknown>): InterfaceAnswer[] {
  const includeLoopback = args.includeLoopback === true;
  const out: InterfaceAnswer[] = [];
  for (const [name, list] of Object.entries(networkInterfaces())) {
    const addresses = (list ?? [])
      .filter((a) => includeLoopback || !a.internal)
      .map((a) => ({
        address: a.address,
        type: a.family === "IPv4" ? ("IPv4" as const) : ("IPv6" as const),
      }));
    if (addresses.length > 0 || includeLoopback) out.push({ name, addresses });
  }
  return out;
}
