/** The retired profiles and proxy groups cards; stand-ins until they arrive. */
import { StandInCard } from "./stand_in_card.tsx";

export function ProfilesCard() {
  return <StandInCard kind="profiles" />;
}

export function ProxyGroupsCard() {
  return <StandInCard kind="proxyGroups" />;
}
