/**
 * The proxies of a custom profile as its built configuration lists them; the build of a profile
 * is their only reader.
 */
import { commonPrint } from "@norvane/common/print.ts";
import type { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { DialLoops } from "./dialer_graph.ts";

/** The definition's "name" as text; empty when missing. */
function proxyNameOf(proxy: CustomProxy): string {
  const value = proxy.definition.name;
  return value == null ? "" : String(value);
}

/**
 * The proxy definitions of a custom profile's built configuration: only proxies some group
 * references, each with its dialer unless the dialer leads back to it.
 */
export function appProxiesPayload(
  appProxies: readonly CustomProxy[],
  proxyDialers: ReadonlyMap<bigint, string>,
  proxyGroups: readonly ProxyGroup[],
): Record<string, unknown>[] {
  const referenced = new Set<string>();
  for (const group of proxyGroups) for (const name of group.proxies ?? []) referenced.add(name);
  const dialers = new Map<string, string>();
  for (const proxy of appProxies) {
    const name = proxyNameOf(proxy);
    const dialer = proxyDialers.get(proxy.id);
    if (referenced.has(name) && dialer !== undefined) dialers.set(name, dialer);
  }
  const looping = new DialLoops(proxyGroups, dialers).loopingProxies;
  const out: Record<string, unknown>[] = [];
  for (const proxy of appProxies) {
    const name = proxyNameOf(proxy);
    if (!referenced.has(name)) continue;
    const copy: Record<string, unknown> = { ...proxy.definition };
    const dialer = proxyDialers.get(proxy.id);
    if (dialer !== undefined && !looping.has(name)) {
      copy["dialer-proxy"] = dialer;
    } else {
      if (dialer !== undefined) {
        commonPrint.log(`Dropped the dialer of ${name}: ${dialer} leads back to it`, {
          logLevel: LogLevel.warning,
        });
      }
      delete copy["dialer-proxy"];
    }
    out.push(copy);
  }
  return out;
}
