/** The service status card; a stand-in until it arrives. */
import { StandInCard } from "./stand_in_card.tsx";

export function ServiceStatusCard(_props: { columns: 1 | 2 }) {
  return <StandInCard kind="serviceStatus" />;
}
