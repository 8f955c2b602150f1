/**
 * The app side of the "app" channel: installed packages and the permission to list them, moving
 * the task to the background, the device's network interfaces, and the platform's download
 * manager and package installer. Without the channel every answer reads as none.
 */
import { parseJson } from "@norvane/common/json_codec.ts";
import {
  appChannelNetworkInterfaces,
  type NetworkInterface,
} from "@norvane/common/panel/local_address.ts";
import { commonPrint } from "@norvane/common/print.ts";
import { Package } from "@norvane/models/reports/package_info.ts";
import type { ChannelsPort, MethodChannel } from "@norvane/ports/channels.ts";
import type { Scheduler } from "@norvane/ports/time.ts";

export const appChannelName = "com.quorin.norvane/app";

/** How often a running platform download is asked for its progress. */
export const DownloadPollMs = 500;

/** Status codes of the platform download manager. */
export const DownloadStatus = { successful: 16, failed: 32 } as const;

/** The platform download failed or was refused; `reason` is the platform's text. */
export class SystemDownloadException extends Error {
  constructor(readonly reason: string) {
    super(`System download failed: ${reason}`);
    this.name = "SystemDownloadException";
  }
}

/** Raised when the caller cancels a download. */
export class DownloadCancelledError extends Error {
  constructor() {
    super("Download cancelled");
    this.name = "DownloadCancelledError";
  }
}

/** A cancel handle for one download; listeners hear the cancel once. */
export class CancelToken {
  #cancelled = false;
  readonly #listeners: Array<() => void> = [];

  get isCancelled(): boolean {
    return this.#cancelled;
  }

  cancel(): void {
    if (this.#cancelled) return;
    this.#cancelled = true;
    for (const listener of this.#listeners.splice(0)) listener();
  }

  onCancel(listener: () => void): void {
    if (this.#cancelled) listener();
    else this.#listeners.push(listener);
  }
}

export function isCancelError(error: unknown): boolean {
  return error instanceof DownloadCancelledError;
}

function textList(text: unknown): unknown[] {
  if (typeof text !== "string" || text === "") return [];
  const value = parseJson(text);
  return Array.isArray(value) ? value : [];
}

/** "getPackages" answers a JSON text of package objects. */
export function packagesFromText(text: unknown): Package[] {
  return textList(text).map((p) => Package.fromJson(p));
}

export function packageNamesFromText(text: unknown): string[] {
  return textList(text).filter((n): n is string => typeof n === "string");
}

export interface DownloadRequest {
  readonly url: string;
  readonly path: string;
  readonly title: string;
  readonly userAgent: string;
  readonly cancelToken: CancelToken;
  readonly onProgress: (received: number, total: number) => void;
}

export class App {
  constructor(
    private readonly channel: MethodChannel | null,
    private readonly scheduler: Scheduler,
  ) {}

  static over(channels: ChannelsPort | null, scheduler: Scheduler): App {
    return new App(channels ? channels.method(appChannelName) : null, scheduler);
  }

  get available(): boolean {
    return this.channel !== null;
  }

  async #invoke<T>(method: string, args?: unknown): Promise<T | null> {
    if (!this.channel) return null;
    return ((await this.channel.invoke<T>(method, args)) ?? null) as T | null;
  }

  /** The device's interfaces with their addresses; none without the channel. */
  getNetworkInterfaces(options: {
    includeLoopback: boolean;
  }): Promise<readonly NetworkInterface[]> {
    return appChannelNetworkInterfaces((method, args) => this.#invoke(method, args))(options);
  }

  async getPackages(): Promise<Package[]> {
    return packagesFromText(await this.#invoke<string>("getPackages"));
  }

  async getChinaPackageNames(): Promise<string[]> {
    return packageNamesFromText(await this.#invoke<string>("getChinaPackageNames"));
  }

  async requestInstalledAppsPermission(): Promise<boolean> {
    return (await this.#invoke<boolean>("requestInstalledAppsPermission")) === true;
  }

  async isInstalledAppsPermissionGranted(): Promise<boolean> {
    return (await this.#invoke<boolean>("isInstalledAppsPermissionGranted")) ?? true;
  }

  async moveTaskToBack(): Promise<boolean> {
    return (await this.#invoke<boolean>("moveTaskToBack")) === true;
  }

  async clearDownloads(): Promise<void> {
    await this.#invoke("clearDownloads");
  }

  /** The installer's result code; 0 and 3 are no failures. None without the channel. */
  async installPackage(path: string): Promise<number | null> {
    const code = await this.#invoke<number>("installPackage", { path });
    return typeof code === "number" ? code : null;
  }

  /** Runs a platform download to completion; cancelling raises `DownloadCancelledError`. */
  async downloadFile(request: DownloadRequest): Promise<void> {
    const { cancelToken } = request;
    if (cancelToken.isCancelled) throw new DownloadCancelledError();
    let id: unknown;
    try {
      id = await this.#invoke("enqueueDownload", {
        url: request.url,
        path: request.path,
        title: request.title,
        userAgent: request.userAgent,
      });
    } catch (error) {
      commonPrint.log(`System download unavailable: ${String(error)}`);
      throw new SystemDownloadException(String(error));
    }
    if (id === null) {
      commonPrint.log("System download unavailable: no download id");
      throw new SystemDownloadException("no download id");
    }
    for (;;) {
      if (cancelToken.isCancelled) throw new DownloadCancelledError();
      const answer = await this.#invoke<Record<string, unknown>>("queryDownload", { id });
      if (cancelToken.isCancelled) throw new DownloadCancelledError();
      if (answer === null || typeof answer !== "object") {
        throw new SystemDownloadException("no answer");
      }
      const received = Number(answer.received ?? 0) || 0;
      const total = Number(answer.total ?? 0) || 0;
      request.onProgress(received, total);
      if (answer.status === DownloadStatus.successful) return;
      if (answer.status === DownloadStatus.failed) {
        throw new SystemDownloadException(String(answer.reason ?? "failed"));
      }
      await this.#wait(cancelToken);
    }
  }

  #wait(cancelToken: CancelToken): Promise<void> {
    return new Promise((resolve) => {
      const stop = this.scheduler.delay(DownloadPollMs, resolve);
      cancelToken.onCancel(() => {
        stop();
        resolve();
      });
    });
  }
}
