/** The campus network card; a stand-in until it arrives. */
import { StandInCard } from "./stand_in_card.tsx";

export function CampusNetworkWidget() {
  return <StandInCard kind="campusNetwork" />;
}
