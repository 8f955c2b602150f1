/**
 * The core client as the runtime state reaches it, and the route calls of the probes over it.
 * Derived providers read it once per computation and never watch it.
 */
import { coreLib } from "@norvane/core/core_bridge.ts";
import type { CoreHandlerInterface } from "@norvane/core/core_handler.ts";
import type {
  CheckRoutesParams,
  OutboundIpParams,
  OutboundIpResult,
  RouteCheck,
  RouteSnapshot,
  ServiceCheckItem,
  ServiceCheckParams,
} from "@norvane/models/messages/route_messages.ts";
import { derivedProvider } from "@norvane/state/provider.ts";

export const coreHandlerProvider = derivedProvider<CoreHandlerInterface>(
  "coreHandlerProvider",
  () => coreLib(),
  { keepAlive: true },
);

/** The route-bound calls of the core, answered with the route records. */
export interface RouteCore {
  watchRoute(watch: boolean): Promise<RouteSnapshot>;
  checkRoutes(params: CheckRoutesParams): Promise<RouteCheck>;
  outboundIp(params: OutboundIpParams): Promise<OutboundIpResult>;
  serviceCheck(params: ServiceCheckParams): Promise<readonly ServiceCheckItem[]>;
}

/** The core's route calls as a plain object of their own, so a caller may wrap some of them. */
export function routeCoreOf(core: CoreHandlerInterface): RouteCore {
  return {
    watchRoute: (watch) => core.watchRoute(watch),
    checkRoutes: (params) => core.checkRoutes(params),
    outboundIp: (params) => core.outboundIp(params),
    serviceCheck: (params) => core.serviceCheck(params),
  };
}

export const routeCoreProvider = derivedProvider<RouteCore>(
  "routeCoreProvider",
  (ref) => routeCoreOf(ref.read(coreHandlerProvider)),
  { keepAlive: true },
);
