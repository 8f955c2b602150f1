/**
 * The simulated core's answers of the route-bound probes: the exit-IP lookup in the format of the
 * endpoint it claims to have asked, and the service checks, each with the route's epochs and the
 * routing decisions taken.
 */
import { hash32, pick } from "./sim_hash.ts";

export interface SimRouteHit {
  readonly host: string;
  readonly proxy: string;
  readonly exit: string;
}

/** What a test may force on the next answers. */
export interface SimProbeKnobs {
  /** Replaces fields of every exit-IP answer ("error": "timeout" times it out). */
  outboundIp: Record<string, unknown> | null;
  /** Service id to the verdict id its checks answer. */
  serviceStatuses: Map<string, string>;
  /** Service id to the delay its checks answer, in ms. */
  serviceDelays: Map<string, number>;
}

export function simProbeKnobs(): SimProbeKnobs {
  return { outboundIp: null, serviceStatuses: new Map(), serviceDelays: new Map() };
}

export function simExitIp(name: string): string {
  return `203.0.113.${pick(name, 1, 254)}`;
}

/** The answer body as the endpoint's own format gives it. */
export function ipInfoBody(url: string, ip: string, country: string): string {
  if (url.includes("/cdn-cgi/trace")) return `fl=1\nh=sim\nip=${ip}\nloc=${country}\n`;
  return JSON.stringify({
    ip,
    country,
    country_code: country,
    cc: country,
    location: { country_code: country },
  });
}

export function hitsOf(host: string, chains: readonly string[]): SimRouteHit[] {
  return [{ host, proxy: chains[chains.length - 1] ?? "DIRECT", exit: chains[0] ?? "DIRECT" }];
}

export function serviceStatusOf(knobs: SimProbeKnobs, proxyName: string, service: string): string {
  return (
    knobs.serviceStatuses.get(service) ??
    (hash32(`${proxyName}|${service}`) % 5 === 0 ? "blocked" : "available")
  );
}
