/**
 * The public address and country through which traffic leaves, for the current route (the empty
 * key) or one named proxy. The core asks the IP-information endpoints; the app owns the list,
 * reads each endpoint's answer and binds the result to the route.
 */
import { deployment } from "@norvane/common/deployment_settings.ts";
import type { OutboundIpResult } from "@norvane/models/messages/route_messages.ts";
import { isWireMap, type WireMap } from "@norvane/models/messages/wire_fields.ts";
import { IpInfo, IpInfoFormatError } from "@norvane/models/reports/ip_info.ts";
import { notifierProvider, valueProvider } from "@norvane/state/provider.ts";
import { type RouteCore, routeCoreProvider } from "./core_handler.ts";
import type { RouteState } from "./route_state.ts";
import type { ProbeAnswer, ProbeRetry, RoutedProbeState } from "./routed_probe.ts";
import { RoutedProbe } from "./routed_probe.ts";

/** The core's own limit for one exit-IP lookup. */
export const OutboundIpTimeoutMs = 6000;
/** A failed IP-quality lookup of an exit address waits this long before it may run again. */
export const IpQualityFailureCooldownSec = 300;

export const ipQualityFailureCooldownProvider = valueProvider(
  "ipQualityFailureCooldownProvider",
  IpQualityFailureCooldownSec,
);

type Reader = (body: string) => IpInfo;

/** Decodes a JSON answer; anything but an object is a format failure. */
function json(read: (m: WireMap) => IpInfo): Reader {
  return (body) => {
    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch {
      throw new IpInfoFormatError("invalid json");
    }
    if (!isWireMap(decoded)) throw new TypeError("not a JSON object");
    return read(decoded);
  };
}

/** Readers by endpoint slot, in the order of the deployment's endpoint list. */
const readers: readonly Reader[] = [
  IpInfo.fromTraceLines,
  json(IpInfo.fromCountryCodeJson),
  json(IpInfo.fromCountryJson),
  json(IpInfo.fromCountryCodeJson),
  json(IpInfo.fromCountryCodeJson),
  json(IpInfo.fromCountryJson),
  json(IpInfo.fromLocationJson),
  json(IpInfo.fromCcJson),
];

/** Endpoint address to the reader of its answers, in the order sent to the core. */
export function ipInfoSources(): ReadonlyMap<string, Reader> {
  const endpoints = deployment().probes.exitIpEndpoints;
  return new Map(endpoints.map((url, i) => [url, readers[i]!]));
}

export function lookupOutboundIp(core: RouteCore, proxyName: string): Promise<OutboundIpResult> {
  return core.outboundIp({
    proxyName,
    urls: [...ipInfoSources().keys()],
    timeout: OutboundIpTimeoutMs,
  });
}

/** The address read from the answer, or null when there is none to read. */
export function parseOutboundIp(result: OutboundIpResult): IpInfo | null {
  if (result.error != null || result.body === "") return null;
  const read = ipInfoSources().get(result.url);
  if (!read) return null;
  try {
    return read(result.body);
  } catch (error) {
    if (error instanceof IpInfoFormatError || error instanceof TypeError) return null;
    throw error;
  }
}

export class OutboundIpProbe extends RoutedProbe<string, IpInfo> {
  build(): RoutedProbeState<string, IpInfo> {
    return this.buildProbe();
  }

  async probe(key: string, route: RouteState): Promise<ReadonlyMap<string, ProbeAnswer<IpInfo>>> {
    const proxyName = key === "" && !route.proxied ? "DIRECT" : key;
    const result = await lookupOutboundIp(this.ref.read(routeCoreProvider), proxyName);
    const info = parseOutboundIp(result);
    const answers = new Map<string, ProbeAnswer<IpInfo>>([
      [
        key,
        {
          value: info,
          coreEpoch: result.coreEpoch,
          routeVersion: result.routeVersion,
          hits: result.hits,
          timedOut: result.error === "timeout",
        },
      ],
    ]);
    const carrier = result.chains[0];
    if (info && carrier !== undefined && carrier !== key) {
      answers.set(carrier, {
        value: info,
        coreEpoch: result.coreEpoch,
        routeVersion: result.routeVersion,
        hits: result.nodeHits,
        timedOut: false,
      });
    }
    return answers;
  }

  protected isUsable(value: IpInfo | null): boolean {
    return value !== null;
  }

  /** A shown failure stays until the route moves, the app resumes or a proxy is picked. */
  protected allowsRetry(kind: ProbeRetry): boolean {
    return kind === "confirm";
  }
}

export const outboundIpProbeProvider = notifierProvider(
  "outboundIpProbeProvider",
  () => new OutboundIpProbe(),
  { keepAlive: true },
);
