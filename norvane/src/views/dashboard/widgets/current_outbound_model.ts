/** What the current outbound card shows for a state, and its sizes by density. No DOM here. */
import { getTimeText } from "@norvane/common/format_time.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import type { IpInfo } from "@norvane/models/reports/ip_info.ts";
import type { TypeStep } from "@vantor/typography.ts";
import { AppTextStyle } from "@vantor/typography.ts";
import type { DashboardChipTone } from "../dashboard_components.tsx";
import type { DashboardDensity } from "../dashboard_density.ts";

/**
 * Holds the outbound card's sizes for each dashboard density and turns plain state into what the
 * card shows. The sizes sit in one table, which `outboundMetricsOf` looks up by density. The other
 * functions take flags, a run time, an exit entry, an address or a turn count and give back a
 * label, a tone or a value. They keep no state between calls and can be called in any order.
 */
export interface OutboundMetrics {
  readonly padding: {
    readonly start: number;
    readonly top: number;
    readonly end: number;
    readonly bottom: number;
  };
  readonly gap: number;
  readonly headerGap: number;
  readonly badge: number;
  readonly ipStep: TypeStep;
  readonly toggle: number;
  readonly toggleSlot: number;
  readonly decoration: number;
  readonly decorationEnd: number;
  readonly decorationTop: number;
}

/**
 * The `Record` type asks for an entry per density, so a density added to the type fails to compile
 * until its sizes stand here.
 */
const metrics: Readonly<Record<DashboardDensity, OutboundMetrics>> = {
  standard: {
    padding: { start: 22, top: 20, end: 22, bottom: 20 },
    gap: 16,
    headerGap: 10,
    badge: 48,
    ipStep: AppTextStyle.title1,
    toggle: 104,
    toggleSlot: 120,
    decoration: 290,
    decorationEnd: -64,
    decorationTop: -87,
  },
  compact: {
    padding: { start: 20, top: 16, end: 20, bottom: 16 },
    gap: 16,
    headerGap: 8,
    badge: 40,
    ipStep: AppTextStyle.title2,
    toggle: 84,
    toggleSlot: 100,
    decoration: 250,
    decorationEnd: -64,
    decorationTop: -75,
  },
  mobile: {
    padding: { start: 20, top: 18, end: 16, bottom: 18 },
    gap: 10,
    headerGap: 12,
    badge: 48,
    ipStep: AppTextStyle.title2,
    toggle: 88,
    toggleSlot: 88,
    decoration: 240,
    decorationEnd: -60,
    decorationTop: -66,
  },
};

export const outboundMetricsOf = (density: DashboardDensity): OutboundMetrics => metrics[density];

export function statusChipOf(
  texts: AppLocalizations,
  running: boolean,
  suspended: boolean,
): { label: string; tone: DashboardChipTone; dot: boolean } {
  // Suspended is tested first and so wins over running: with both set the chip reads suspended in
  // the warn tone, and the dot alone tells that it still runs.
  if (suspended) return { label: texts.suspended, tone: "warn", dot: running };
  if (running) return { label: texts.running, tone: "ok", dot: true };
  return { label: texts.notRunning, tone: "idle", dot: false };
}

/** The run time while running and not suspended, else a dash. */
export function runTimeTextOf(
  running: boolean,
  suspended: boolean,
  runTime: number | null,
): string {
  // A null `runTime` is passed on to `getTimeText` as it is.
  return running && !suspended ? getTimeText(runTime) : "—";
}

export interface ExitState {
  readonly value: IpInfo | null;
  /** Failed without an earlier value to show. */
  readonly failed: boolean;
  readonly probing: boolean;
}

/**
 * A failed entry that still has a value gives `failed: false`, so the earlier value can stay on
 * show. `probing` does not look at the value, so it can be true while an earlier one is kept.
 */
export function exitStateOf(entry: { phase: string; value: IpInfo | null }): ExitState {
  return {
    value: entry.value,
    failed: entry.phase === "failed" && entry.value === null,
    probing: entry.phase === "probing",
  };
}

/** The address as shown: masked when the user hides it. */
export const shownAddress = (ip: string, hideIp: boolean): string => (hideIp ? "*****" : ip);

/** The upright rest of the four-leaf badge after a turn: the next quarter turn. */
export const spinRestOf = (turns: number): number => Math.max(0, Math.ceil(4 * turns - 1e-9) / 4);
