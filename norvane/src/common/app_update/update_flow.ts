/**
 * The update flow after the user chose to update: a direct installer link downloads in the app
 * (a forced update then follows the download in a dialog), any other link opens in another app.
 */
import type { UpdateDownload } from "@norvane/providers/actions/app_update_action.ts";
import { isDirectInstallerUrl } from "./installer.ts";

export const platformLabel = "Android";

/** "1.2" reads "v1.2"; a version already starting with v or V stays; none reads `newVersion`. */
export function versionLabel(version: string, newVersion: string): string {
  const v = version.trim();
  if (v === "") return newVersion;
  return /^[vV]/.test(v) ? v : `v${v}`;
}

/** Only web links leave the app, and only to another app. */
export function isOpenableLink(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

export type ForcedDialogState =
  | { readonly kind: "downloading"; readonly received: number; readonly total: number }
  | { readonly kind: "ready" }
  | { readonly kind: "failed" };

/**
 * What the forced dialog shows. The install action clears the download state before it hands
 * the package over, so a successful hand-off keeps the ready face; only a reported installer
 * failure shows the failed one.
 */
export function forcedDialogState(
  download: UpdateDownload | null,
  install: "none" | "handedOff" | "failed",
): ForcedDialogState {
  if (install === "handedOff") return { kind: "ready" };
  if (install === "failed" || download === null) return { kind: "failed" };
  if (download.kind === "ready") return { kind: "ready" };
  return { kind: "downloading", received: download.received, total: download.total };
}

/** The bar's share; none (indeterminate) while the total is unknown. */
export const progressOf = (received: number, total: number): number | null =>
  total < 1 ? null : Math.min(1, Math.max(0, received / total));

export interface UpdateFlowDeps {
  downloadUpdate(link: string, version: string): Promise<unknown>;
  showForcedDialog(link: string, version: string): Promise<void>;
  openExternal(link: string): Promise<boolean>;
  showBanner(text: string, level: "warning" | "error"): void;
  texts(): {
    updateApiNoDownloadLink: string;
    unableToOpenLink: string;
  };
}

export async function handleAppUpdateDownload(
  deps: UpdateFlowDeps,
  link: string,
  forced: boolean,
  version: string,
): Promise<void> {
  const url = link.trim();
  if (url === "") {
    deps.showBanner(deps.texts().updateApiNoDownloadLink, "warning");
    return;
  }
  if (isDirectInstallerUrl(url)) {
    void deps.downloadUpdate(url, version);
    if (forced) await deps.showForcedDialog(url, version);
    return;
  }
  const opened = isOpenableLink(url) && (await deps.openExternal(url).catch(() => false));
  if (!opened) deps.showBanner(deps.texts().unableToOpenLink, "error");
}
