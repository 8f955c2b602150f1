/**
 * The card each kind builds, and the wide grid's cells. A first start shows only the pinned
 * cards, so the others load on demand; the dashboard waits for them while its list names one,
 * so the list appears whole.
 */
import type { DashboardWidget } from "@norvane/models/enums.ts";
import { LazyModule } from "@norvane/ui/lazy_module.ts";
import type { ReactNode } from "react";
import type { DesktopCard } from "./dashboard_grid.ts";
import { CurrentOutboundCard } from "./widgets/current_outbound_card.tsx";
import { OutboundModeBar, OutboundModeCard } from "./widgets/outbound_mode_card.tsx";
import { DesktopSubscriptionCard, UserSubscriptionSection } from "./widgets/user_subscription.tsx";

/** The cards a first start does not show. */
export const moreCards = new LazyModule(() => import("./dashboard_more_cards.tsx"));

/** The narrow layout's card of a kind. */
export function cardOf(kind: DashboardWidget): ReactNode {
  switch (kind) {
    case "currentOutbound":
      return <CurrentOutboundCard />;
    case "userSubscription":
      return <UserSubscriptionSection />;
    case "outboundMode":
      return <OutboundModeCard />;
    default: {
      const more = moreCards.loaded;
      return more && <more.MoreCard kind={kind} />;
    }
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
    default: {
      const more = moreCards.loaded;
      return more && <more.MoreDesktopCard card={card} />;
    }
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
