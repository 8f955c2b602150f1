/** The campus network card and the shortcut cards; stand-ins until they arrive. */
import { StandInCard } from "./stand_in_card.tsx";

export function CampusNetworkWidget() {
  return <StandInCard kind="campusNetwork" />;
}

export function LandingProxyButton() {
  return <StandInCard kind="landingProxyButton" />;
}

export function AddedRulesButton() {
  return <StandInCard kind="addedRulesButton" />;
}

export function OverrideScriptsButton() {
  return <StandInCard kind="overrideScriptsButton" />;
}
