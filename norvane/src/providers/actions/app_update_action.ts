/**
 * Downloading and installing an accepted app update: one download at a time into the update
 * folder, its progress published for the dashboard, a banner that installs on tap, and a failure
 * dialog that offers the download page instead.
 *
 * The installer is fetched and installed in the app only from an https URL; any other URL is
 * handed to another app, so a plain-text download can never be swapped on the way.
 */
import { joinPath } from "@norvane/common/app_path.ts";
import { installerFileNameFromUrl } from "@norvane/common/app_update/installer.ts";
import type { UpdateOffer } from "@norvane/common/app_update/update_check.ts";
import type { BannerLevel } from "@norvane/common/global_state.ts";
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import { CancelToken, isCancelError } from "@norvane/plugins/app.ts";
import { HttpError } from "@norvane/ports/http.ts";

export interface UpdateDownloading {
  readonly kind: "downloading";
  readonly version: string;
  readonly received: number;
  readonly total: number;
}

export interface UpdateReady {
  readonly kind: "ready";
  readonly version: string;
  readonly path: string;
}

export type UpdateDownload = UpdateDownloading | UpdateReady;

/** Progress is published about a hundred times per download, or per MiB without a size. */
const progressSteps = 100;
const unknownSizeStepBytes = 1_048_576;

/** Installer answers that are no failure. */
const installerOkCodes = new Set([0, 3]);

export interface AppUpdateTexts {
  readonly updateDownloadStarted: string;
  readonly updateReadyTip: string;
  readonly updateFailed: string;
  readonly updateInstallFailed: string;
  readonly goDownload: string;
}

export interface AppUpdateActionDeps {
  readonly state: {
    get(): UpdateDownload | null;
    set(value: UpdateDownload | null): void;
  };
  texts(): AppUpdateTexts;
  showBanner(text: string, options: { level: BannerLevel; onTap?: () => void }): void;
  showMessage(
    text: string,
    options: { title: string; confirmText?: string },
  ): Promise<boolean | null>;
  /** `Dialogs.openUrl`: asks, then opens the URL in another app. */
  openUrl(url: string): Promise<void>;
  updateDirPath(): Promise<string>;
  mkdir(dir: string): Promise<void>;
  clearUpdateDownloads(): Promise<void>;
  download(
    cancelToken: CancelToken,
    onProgress: (received: number, total: number) => void,
    path: string,
    url: string,
  ): Promise<string>;
  /** The platform installer's code, none without the channel. */
  installPackage(path: string): Promise<number | null>;
  userMessage(error: unknown): string;
  /** `PanelAction.checkUpdateResultHandle`. */
  panelCheckUpdateResultHandle(offer: UpdateOffer | null, options: { isUser: boolean }): unknown;
}

/** "Quilmara-" and the version, with anything but [0-9A-Za-z._-] replaced by "_". */
export function installerFallbackName(version: string): string {
  return `Quilmara-${version}`.replace(/[^0-9A-Za-z._-]/g, "_");
}

function isHttps(url: string): boolean {
  try {
    return new URL(url.trim()).protocol === "https:";
  } catch {
    return false;
  }
}

function isCancellation(error: unknown): boolean {
  return isCancelError(error) || (error instanceof HttpError && error.kind === "cancelled");
}

/** The update action's work: the app's `AppUpdate` loads it with its first call. */
export class AppUpdateAction {
  #cancelToken: CancelToken | null = null;
  #lastDownloadUrl: string | null = null;

  constructor(private readonly deps: AppUpdateActionDeps) {}

  async downloadUpdate(url: string, version: string): Promise<string | null> {
    const state = this.deps.state.get();
    if (state?.kind === "ready" && state.version === version) return state.path;
    if (state !== null) return null;
    if (!isHttps(url)) {
      await this.deps.openUrl(url);
      return null;
    }
    const token = new CancelToken();
    this.#cancelToken = token;
    this.#lastDownloadUrl = url;
    const texts = this.deps.texts();
    this.deps.state.set({ kind: "downloading", version, received: 0, total: 0 });
    this.deps.showBanner(texts.updateDownloadStarted, { level: "info" });
    try {
      const dir = await this.deps.updateDirPath();
      await this.deps.clearUpdateDownloads();
      await this.deps.mkdir(dir);
      const target = joinPath(dir, installerFileNameFromUrl(url, installerFallbackName(version)));
      let published = 0;
      const onProgress = (received: number, total: number) => {
        const step = total > 0 ? total / progressSteps : unknownSizeStepBytes;
        if (received - published < step && received !== total) return;
        published = received;
        this.deps.state.set({ kind: "downloading", version, received, total });
      };
      const path = await this.deps.download(token, onProgress, target, url);
      this.deps.state.set({ kind: "ready", version, path });
      this.deps.showBanner(texts.updateReadyTip, {
        level: "success",
        onTap: () => void this.installUpdate(),
      });
      return path;
    } catch (error) {
      this.deps.state.set(null);
      await this.deps.clearUpdateDownloads();
      if (isCancellation(error)) return null;
      commonPrint.log(`Update download failed: ${compactError(error)}`, {
        logLevel: LogLevel.warning,
      });
      await this.#showUpdateFailure(this.deps.userMessage(error));
      return null;
    } finally {
      if (this.#cancelToken === token) this.#cancelToken = null;
    }
  }

  async #showUpdateFailure(message: string): Promise<void> {
    const texts = this.deps.texts();
    const url = this.#lastDownloadUrl;
    const confirmed = await this.deps.showMessage(message, {
      title: texts.updateFailed,
      ...(url ? { confirmText: texts.goDownload } : {}),
    });
    if (confirmed && url) await this.deps.openUrl(url);
  }

  /** False when there was no package or the installer reported a failure. */
  async installUpdate(): Promise<boolean> {
    const state = this.deps.state.get();
    if (state?.kind !== "ready") return false;
    this.deps.state.set(null);
    const code = await this.deps.installPackage(state.path);
    if (code === null || installerOkCodes.has(code)) return true;
    await this.deps.clearUpdateDownloads();
    await this.#showUpdateFailure(this.deps.texts().updateInstallFailed);
    return false;
  }

  async discardUpdate(): Promise<void> {
    if (this.deps.state.get()?.kind !== "ready") return;
    this.deps.state.set(null);
    await this.deps.clearUpdateDownloads();
  }

  cancelUpdateDownload(): void {
    this.#cancelToken?.cancel();
  }
}
