/** The panel subscription cards of both layouts; stand-ins until the account cards arrive. */
import { StandInCard } from "./stand_in_card.tsx";

export function UserSubscriptionSection() {
  return <StandInCard kind="userSubscription" />;
}

/** The wide layout's subscription card beside the current outbound. */
export function DesktopSubscriptionCard() {
  return <StandInCard kind="userSubscription" />;
}
