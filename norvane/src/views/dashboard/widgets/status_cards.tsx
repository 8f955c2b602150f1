/** The intranet address, memory and service status cards; stand-ins until they arrive. */
import { StandInCard } from "./stand_in_card.tsx";

export function IntranetIpCard() {
  return <StandInCard kind="intranetIp" />;
}

export function MemoryInfo() {
  return <StandInCard kind="memoryInfo" />;
}

export function ServiceStatusCard(_props: { columns: 1 | 2 }) {
  return <StandInCard kind="serviceStatus" />;
}
