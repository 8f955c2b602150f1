/**
 * The app's end of the "app" channel: device facts, the installed apps, downloads through the
 * system download service, package installs, launcher shortcuts, the previous process's exit
 * report, a few window and settings actions, app icon files and the device's network
 * interfaces; and the platform's own notices on the same channel (network, packages, floating
 * keyboard). Without the channel every answer reads as none.
 */
import {
  appChannelNetworkInterfaces,
  type NetworkInterface,
} from "@norvane/common/panel/local_address.ts";
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { browserProductText } from "@norvane/common/user_agent.ts";
import { AppExitInfo } from "@norvane/models/app_exit_info.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { Package } from "@norvane/models/reports/package_info.ts";
import {
  type ChannelsPort,
  type MethodChannel,
  MissingPluginException,
} from "@norvane/ports/channels.ts";
import type { Scheduler } from "@norvane/ports/time.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import { AppIconSource } from "./app_icon_source.ts";
import { decodeChinaPackageNamesTaskRef, decodePackagesTaskRef } from "./app_lists_task_refs.ts";
import { Broadcast, ValueNotifier } from "./channel_streams.ts";

export const appChannelName = "com.quorin.norvane/app";

const isArgb = (v: unknown): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= 0xffffffff;

/** The wait before each query of a running system download. */
export const DownloadPollMs = 500;
/** The previous exit report must come quickly: start-up waits for it. */
export const LastExitInfoTimeoutMs = 2000;

/** Status codes of the system download service. */
export const DownloadStatus = { successful: 8, failed: 16 } as const;

/** A system download failed; `reason` is the service's failure code when it gave one. */
export class SystemDownloadException extends Error {
  constructor(readonly reason: number | null = null) {
    super(String(reason));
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

class LastExitInfoTimeout extends Error {
  constructor() {
    super(`getLastExitInfo did not answer within ${LastExitInfoTimeoutMs} ms`);
    this.name = "TimeoutException";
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

  onCancel(listener: () => void): () => void {
    if (this.#cancelled) {
      listener();
      return () => {};
    }
    this.#listeners.push(listener);
    return () => {
      const at = this.#listeners.indexOf(listener);
      if (at >= 0) this.#listeners.splice(at, 1);
    };
  }
}

export function isCancelError(error: unknown): boolean {
  return error instanceof DownloadCancelledError;
}

/** The network situation as the platform reports it. */
export interface NetworkState {
  readonly wifi: boolean;
  readonly vpn: boolean;
}

export const NetworkState = {
  equals: (a: NetworkState, b: NetworkState): boolean => a.wifi === b.wifi && a.vpn === b.vpn,
};

export interface DeviceInfo {
  readonly isTelevision: boolean;
  readonly sdkInt: number;
}

export interface DownloadRequest {
  readonly url: string;
  readonly path: string;
  /** The name the system shows; the caller passes the target's base name. */
  readonly title: string;
  /** The agent the download service sends; the browser product text when none is given. */
  readonly userAgent?: string;
  readonly cancelToken: CancelToken;
  readonly onProgress: (received: number, total: number) => void;
}

export interface ShortcutTexts {
  readonly start: string;
  readonly stop: string;
  readonly toggle: string;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function requiredInteger(map: Record<string, unknown>, key: string, what: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`${what}: "${key}" must be an integer, got ${String(value)}`);
  }
  return value;
}

export interface AppDeps {
  readonly scheduler: Scheduler;
  /** Decodes the app lists off the page thread. */
  readonly workers: WorkersPort;
}

export class App extends AppIconSource {
  /** Network notices; the platform watches the network only while somebody listens. */
  readonly networkChanges: Broadcast<NetworkState>;
  /** Whether the platform shows a floating keyboard. */
  readonly floatingIme = new ValueNotifier(false, "floating keyboard");
  /** Set by the Android manager to its package reload. */
  packagesChangedCallback: (() => void) | null = null;

  constructor(
    private readonly channel: MethodChannel | null,
    private readonly deps: AppDeps,
  ) {
    super();
    this.networkChanges = new Broadcast<NetworkState>("network", (active) => {
      this.#invoke("watchNetwork", active).catch((error: unknown) => {
        commonPrint.log(`watchNetwork failed: ${compactError(error)}`, {
          logLevel: LogLevel.warning,
        });
      });
    });
    channel?.setHandler((method, args) => this.#onCall(method, args));
  }

  static over(channels: ChannelsPort | null, deps: AppDeps): App {
    return new App(channels ? channels.method(appChannelName) : null, deps);
  }

  get available(): boolean {
    return this.channel !== null;
  }

  #onCall(method: string, args: unknown): unknown {
    switch (method) {
      case "networkChanged": {
        const map = isMap(args) ? args : {};
        this.networkChanges.add(Object.freeze({ wifi: map.wifi === true, vpn: map.vpn === true }));
        return null;
      }
      case "packagesChanged":
        this.packagesChangedCallback?.();
        return null;
      case "floatingImeChanged":
        this.floatingIme.value = args === true;
        return null;
      case "exit":
        return null;
      default:
        throw new MissingPluginException(`${appChannelName} does not handle ${method}`);
    }
  }

  async #invoke<T>(method: string, args?: unknown): Promise<T | null> {
    if (!this.channel) return null;
    return ((await this.channel.invoke<T>(method, args)) ?? null) as T | null;
  }

  /** Both facts are required: start-up cannot go on without them. */
  async getDeviceInfo(): Promise<DeviceInfo> {
    if (!this.channel) throw new MissingPluginException(`${appChannelName} is not available`);
    const answer = await this.#invoke<unknown>("getDeviceInfo");
    if (!isMap(answer) || typeof answer.isTelevision !== "boolean") {
      throw new TypeError(`getDeviceInfo: "isTelevision" must be a boolean`);
    }
    return {
      isTelevision: answer.isTelevision,
      sdkInt: requiredInteger(answer, "sdkInt", "getDeviceInfo"),
    };
  }

  /** The device's interfaces with their addresses; none without the channel. */
  getNetworkInterfaces(options: {
    includeLoopback: boolean;
  }): Promise<readonly NetworkInterface[]> {
    return appChannelNetworkInterfaces((method, args) => this.#invoke(method, args))(options);
  }

  /** The system's text scale factor; none without the channel or an answer. */
  async getTextScale(): Promise<number | null> {
    const scale = await this.#invoke<unknown>("getTextScale");
    return typeof scale === "number" && Number.isFinite(scale) && scale > 0 ? scale : null;
  }

  /** The system's dynamic seed pair (ARGB), or none. */
  async getCorePalette(): Promise<{ readonly dark: number; readonly light: number } | null> {
    const answer = await this.#invoke<unknown>("getCorePalette");
    if (!isMap(answer) || !isArgb(answer.dark) || !isArgb(answer.light)) return null;
    return { dark: answer.dark, light: answer.light };
  }

  /** The system's accent colour (ARGB), or none. */
  async getAccentColor(): Promise<number | null> {
    const color = await this.#invoke<unknown>("getAccentColor");
    return isArgb(color) ? color : null;
  }

  /** The app process's resident memory in bytes, as the platform reads it. */
  async getResidentMemory(): Promise<number> {
    const bytes = await this.#invoke<unknown>("getResidentMemory");
    if (typeof bytes !== "number" || !Number.isFinite(bytes) || bytes < 0) {
      throw new Error("The platform gave no resident memory");
    }
    return bytes;
  }

  async getPackages(): Promise<Package[]> {
    const text = await this.#invoke<string>("getPackages");
    if (typeof text !== "string" || text === "") return [];
    return this.deps.workers.run(decodePackagesTaskRef, text);
  }

  async getChinaPackageNames(): Promise<string[]> {
    const text = await this.#invoke<string>("getChinaPackageNames");
    if (typeof text !== "string" || text === "") return [];
    return this.deps.workers.run(decodeChinaPackageNamesTaskRef, text);
  }

  async loadIconFile(packageName: string): Promise<string | null> {
    const path = await this.#invoke<unknown>("getPackageIcon", { packageName });
    return typeof path === "string" ? path : null;
  }

  /** Copies a packaged asset of the app to the file path. */
  async extractAsset(asset: string, path: string): Promise<void> {
    await this.#invoke("extractAsset", { asset, path });
  }

  /**
   * Hands a web address to another app (the platform's URL launcher); false when none takes it
   * or the platform refuses.
   */
  async launchUrl(url: string): Promise<boolean> {
    return (await this.#invoke<boolean>("launchUrl", { url })) === true;
  }

  /** Opens the native customer-service chat; fails when the platform has none to open. */
  async openCrispChat(config: {
    readonly websiteId: string;
    readonly notifications: boolean;
    readonly user: { readonly email: string; readonly nickname: string } | null;
  }): Promise<void> {
    if ((await this.#invoke<boolean>("openCrispChat", config)) !== true) {
      throw new Error("the native chat is not available");
    }
  }

  async setCrispSessionString(key: string, value: string): Promise<void> {
    if ((await this.#invoke<boolean>("setCrispSessionString", { key, value })) !== true) {
      throw new Error("the native chat refused the session data");
    }
  }

  async tip(message: string): Promise<void> {
    await this.#invoke("tip", { message });
  }

  async moveTaskToBack(): Promise<boolean> {
    return (await this.#invoke<boolean>("moveTaskToBack")) === true;
  }

  /** Finishes the app's task: the platform ends this page's session after answering. */
  async finishTask(): Promise<boolean> {
    return (await this.#invoke<boolean>("finishTask")) === true;
  }

  async initShortcuts(texts: ShortcutTexts): Promise<void> {
    await this.#invoke("initShortcuts", {
      start: texts.start,
      stop: texts.stop,
      toggle: texts.toggle,
    });
  }

  async updateExcludeFromRecents(value: boolean): Promise<void> {
    await this.#invoke("updateExcludeFromRecents", { value });
  }

  async openAppSettings(): Promise<void> {
    await this.#invoke("openAppSettings");
  }

  async requestInstalledAppsPermission(): Promise<boolean> {
    return (await this.#invoke<boolean>("requestInstalledAppsPermission")) === true;
  }

  async isInstalledAppsPermissionGranted(): Promise<boolean> {
    return (await this.#invoke<boolean>("isInstalledAppsPermissionGranted")) ?? true;
  }

  /** The previous process's exit report; none on any failure, never waiting more than 2 s. */
  async getLastExitInfo(): Promise<AppExitInfo | null> {
    try {
      const answer = await new Promise<unknown>((resolve, reject) => {
        const stop = this.deps.scheduler.delay(LastExitInfoTimeoutMs, () =>
          reject(new LastExitInfoTimeout()),
        );
        this.#invoke<unknown>("getLastExitInfo").then(
          (value) => {
            stop();
            resolve(value);
          },
          (error: unknown) => {
            stop();
            reject(error);
          },
        );
      });
      return AppExitInfo.fromJson(answer);
    } catch (error) {
      commonPrint.log(`Failed to read the last process exit info: ${compactError(error)}`, {
        logLevel: LogLevel.warning,
      });
      return null;
    }
  }

  async clearDownloads(): Promise<void> {
    await this.#invoke("clearDownloads");
  }

  /** The installer's status; 0 and 3 are no failures. None without an answer. */
  async installPackage(path: string): Promise<number | null> {
    const code = await this.#invoke<number>("installPackage", { path });
    return typeof code === "number" ? code : null;
  }

  /** Downloads through the system download service, one query at a time, 500 ms apart. */
  async downloadFile(request: DownloadRequest): Promise<void> {
    const { cancelToken } = request;
    let id: unknown;
    try {
      id = await this.#invoke("enqueueDownload", {
        url: request.url,
        path: request.path,
        title: request.title,
        userAgent: request.userAgent ?? browserProductText,
      });
    } catch (error) {
      commonPrint.log(`System download unavailable: ${compactError(error)}`, {
        logLevel: LogLevel.warning,
      });
      throw new SystemDownloadException();
    }
    if (typeof id !== "number" || !Number.isInteger(id)) {
      throw new TypeError(`enqueueDownload answered no download id: ${String(id)}`);
    }
    for (;;) {
      await this.#wait(cancelToken);
      if (cancelToken.isCancelled) throw new DownloadCancelledError();
      const answer = await this.#invoke<unknown>("queryDownload", { id });
      if (!isMap(answer)) throw new SystemDownloadException();
      request.onProgress(
        requiredInteger(answer, "received", "queryDownload"),
        requiredInteger(answer, "total", "queryDownload"),
      );
      if (answer.status === DownloadStatus.successful) return;
      if (answer.status === DownloadStatus.failed) {
        const reason = answer.reason;
        throw new SystemDownloadException(
          typeof reason === "number" && Number.isInteger(reason) ? reason : null,
        );
      }
    }
  }

  /** Ends after the poll interval or at the cancel, whichever comes first. */
  #wait(cancelToken: CancelToken): Promise<void> {
    return new Promise((resolve) => {
      let stopTimer = () => {};
      const stopListening = cancelToken.onCancel(() => {
        stopTimer();
        resolve();
      });
      if (cancelToken.isCancelled) return;
      stopTimer = this.deps.scheduler.delay(DownloadPollMs, () => {
        stopListening();
        resolve();
      });
    });
  }
}
