/** Spacing and column counts of the dashboard, profile and proxy grids. */
import { type ProxiesLayout, type ViewMode, ViewMode as ViewModes } from "@norvane/models/enums.ts";

/** The smallest width a proxy card is laid out at, in logical pixels. */
const ProxyCardMinWidth = 250;
const MaxProfileColumns = 3;

const spacingByMode: Readonly<Record<ViewMode, number>> = {
  [ViewModes.mobile]: 8,
  [ViewModes.laptop]: 12,
  [ViewModes.desktop]: 16,
};

/** The gap between cards; `adaptiveScale` is the kit's text-size scale, used up to 1. */
export function cardSpacingOf(viewMode: ViewMode, adaptiveScale: number): number {
  return spacingByMode[viewMode] * Math.min(adaptiveScale, 1);
}

export function getProfilesColumns(width: number, itemWidth: number, spacing: number): number {
  const columns = Math.floor((width + spacing) / (itemWidth + spacing));
  return Math.min(MaxProfileColumns, Math.max(1, Number.isFinite(columns) ? columns : 1));
}

export function getProxiesColumns(layout: ProxiesLayout, width: number): number {
  const base = Math.max(2, Math.ceil(width / ProxyCardMinWidth));
  return layout === "tight" ? base + 1 : layout === "loose" ? base - 1 : base;
}
