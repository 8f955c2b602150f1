/** Counts and byte amounts as the dashboard's cards write them. */
import { compact, traffic } from "@norvane/common/format_number.ts";

const grouped = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });

/** Grouped digits below 100,000 (12,345), the English short form from there (123K). */
export function dashboardCount(n: number): string {
  return n < 100000 ? grouped.format(n) : compact(n, "en");
}

/** Value and unit one space apart: 1.5 KB. */
export function dashboardTraffic(bytes: number): string {
  const t = traffic(bytes);
  return `${t.value} ${t.unit}`;
}

/** A speed written tight for the toolbar pill: 1.5KB/s. */
export function pillSpeed(bytesPerSecond: number): string {
  const t = traffic(bytesPerSecond);
  return `${t.value}${t.unit}/s`;
}
