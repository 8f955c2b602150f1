/**
 * What the service cells, rows and the management page say, without a view: each verdict's
 * text and tone, the dot, the header chip, how many services a card shows and how big its
 * cells are, and the settings changes of the management page.
 */
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { type ProbeEntry, ProbePhase } from "@norvane/providers/routed_probe.ts";
import {
  type ServiceCheck,
  ServiceProbeStatus,
  ServiceTarget,
} from "@norvane/providers/service_status.ts";
import type { DashboardDensity } from "../dashboard_density.ts";

/** The colour role of a text or dot: muted is onSurfaceVariant. */
export type ServiceTone = "muted" | "success" | "warning" | "error";

export interface ServiceView {
  readonly target: ServiceTarget;
  readonly phase: ProbePhase;
  readonly value: ServiceCheck | null;
}

export const ServiceView = {
  of: (target: ServiceTarget, entry: ProbeEntry<ServiceCheck>): ServiceView => ({
    target,
    phase: entry.phase,
    value: entry.value,
  }),
};

const labels: Readonly<Record<ServiceProbeStatus, (t: AppLocalizations) => string>> = {
  available: (t) => t.serviceAvailable,
  unavailable: (t) => t.serviceUnavailable,
  restricted: (t) => t.serviceRestricted,
  "disallowed-isp": (t) => t.serviceDisallowedIsp,
  blocked: (t) => t.serviceBlocked,
  "unsupported-region": (t) => t.serviceUnsupportedRegion,
  "originals-only": (t) => t.serviceOriginalsOnly,
  "coming-soon": (t) => t.serviceComingSoon,
  timeout: (t) => t.timeout,
  failed: (t) => t.serviceFailed,
};

export const statusLabel = (status: ServiceProbeStatus, t: AppLocalizations): string =>
  labels[status](t);

export function statusTone(status: ServiceProbeStatus): ServiceTone {
  switch (status) {
    case ServiceProbeStatus.available:
      return "success";
    case ServiceProbeStatus.unavailable:
    case ServiceProbeStatus.timeout:
    case ServiceProbeStatus.failed:
      return "error";
    default:
      return "warning";
  }
}

export interface ServiceStatusText {
  readonly text: string;
  readonly tone: ServiceTone;
}

/** A service without a result: loading, failed or not checked. */
export function phaseStatus(phase: ProbePhase, t: AppLocalizations): ServiceStatusText {
  if (phase === ProbePhase.probing) return { text: t.loading, tone: "muted" };
  if (phase === ProbePhase.failed) return { text: t.serviceFailed, tone: "error" };
  return { text: t.servicePending, tone: "muted" };
}

/** An available service reads its delay, muted: the success colour shows in the dot only. */
export function statusOf(view: ServiceView, t: AppLocalizations): ServiceStatusText {
  const check = view.value;
  if (!check) return phaseStatus(view.phase, t);
  if (check.status === ServiceProbeStatus.available) {
    return { text: check.delay === null ? t.serviceAvailable : `${check.delay} ms`, tone: "muted" };
  }
  return { text: statusLabel(check.status, t), tone: statusTone(check.status) };
}

export function dotOf(view: ServiceView): ServiceTone | null {
  if (view.value) return statusTone(view.value.status);
  return view.phase === ProbePhase.failed ? "error" : null;
}

const abnormal = (v: ServiceView) =>
  v.value ? v.value.status !== ServiceProbeStatus.available : v.phase === ProbePhase.failed;

/** The header chip: the count of issues, "All available" once all answered, else none. */
export function serviceChipOf(
  views: readonly ServiceView[],
  t: AppLocalizations,
): { label: string; tone: "warn" | "ok" } | null {
  const issues = views.filter(abnormal).length;
  if (issues > 0) return { label: t.serviceAbnormalCount(issues), tone: "warn" };
  if (views.every((v) => v.value !== null)) return { label: t.serviceAllAvailable, tone: "ok" };
  return null;
}

/** How many services a card shows: one row on phones, two on wider densities. */
export const shownServiceCountOf = (cellsPerRow: 1 | 2, density: DashboardDensity): number =>
  density === "mobile" ? cellsPerRow : 2 * cellsPerRow;

export function serviceCellHeightOf(density: DashboardDensity, scale: number): number {
  const base = density === "mobile" ? 44 : density === "compact" ? 40 : 46;
  return base * scale;
}

export const serviceCellSpacingOf = (density: DashboardDensity): number =>
  density === "compact" ? 6 : 8;

/** Switching a service on takes its id out of the list; off appends it. */
export function toggledDisabledServices(
  disabled: readonly string[],
  target: ServiceTarget,
  enabled: boolean,
): string[] {
  const ids = new Set(disabled);
  const id = ServiceTarget[target].id;
  if (enabled) ids.delete(id);
  else ids.add(id);
  return [...ids];
}

/** The ids of the whole display list after a row moved from `from` to its final place `to`. */
export function reorderedServiceIds(
  targets: readonly ServiceTarget[],
  from: number,
  to: number,
): string[] {
  const ids = targets.map((t) => ServiceTarget[t].id);
  const [moved] = ids.splice(from, 1);
  if (moved === undefined) return targets.map((t) => ServiceTarget[t].id);
  ids.splice(to, 0, moved);
  return ids;
}
