/**
 * The device stand-in's answers on the "app" channel, from its device profile: device facts,
 * packages and their icons, the previous exit report, the machine's network interfaces, a
 * download service that fetches over https into the app's directories, and the installer.
 */

import { toFacilityError } from "@norvane/ports/bridge/facility_errors.ts";
import type { BridgeCall, BridgeHandler } from "@norvane/ports/bridge/router.ts";
import { MissingPluginException, PlatformException } from "@norvane/ports/channels.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import type { NodeHttpPort } from "@norvane/ports/node/http.ts";
import type { Scheduler } from "@norvane/ports/time.ts";
import type { DeviceProfile } from "./device_profile.ts";
import { networkInterfacesAnswer } from "./network_interfaces.ts";
import type { PackagedAssets } from "./packaged_assets.ts";

export const appChannel = "com.quorin.norvane/app";

/** Status codes of the system download service. */
const running = 2;
const successful = 8;
const failed = 16;
/** Failure reasons: an HTTP status of the server, else a file or an unknown error. */
const fileError = 1001;
const unknownError = 1000;

interface Download {
  status: number;
  received: number;
  total: number;
  reason: number | null;
}

export interface AppChannelOptions {
  readonly files: FilesPort;
  readonly http: Pick<NodeHttpPort, "receive">;
  readonly device: DeviceProfile;
  readonly scheduler: Scheduler;
  /** The app's packaged assets, which "extractAsset" copies into the app's directories. */
  readonly assets: PackagedAssets;
}

function text(args: Record<string, unknown>, name: string): string {
  const v = args[name];
  if (typeof v !== "string")
    throw new PlatformException("bad_argument", `Argument ${name} must be a text`);
  return v;
}

class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

export function createAppChannelHandler(options: AppChannelOptions): BridgeHandler {
  const { device } = options;
  const downloads = new Map<number, Download>();
  const paths = new Set<string>();
  let nextId = 0;

  // Streamed to a temporary file beside the target, so no download is ever held whole.
  const run = async (download: Download, url: string, path: string, userAgent: string) => {
    let stage = "fetch";
    const temp = `${path}.${process.pid}.tmp`;
    const isOk = (status: number) => status >= 200 && status <= 299;
    try {
      await options.files.remove(temp);
      const head = await options.http.receive(
        {
          method: "GET",
          url,
          headers: userAgent ? { "user-agent": userAgent } : {},
          httpsOnly: true,
        },
        (answer) => {
          if (!isOk(answer.status)) return null;
          download.total = Number.parseInt(answer.headers["content-length"] ?? "", 10) || 0;
          return async (chunk) => {
            stage = "write";
            await options.files.append(temp, chunk);
            stage = "fetch";
            download.received += chunk.length;
          };
        },
      );
      if (!isOk(head.status)) throw new HttpStatusError(head.status);
      stage = "write";
      if (download.received === 0) await options.files.write(temp, new Uint8Array());
      await options.files.rename(temp, path);
      download.total = download.received;
      download.status = successful;
    } catch (error) {
      await options.files.remove(temp).catch(() => undefined);
      download.status = failed;
      download.reason =
        error instanceof HttpStatusError
          ? error.status
          : stage === "write"
            ? fileError
            : unknownError;
    }
  };

  const lastExitInfo = () =>
    new Promise<unknown>((resolve) => {
      const answer = () => resolve(device.lastExit ? { ...device.lastExit } : null);
      // A platform that never answers: the app must not wait for it.
      if (device.lastExitDelayMs === null) return;
      if (device.lastExitDelayMs === 0) answer();
      else options.scheduler.delay(device.lastExitDelayMs, answer);
    });

  const methods: Record<
    string,
    (args: Record<string, unknown>, call: BridgeCall) => Promise<unknown> | unknown
  > = {
    // Only web addresses are handed on; the page opens them once the answer is yes.
    launchUrl: (args) => device.launchesUrls && /^https?:\/\//i.test(text(args, "url")),
    // The native chat SDK is not here: the calls are kept, and the chat opens when told to.
    openCrispChat: (args) => {
      device.chatCalls.push(["openCrispChat", args]);
      return device.opensCrispChat;
    },
    setCrispSessionString: (args) => {
      device.chatCalls.push(["setCrispSessionString", text(args, "key"), text(args, "value")]);
      return true;
    },
    getDeviceInfo: () => ({ isTelevision: device.isTelevision, sdkInt: device.sdkInt }),
    getTextScale: () => device.textScale,
    getCorePalette: () => device.corePalette,
    getAccentColor: () => device.accentColor,
    // The host's own process stands in for the app's.
    getResidentMemory: () => process.memoryUsage.rss(),
    getPackages: () => JSON.stringify(device.packages),
    getChinaPackageNames: () => JSON.stringify(device.chinaPackageNames),
    getPackageIcon: (args) => device.icons[text(args, "packageName")] ?? null,
    extractAsset: async (args) => {
      const asset = text(args, "asset");
      const path = text(args, "path");
      const bytes = await options.assets.read(asset);
      if (!bytes) return false;
      await options.files.write(path, bytes);
      return true;
    },
    tip: () => true,
    initShortcuts: () => true,
    updateExcludeFromRecents: () => true,
    openAppSettings: () => {
      device.appSettingsOpened++;
      return true;
    },
    requestInstalledAppsPermission: () => {
      if (device.grantsInstalledAppsPermission) device.installedAppsPermission = true;
      return device.installedAppsPermission;
    },
    isInstalledAppsPermissionGranted: () => device.installedAppsPermission,
    moveTaskToBack: () => true,
    // The task ends: the page's link goes once this answer is out, and its next launch starts
    // the app anew.
    finishTask: (_args, call) => {
      call.session.closeAfterAnswer();
      return true;
    },
    getLastExitInfo: lastExitInfo,
    getNetworkInterfaces: (args) => networkInterfacesAnswer(args),
    watchNetwork: () => true,
    enqueueDownload: (args) => {
      const url = text(args, "url");
      const path = text(args, "path");
      // The stand-in fetches nothing in the clear.
      if (!url.startsWith("https://")) {
        throw new PlatformException("download_refused", "Only https downloads are accepted");
      }
      const id = ++nextId;
      const download: Download = { status: running, received: 0, total: 0, reason: null };
      downloads.set(id, download);
      paths.add(path);
      void run(download, url, path, typeof args.userAgent === "string" ? args.userAgent : "");
      return id;
    },
    queryDownload: (args) => {
      const download = typeof args.id === "number" ? downloads.get(args.id) : undefined;
      if (!download) return null;
      const { reason, ...answer } = download;
      return reason === null ? answer : { ...answer, reason };
    },
    clearDownloads: async () => {
      for (const path of paths) await options.files.remove(path).catch(() => undefined);
      paths.clear();
      downloads.clear();
      return true;
    },
    installPackage: async (args) => {
      const path = text(args, "path");
      if (device.installerStatus !== null) return device.installerStatus;
      const stat = await options.files.stat(path);
      return stat?.kind === "file" ? 0 : 1;
    },
  };

  return async (call) => {
    // "__proto__", "constructor" and "toString" are plain names of no method.
    const method = Object.hasOwn(methods, call.method) ? methods[call.method] : undefined;
    if (!method) throw new MissingPluginException(`${appChannel} has no method ${call.method}`);
    const args = call.args;
    // "watchNetwork" carries a bare boolean.
    const map = args !== null && typeof args === "object" && !Array.isArray(args);
    if (args !== null && args !== undefined && !map && call.method !== "watchNetwork") {
      throw new PlatformException("bad_argument", "Arguments must be a map");
    }
    try {
      return await method(map ? (args as Record<string, unknown>) : {}, call);
    } catch (error) {
      throw toFacilityError(error);
    }
  };
}
