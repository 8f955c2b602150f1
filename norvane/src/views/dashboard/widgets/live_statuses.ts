/**
 * The conditions of the running app that deserve attention at a glance, in priority order: a
 * stopped core, an update downloading or ready, modules turned off until the user agrees; and,
 * when asked for, the starting and the running core. One pure function over three providers.
 */
import { CoreStatus } from "@norvane/models/state/core_status.ts";
import type { UpdateDownload } from "@norvane/providers/actions/app_update_action.ts";
import { updateDownloadStateProvider } from "@norvane/providers/app.ts";
import { mitmModulesToAgreeProvider } from "@norvane/providers/mitm.ts";
import { heldCoreStatusProvider } from "@norvane/providers/route_state.ts";
import { useSelect, useWatch } from "@norvane/state/react_binding.tsx";

interface Sample {
  /** Set only on the developer preview's samples, whose actions do nothing. */
  readonly previewKey: string | null;
}

export interface CoreLiveStatus extends Sample {
  readonly kind: "core";
  readonly status: CoreStatus;
}

export interface UpdateStatus extends Sample {
  readonly kind: "update";
  readonly download: UpdateDownload;
}

export interface MitmConsentStatus extends Sample {
  readonly kind: "consent";
  readonly moduleNames: readonly string[];
}

export type LiveStatus = CoreLiveStatus | UpdateStatus | MitmConsentStatus;

/** Shared, so the running core is the same record on every call. */
export const runningCore: CoreLiveStatus = Object.freeze({
  kind: "core",
  status: CoreStatus.connected,
  previewKey: null,
});

export function liveStatusesOf(input: {
  readonly core: CoreStatus;
  readonly download: UpdateDownload | null;
  readonly modules: readonly string[];
  readonly includeCoreStates: boolean;
}): LiveStatus[] {
  const out: LiveStatus[] = [];
  const { core, includeCoreStates } = input;
  if (core === CoreStatus.disconnected || (includeCoreStates && core === CoreStatus.connecting))
    out.push({ kind: "core", status: core, previewKey: null });
  if (input.download) out.push({ kind: "update", download: input.download, previewKey: null });
  if (input.modules.length > 0)
    out.push({ kind: "consent", moduleNames: input.modules, previewKey: null });
  if (includeCoreStates && core === CoreStatus.connected) out.push(runningCore);
  return out;
}

const sameNames = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** The live statuses; the calling view renders again whenever one of the three changes. */
export function useLiveStatuses(includeCoreStates: boolean): LiveStatus[] {
  const core = useWatch(heldCoreStatusProvider);
  const download = useWatch(updateDownloadStateProvider);
  const modules = useSelect(
    mitmModulesToAgreeProvider,
    (list) => list.map((m) => m.name),
    sameNames,
  );
  return liveStatusesOf({ core, download, modules, includeCoreStates });
}

const kindKey = { core: "CoreLiveStatus", update: "UpdateStatus", consent: "MitmConsentStatus" };

/** The preview key, else the kind: unique in a derived list. */
export const statusKeyOf = (s: LiveStatus): string => s.previewKey ?? kindKey[s.kind];

export const isRunningCore = (s: LiveStatus): boolean =>
  s.kind === "core" && s.status === CoreStatus.connected;

/** What face the toolbar pill shows: a downloading and a ready update differ. */
export function pillKindOf(s: LiveStatus): string {
  if (s.kind === "update" && s.download.kind === "ready") return "UpdateReady";
  if (s.kind === "core") return s.status;
  return statusKeyOf(s);
}

export type StatusConfirm = "forceRestart" | "stopDownload";

export function confirmOf(s: LiveStatus): StatusConfirm | null {
  if (s.kind === "core" && s.status === CoreStatus.connected) return "forceRestart";
  if (s.kind === "update" && s.download.kind === "downloading") return "stopDownload";
  return null;
}

/** The developer preview's six samples, every kind once and the core in all three states. */
export const previewStatuses: readonly LiveStatus[] = Object.freeze([
  { kind: "core", status: CoreStatus.disconnected, previewKey: "stopped" },
  { kind: "core", status: CoreStatus.connecting, previewKey: "starting" },
  { kind: "update", download: { kind: "ready", version: "v9.9.9", path: "" }, previewKey: "ready" },
  {
    kind: "update",
    download: { kind: "downloading", version: "v9.9.9", received: 18_874_368, total: 45_088_768 },
    previewKey: "downloading",
  },
  { kind: "consent", moduleNames: ["Ads", "Scripts"], previewKey: "consent" },
  { kind: "core", status: CoreStatus.connected, previewKey: "running" },
]);

/** The pill's download text: a whole percentage, else the received size. */
export function downloadFractionOf(d: { received: number; total: number }): number | null {
  return d.total >= 1 ? d.received / d.total : null;
}

/** The consent hero's chips: two names, then "+" and the rest. */
export function consentChipsOf(names: readonly string[]): string[] {
  const chips = names.slice(0, 2);
  if (names.length > 2) chips.push(`+${names.length - 2}`);
  return chips;
}

/** Active ticks of the 60 on the download dial. */
export const activeTicksOf = (progress: number | null): number =>
  Math.round(Math.min(1, Math.max(0, progress ?? 0)) * 60);
