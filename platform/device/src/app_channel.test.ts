import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { App, CancelToken, SystemDownloadException } from "@norvane/plugins/app.ts";
import type { BridgeCall } from "@norvane/ports/bridge/router.ts";
import type { HttpPort } from "@norvane/ports/http.ts";
import { createInProcessChannels } from "@norvane/ports/node/channels.ts";
import { createNodeFiles } from "@norvane/ports/node/files.ts";
import { platformDirsIn } from "@norvane/ports/node/index.ts";
import { realTime } from "@norvane/ports/real_time.ts";
import { appChannel, createAppChannelHandler } from "./app_channel.ts";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "app-channel-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function rig() {
  const files = createNodeFiles({ dirs: platformDirsIn(dir) });
  const http: HttpPort = {
    send: async (request) => ({
      status: request.url.endsWith("/missing.apk") ? 404 : 200,
      headers: {},
      body: new Uint8Array(1234),
      url: request.url,
    }),
  };
  const handler = createAppChannelHandler({ files, http });
  const { channels } = createInProcessChannels({
    [appChannel]: (method, args) => handler({ channel: appChannel, method, args } as BridgeCall),
  });
  return { app: App.over(channels, realTime), files };
}

describe("app channel", () => {
  it("lists the demo packages and answers the permission queries", async () => {
    const { app } = rig();
    expect((await app.getPackages()).length).toBeGreaterThan(0);
    expect(await app.getChinaPackageNames()).toEqual([]);
    expect(await app.isInstalledAppsPermissionGranted()).toBe(true);
    expect(await app.moveTaskToBack()).toBe(true);
  });

  it("downloads over https, reports progress, installs, and refuses plain http", async () => {
    const { app, files } = rig();
    const path = join(dir, "downloads", "update", "app.apk");
    const progress: Array<[number, number]> = [];
    await app.downloadFile({
      url: "https://h.example/app.apk",
      path,
      title: "app.apk",
      userAgent: "test",
      cancelToken: new CancelToken(),
      onProgress: (r, t) => progress.push([r, t]),
    });
    expect(progress.at(-1)).toEqual([1234, 1234]);
    expect((await files.stat(path))?.size).toBe(1234);
    expect(await app.installPackage(path)).toBe(0);
    await expect(
      app.downloadFile({
        url: "http://h.example/app.apk",
        path,
        title: "app.apk",
        userAgent: "",
        cancelToken: new CancelToken(),
        onProgress: () => {},
      }),
    ).rejects.toBeInstanceOf(SystemDownloadException);
    await expect(
      app.downloadFile({
        url: "https://h.example/missing.apk",
        path,
        title: "missing.apk",
        userAgent: "",
        cancelToken: new CancelToken(),
        onProgress: () => {},
      }),
    ).rejects.toThrow("HTTP 404");
    await app.clearDownloads();
    expect(await files.stat(path)).toBeNull();
  });

  it("lists the machine's interfaces, loopback only when asked", async () => {
    const { app } = rig();
    const withLoopback = await app.getNetworkInterfaces({ includeLoopback: true });
    const loopback = (list: typeof withLoopback) =>
      list.some((i) => i.addresses.some((a) => a.address === "127.0.0.1"));
    expect(loopback(withLoopback)).toBe(true);
    expect(loopback(await app.getNetworkInterfaces({ includeLoopback: false }))).toBe(false);
  });

  it("without a channel every answer reads as none", async () => {
    const app = App.over(null, realTime);
    expect(await app.getNetworkInterfaces({ includeLoopback: true })).toEqual([]);
    expect(await app.getPackages()).toEqual([]);
    expect(await app.installPackage("/x")).toBeNull();
    expect(await app.requestInstalledAppsPermission()).toBe(false);
  });
});
