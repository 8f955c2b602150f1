/** The card each kind builds, and the wide grid's cells. */
import type { DashboardWidget } from "@norvane/models/enums.ts";
import type { ReactNode } from "react";
import type { DesktopCard } from "./dashboard_grid.ts";
import { CampusNetworkWidget } from "./widgets/campus_network_card.tsx";
import { ConnectionStatsCard } from "./widgets/connection_stats_card.tsx";
import { CurrentOutboundCard } from "./widgets/current_outbound_card.tsx";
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
import { OutboundModeBar, OutboundModeCard } from "./widgets/outbound_mode_card.tsx";
import { ProfilesCard } from "./widgets/profiles_card.tsx";
import { ProxyGroupsCard } from "./widgets/proxy_groups_card.tsx";
import { ServiceStatusCard } from "./widgets/service_status_card.tsx";
import { DesktopSubscriptionCard, UserSubscriptionSection } from "./widgets/user_subscription.tsx";

/** The narrow layout's card of a kind. */
export function cardOf(kind: DashboardWidget): ReactNode {
  switch (kind) {
    case "currentOutbound":
      return <CurrentOutboundCard />;
    case "userSubscription":
      return <UserSubscriptionSection />;
    case "networkSpeed":
      return <NetworkSpeedCard />;
    case "outboundMode":
      return <OutboundModeCard />;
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
  }
}

export function desktopCardOf(card: DesktopCard): ReactNode {
  switch (card.kind) {
    case "card":
      return cardOf(card.widget);
    case "subscription":
      return <DesktopSubscriptionCard />;
    case "outboundModeBar":
      return <OutboundModeBar />;
    case "vpnTile":
      return <VpnTile />;
    case "takeoverTile":
      return <TakeoverTile which={card.which} />;
    case "serviceStatus":
      return <ServiceStatusCard cellsPerRow={card.columns} />;
  }
}

/** A stable key of a wide-grid cell. */
export function desktopCardKey(card: DesktopCard): string {
  switch (card.kind) {
    case "card":
      return card.widget;
    case "takeoverTile":
      return `takeover-${card.which}`;
    default:
      return card.kind;
  }
}
