/** The VPN and traffic-takeover cards and the wide layout's tiles; stand-ins until they arrive. */
import { StandInCard } from "./stand_in_card.tsx";

export function VpnCard() {
  return <StandInCard kind="vpnButton" />;
}

export function NetworkTakeoverCard() {
  return <StandInCard kind="networkTakeover" />;
}

/** The wide layout's VPN switch, two columns wide beside the mode bar. */
export function VpnTile() {
  return <StandInCard kind="vpnButton" />;
}

export function TakeoverTile(_props: { which: "systemProxy" | "tun" }) {
  return <StandInCard kind="networkTakeover" />;
}
