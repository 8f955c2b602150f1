/**
 * The core client as the runtime state reaches it, and the route calls of the probes over it.
 * Derived providers read it once per computation and never watch it.
 */
import { coreLib } from "@norvane/core/core_bridge.ts";
import type { CoreHandlerInterface } from "@norvane/core/core_handler.ts";
import {
  type CheckRoutesParams,
  type OutboundIpParams,
  OutboundIpResult,
  RouteCheck,
  RouteHit,
  RouteSnapshot,
  ServiceCheckItem,
  type ServiceCheckParams,
} from "@norvane/models/messages/route_messages.ts";
import { derivedProvider } from "@norvane/state/provider.ts";

export const coreHandlerProvider = derivedProvider<CoreHandlerInterface>(
  "coreHandlerProvider",
  () => coreLib(),
  { keepAlive: true },
);

/** The route-bound calls of the core with their answers read as the route records. */
export interface RouteCore {
  watchRoute(watch: boolean): Promise<RouteSnapshot>;
  checkRoutes(params: CheckRoutesParams): Promise<RouteCheck>;
  outboundIp(params: OutboundIpParams): Promise<OutboundIpResult>;
  serviceCheck(params: ServiceCheckParams): Promise<readonly ServiceCheckItem[]>;
}

const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The answer's fields under their wire names again, for the records' readers. */
function wireOf(value: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (typeof value !== "object" || value === null) return out;
  for (const [k, v] of Object.entries(value)) out[kebab(k)] = v;
  return out;
}

export function routeCoreOf(core: CoreHandlerInterface): RouteCore {
  return {
    async watchRoute(watch) {
      return RouteSnapshot.fromJson(wireOf(await core.watchRoute(watch)));
    },
    async checkRoutes(params) {
      const answer = await core.checkRoutes({
        routes: params.routes.map((hits) => hits.map(RouteHit.toJson)),
      });
      return RouteCheck.fromJson(wireOf(answer));
    },
    async outboundIp(params) {
      return OutboundIpResult.fromJson(wireOf(await core.outboundIp(params)));
    },
    async serviceCheck(params) {
      const items = await core.serviceCheck(params);
      return items.map((item) => ServiceCheckItem.fromJson(wireOf(item)));
    },
  };
}

export const routeCoreProvider = derivedProvider<RouteCore>(
  "routeCoreProvider",
  (ref) => routeCoreOf(ref.read(coreHandlerProvider)),
  { keepAlive: true },
);
