/** Where the content under a card's tab strip starts; the proxy groups card aligns to it. */
import { type DashboardDensity, dashboardCardRadius } from "../dashboard_density.ts";

export function tabHeightOf(density: DashboardDensity): number {
  return density === "compact" ? 32 : 36;
}

/** The strip sits centred on the card's corner radius. */
export function tabInsetOf(density: DashboardDensity): number {
  return dashboardCardRadius(density) - tabHeightOf(density) / 2;
}

export function connectionsTableTop(density: DashboardDensity, scale: number): number {
  return tabInsetOf(density) + tabHeightOf(density) * scale + 12;
}
