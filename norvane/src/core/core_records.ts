/**
 * The records the core bridge sends and reads, under the names its callers import from here.
 * They are defined once, with the app's models; this module only hands them on.
 */
export {
  CoreMemoryStats,
  ExternalProvider,
  ExternalProviderExt,
} from "@norvane/models/messages/core_provider_messages.ts";
export {
  ChangeProxyParams,
  ChangeProxyResult,
  Delay,
  ProfileBase,
  ProxiesData,
  TestDelayParams,
} from "@norvane/models/messages/core_proxy_messages.ts";
export {
  MitmBody,
  MitmExchange,
  MitmExchangeSummary,
  MitmQueryPage,
} from "@norvane/models/messages/mitm_exchange.ts";
export {
  CheckRoutesParams,
  OutboundIpParams,
  OutboundIpResult,
  RouteCheck,
  RouteHit,
  RouteSnapshot,
  ServiceCheckItem,
  ServiceCheckParams,
} from "@norvane/models/messages/route_messages.ts";
export {
  CoreOptions,
  InitParams,
  SetupBase,
  SetupParams,
  UpdateParams,
} from "@norvane/models/messages/setup_params.ts";
export { DnsQuery, DnsQueryExt } from "@norvane/models/reports/dns_query.ts";
export { Log } from "@norvane/models/reports/log.ts";
export { TrackerInfo, trackerInfosOf } from "@norvane/models/reports/tracker_info.ts";
export { Traffic } from "@norvane/models/reports/traffic.ts";
