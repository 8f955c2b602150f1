/**
 * The card each kind builds, and the wide grid's cells. A first start shows only the pinned
 * cards, so the others load on demand; the dashboard waits for them under one boundary, so a
 * list that names one appears whole.
 */
import type { DashboardWidget } from "@norvane/models/enums.ts";
import { lazy, type ReactNode } from "react";
import type { DesktopCard } from "./dashboard_grid.ts";
import { CurrentOutboundCard } from "./widgets/current_outbound_card.tsx";
import { OutboundModeBar, OutboundModeCard } from "./widgets/outbound_mode_card.tsx";
import { DesktopSubscriptionCard, UserSubscriptionSection } from "./widgets/user_subscription.tsx";

let moreCards: Promise<typeof import("./dashboard_more_cards.tsx")> | null = null;

/** Starts loading the cards a first start does not show; once only. */
export function preloadMoreCards(): Promise<typeof import("./dashboard_more_cards.tsx")> {
  moreCards ??= import("./dashboard_more_cards.tsx").catch((error: unknown) => {
    moreCards = null;
    throw error;
  });
  return moreCards;
}

const MoreCard = lazy(() => preloadMoreCards().then((m) => ({ default: m.MoreCard })));
const MoreDesktopCard = lazy(() =>
  preloadMoreCards().then((m) => ({ default: m.MoreDesktopCard })),
);

/** The narrow layout's card of a kind. */
export function cardOf(kind: DashboardWidget): ReactNode {
  switch (kind) {
    case "currentOutbound":
      return <CurrentOutboundCard />;
    case "userSubscription":
      return <UserSubscriptionSection />;
    case "outboundMode":
      return <OutboundModeCard />;
    default:
      return <MoreCard kind={kind} />;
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
    default:
      return <MoreDesktopCard card={card} />;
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
