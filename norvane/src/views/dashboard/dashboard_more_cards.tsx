/**
 * The cards a first start's dashboard does not show, loaded with the first list that names one,
 * when the dashboard is edited, or once the app is idle after start-up.
 */
import type { DashboardWidget } from "@norvane/models/enums.ts";
import type { DesktopCard } from "./dashboard_grid.ts";
import { CampusNetworkWidget } from "./widgets/campus_network_card.tsx";
import { ConnectionStatsCard } from "./widgets/connection_stats_card.tsx";
import {
  AddedRulesButton,
  LandingProxyButton,
  OverrideScriptsButton,
} from "./widgets/entry_cards.tsx";
import { IntranetIpCard } from "./widgets/intranet_ip_card.tsx";
import { MemoryInfo } from "./widgets/memory_info.tsx";
import { NetworkSpeedCard } from "./widgets/network_speed.tsx";
import {
  NetworkTakeoverCard,
  TakeoverTile,
  VpnCard,
  VpnTile,
} from "./widgets/network_takeover.tsx";
import { ProfilesCard } from "./widgets/profiles_card.tsx";
import { ProxyGroupsCard } from "./widgets/proxy_groups_card.tsx";
import { ServiceStatusCard } from "./widgets/service_status_card.tsx";

/** The narrow layout's card of a kind the first-load cards leave out. */
export function MoreCard({ kind }: { kind: DashboardWidget }) {
  switch (kind) {
    case "networkSpeed":
      return <NetworkSpeedCard />;
    case "vpnButton":
      return <VpnCard />;
    case "networkTakeover":
      return <NetworkTakeoverCard />;
    case "serviceStatus":
      return <ServiceStatusCard cellsPerRow={2} />;
    case "profiles":
      return <ProfilesCard />;
    case "proxyGroups":
      return <ProxyGroupsCard />;
    case "connectionStats":
      return <ConnectionStatsCard />;
    case "intranetIp":
      return <IntranetIpCard />;
    case "memoryInfo":
      return <MemoryInfo />;
    case "campusNetwork":
      return <CampusNetworkWidget />;
    case "landingProxyButton":
      return <LandingProxyButton />;
    case "addedRulesButton":
      return <AddedRulesButton />;
    case "overrideScriptsButton":
      return <OverrideScriptsButton />;
    default:
      return null;
  }
}

/** The wide grid's cells of those cards. */
export function MoreDesktopCard({ card }: { card: DesktopCard }) {
  switch (card.kind) {
    case "card":
      return <MoreCard kind={card.widget} />;
    case "vpnTile":
      return <VpnTile />;
    case "takeoverTile":
      return <TakeoverTile which={card.which} />;
    case "serviceStatus":
      return <ServiceStatusCard cellsPerRow={card.columns} />;
    default:
      return null;
  }
}
