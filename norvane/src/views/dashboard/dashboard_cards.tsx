/**
 * The card each kind builds. A first start shows only the pinned cards, so the others load on
 * demand; the dashboard waits for them while its list names one, so the list appears whole.
 */
import type { DashboardWidget } from "@norvane/models/enums.ts";
import { LazyModule } from "@norvane/ui/lazy_module.ts";
import type { ReactNode } from "react";
import { CurrentOutboundCard } from "./widgets/current_outbound_card.tsx";
import { OutboundModeCard } from "./widgets/outbound_mode_card.tsx";
import { UserSubscriptionSection } from "./widgets/user_subscription.tsx";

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
