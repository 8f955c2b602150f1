/**
 * The device stand-in's answers on the "app" channel: a few demo packages, the permission to
 * list them, moving the task to the background, the machine's network interfaces, a download manager that fetches over https into
 * the app's directories, and an installer that accepts any downloaded file.
 */

import { toFacilityError } from "@norvane/ports/bridge/facility_errors.ts";
import type { BridgeHandler } from "@norvane/ports/bridge/router.ts";
import { MissingPluginException, PlatformException } from "@norvane/ports/channels.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import type { HttpPort } from "@norvane/ports/http.ts";
import { networkInterfacesAnswer } from "./network_interfaces.ts";

export const appChannel = "com.quorin.norvane/app";

const demoPackages = [
  {
    packageName: "com.example.browser",
    label: "Browser",
    system: false,
    internet: true,
    lastUpdateTime: 1_700_000_000_000,
  },
  {
    packageName: "com.example.mail",
    label: "Mail",
    system: false,
    internet: true,
    lastUpdateTime: 1_700_000_100_000,
  },
  {
    packageName: "android.settings",
    label: "Settings",
    system: true,
    internet: false,
    lastUpdateTime: 1_600_000_000_000,
  },
];

/** Status codes of the platform download manager. */
const running = 2;
const successful = 16;
const failed = 32;

interface Download {
  status: number;
  received: number;
  total: number;
  reason: string;
}

export interface AppChannelOptions {
  readonly files: FilesPort;
  readonly http: HttpPort;
}

function text(args: Record<string, unknown>, name: string): string {
  const v = args[name];
  if (typeof v !== "string")
    throw new PlatformException("bad_argument", `Argument ${name} must be a text`);
  return v;
}

export function createAppChannelHandler(options: AppChannelOptions): BridgeHandler {
  const downloads = new Map<number, Download>();
  const paths = new Set<string>();
  let nextId = 0;

  const run = async (download: Download, url: string, path: string, userAgent: string) => {
    try {
      const response = await options.http.send({
        method: "GET",
        url,
        headers: userAgent ? { "user-agent": userAgent } : {},
      });
      if (response.status < 200 || response.status > 299) {
        throw new Error(`HTTP ${response.status}`);
      }
      download.total = response.body.length;
      await options.files.write(path, response.body, { flush: true });
      download.received = response.body.length;
      download.status = successful;
    } catch (error) {
      download.status = failed;
      download.reason = error instanceof Error ? error.message : String(error);
    }
  };

  const methods: Record<string, (args: Record<string, unknown>) => Promise<unknown> | unknown> = {
    getPackages: () => JSON.stringify(demoPackages),
    getChinaPackageNames: () => "[]",
    requestInstalledAppsPermission: () => true,
    isInstalledAppsPermissionGranted: () => true,
    moveTaskToBack: () => true,
    getNetworkInterfaces: (args) => networkInterfacesAnswer(args),
    enqueueDownload: (args) => {
      const url = text(args, "url");
      const path = text(args, "path");
      // The stand-in fetches nothing in the clear.
      if (!url.startsWith("https://")) {
        throw new PlatformException("download_refused", "Only https downloads are accepted");
      }
      const id = ++nextId;
      const download: Download = { status: running, received: 0, total: 0, reason: "" };
      downloads.set(id, download);
      paths.add(path);
      void run(download, url, path, typeof args.userAgent === "string" ? args.userAgent : "");
      return id;
    },
    queryDownload: (args) => {
      const download = typeof args.id === "number" ? downloads.get(args.id) : undefined;
      return download ? { ...download } : null;
    },
    clearDownloads: async () => {
      for (const path of paths) await options.files.remove(path).catch(() => undefined);
      paths.clear();
      downloads.clear();
    },
    installPackage: async (args) => {
      const stat = await options.files.stat(text(args, "path"));
      return stat?.kind === "file" ? 0 : 1;
    },
  };

  return async (call) => {
    const method = methods[call.method];
    if (!method) throw new MissingPluginException(`${appChannel} has no method ${call.method}`);
    const args = call.args;
    if (args !== null && args !== undefined && (typeof args !== "object" || Array.isArray(args))) {
      throw new PlatformException("bad_argument", "Arguments must be a map");
    }
    try {
      return await method((args ?? {}) as Record<string, unknown>);
    } catch (error) {
      throw toFacilityError(error);
    }
  };
}
