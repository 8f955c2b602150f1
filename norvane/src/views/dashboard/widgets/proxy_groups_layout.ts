/** Layout rules of the proxy groups card that need no DOM. */
import type { DashboardDensity } from "../dashboard_density.ts";

/** Two columns once two tiles of 172 (scaled) and the spacing fit. */
export function groupColumnsOf(width: number, scale: number, spacing: number): 1 | 2 {
  return width >= scale * 172 * 2 + spacing ? 2 : 1;
}

export interface GroupTilesMetrics {
  readonly tileHeight: number;
  readonly spacing: number;
  readonly bottomPadding: number;
}

export function groupTilesMetricsOf(density: DashboardDensity, scale: number): GroupTilesMetrics {
  const standard = density === "standard";
  return {
    tileHeight: (standard ? 60 : 52) * scale,
    spacing: standard ? 8 : 6,
    bottomPadding: standard ? 20 : 16,
  };
}

/** Whether the tiles need more height than they are given, and so fade out at the bottom. */
export function groupTilesOverflow(
  count: number,
  columns: number,
  available: number,
  m: GroupTilesMetrics,
): boolean {
  const rows = Math.ceil(count / columns);
  const needed = rows * m.tileHeight + Math.max(0, rows - 1) * m.spacing + m.bottomPadding;
  return available < needed;
}

/** Groups whose last delay test failed; an untested group does not count. */
export function timedOutCountOf(delays: readonly (number | null)[]): number {
  return delays.filter((d) => d !== null && d < 0).length;
}
