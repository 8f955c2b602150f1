/*
 * Checks the device host's channel handler through the `App` class that calls it, so each answer
 * is tested together with how `App` reads it. A rig joins the two over in-process channels, with
 * real files in a temporary directory, a scripted HTTP port and a fake clock. Tests change the
 * device profile or the clock and then ask through `App` again. The directory is made anew for
 * each test and removed after it, so a rig may only be built inside a test.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { taskTable } from "@norvane/background/table.ts";
import { App, CancelToken, SystemDownloadException } from "@norvane/plugins/app.ts";
import type { BridgeCall } from "@norvane/ports/bridge/router.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { createInProcessChannels } from "@norvane/ports/node/channels.ts";
import { createNodeFiles } from "@norvane/ports/node/files.ts";
import type { NodeHttpPort } from "@norvane/ports/node/http.ts";
import { platformDirsIn } from "@norvane/ports/node/index.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import { appChannel, createAppChannelHandler } from "./app_channel.ts";
import { defaultDeviceProfile } from "./device_profile.ts";
import { packagedAssets } from "./packaged_assets.ts";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "app-channel-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function rig() {
  const files = createNodeFiles({ dirs: platformDirsIn(dir) });
  // The body comes in two chunks; what is on disk between them shows it is streamed there.
  const onDiskBetweenChunks: number[] = [];
  // The address picks the status: one ending in /missing.apk gets 404, others 200. The promised
  // length, 1234, is the sum of the two chunks, 1000 + 234.
  const http: Pick<NodeHttpPort, "receive"> = {
    receive: async (request, open) => {
      const head = {
        status: request.url.endsWith("/missing.apk") ? 404 : 200,
        headers: { "content-length": "1234" },
        url: request.url,
      };
      // The handler gives no sink for a status outside 200 to 299, so a 404 sends no body and
      // records no size.
      const sink = open(head);
      if (sink) {
        await sink(new Uint8Array(1000));
        // The temporary name holds the process id, so it is found by its ending. A missing file is
        // recorded as -1, which no real size can equal.
        const temp = (await files.list(join(dir, "downloads", "update"))).find((n) =>
          n.endsWith(".tmp"),
        );
        onDiskBetweenChunks.push(
          temp ? readFileSync(join(dir, "downloads", "update", temp)).length : -1,
        );
        await sink(new Uint8Array(234));
      }
      return head;
    },
  };
  const device = defaultDeviceProfile();
  // One clock drives both the handler's delays and `App`'s waiting, so nothing here waits on real
  // seconds.
  const time = new FakeTime();
  const logged: string[] = [];
  const assets = packagedAssets((line) => logged.push(line));
  const handler = createAppChannelHandler({ files, http, device, scheduler: time, assets });
  const { channels } = createInProcessChannels({
    // Only the channel, method and arguments are passed on. A method that needs the call's
    // session, such as `finishTask`, can't be exercised through this rig.
    [appChannel]: (method, args) => handler({ channel: appChannel, method, args } as BridgeCall),
  });
  const app = App.over(channels, { scheduler: time, workers: createInlineWorkers(taskTable) });
  /** Runs a download to its end, moving the fake clock from one poll to the next. */
  const download = async (url: string, path: string, progress: Array<[number, number]> = []) => {
    let settled = false;
    const done = app
      .downloadFile({
        url,
        path,
        title: "app.apk",
        cancelToken: new CancelToken(),
        onProgress: (r, t) => progress.push([r, t]),
      })
      .finally(() => {
        settled = true;
      });
    // A failed download may reject while the loop below is still turning, before the caller awaits
    // it. This empty handler keeps that from counting as an unhandled rejection; the returned
    // promise still rejects.
    done.catch(() => {});
    while (!settled) {
      // File work runs in real time, so each turn first yields to the real event loop and only
      // then moves the fake clock.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await time.advanceAsync(500);
    }
    return done;
  };
  return { app, files, device, time, download, onDiskBetweenChunks, logged };
}

describe("app channel of the device host", () => {
  it("gives the system's text scale and dynamic colours when the device has them, else none", async () => {
    const { app, device } = rig();
    expect([
      await app.getTextScale(),
      await app.getCorePalette(),
      await app.getAccentColor(),
    ]).toEqual([null, null, null]);
    device.textScale = 2;
    device.corePalette = { dark: 0xff336699, light: 0xff6699cc };
    device.accentColor = 0xffff2d55;
    expect(await app.getTextScale()).toBe(2);
    expect(await app.getCorePalette()).toEqual({ dark: 0xff336699, light: 0xff6699cc });
    expect(await app.getAccentColor()).toBe(0xffff2d55);
  });

  it("answers from the device profile, which tests may change", async () => {
    const { app, device } = rig();
    expect(await app.getDeviceInfo()).toEqual({ isTelevision: false, sdkInt: 34 });
    device.isTelevision = true;
    // The handler sends the list as it is, with the package twice; the single entry expected below
    // shows that `App` drops the repeat.
    device.packages = [device.packages[0]!, device.packages[0]!];
    device.icons = { "com.example.browser": "/icons/browser.png", "": "/icons/generic.png" };
    device.lastExit = { timestamp: 9, reason: 10, description: null };
    expect((await app.getDeviceInfo()).isTelevision).toBe(true);
    expect(await app.getPackages()).toHaveLength(1);
    // The mail package has no icon of its own and the handler answers null for it, so the fall
    // back to the generic icon is `App`'s doing.
    expect(await app.getPackageIcon("com.example.mail")).toEqual({
      path: "/icons/generic.png",
      scale: 1,
    });
    // The handler passes on the number 10; `App` turns it into the name.
    expect(await app.getLastExitInfo()).toEqual({
      reason: "userRequested",
      timestamp: 9,
      description: null,
    });
  });

  it("takes web addresses to another app until the device refuses them", async () => {
    const { app, device } = rig();
    expect(await app.launchUrl("https://pay.example/c")).toBe(true);
    expect(await app.launchUrl("javascript:alert(1)")).toBe(false);
    device.launchesUrls = false;
    expect(await app.launchUrl("https://pay.example/c")).toBe(false);
  });

  it("reports the host process's resident memory", async () => {
    const { app } = rig();
    const bytes = await app.getResidentMemory();
    expect(Number.isInteger(bytes) && bytes > 1024 * 1024).toBe(true);
  });

  it("downloads over https with progress, installs, fails an HTTP error with its status and refuses plain http", async () => {
    const { app, files, download, onDiskBetweenChunks } = rig();
    const path = join(dir, "downloads", "update", "app.apk");
    const progress: Array<[number, number]> = [];
    await download("https://h.example/app.apk", path, progress);
    // On success the handler sets the total to the bytes received, so the last report has both
    // numbers equal.
    expect(progress.at(-1)).toEqual([1234, 1234]);
    expect((await files.stat(path))?.size).toBe(1234);
    // One entry of 1000: the first chunk was on disk before the second was sent.
    expect(onDiskBetweenChunks).toEqual([1000]);
    // The temporary file was renamed to the target, so nothing else is left beside it.
    expect(await files.list(join(dir, "downloads", "update"))).toEqual(["app.apk"]);
    expect(await app.installPackage(path)).toBe(0);
    // The server's status travels as the failure reason. This run removes just its own temporary
    // file, so the package downloaded before stays in place.
    await expect(download("https://h.example/missing.apk", path)).rejects.toEqual(
      new SystemDownloadException(404),
    );
    // Refused when enqueued, before any request, so there is no HTTP status to give.
    await expect(download("http://h.example/app.apk", path)).rejects.toEqual(
      new SystemDownloadException(null),
    );
    // Removes the target of each accepted download, finished ones included.
    await app.clearDownloads();
    expect(await files.stat(path)).toBeNull();
  });

  it("copies the packaged geo data into the app's files, and goes on quietly without the rest", async () => {
    const { app, files, logged } = rig();
    const home = join(dir, "files");
    await app.extractAsset("assets/data/GEOIP.metadb", join(home, "GEOIP.metadb"));
    const db = await files.read(join(home, "GEOIP.metadb"));
    // A MaxMind database ends with its metadata, marked by these bytes.
    const marker = Buffer.from("\xab\xcd\xefMaxMind.com", "latin1");
    expect(Buffer.from(db!).lastIndexOf(marker)).toBeGreaterThan(db!.length - 128 * 1024);
    // Asked for twice but logged once: a missing asset is reported the first time only, and
    // neither call throws.
    for (let i = 0; i < 2; i++) {
      await app.extractAsset("assets/data/GEOSITE.dat", join(home, "GEOSITE.dat"));
    }
    expect(await files.stat(join(home, "GEOSITE.dat"))).toBeNull();
    expect(logged).toEqual([
      "The device host has no asset assets/data/GEOSITE.dat (no package ships it); the app goes on without it",
    ]);
    // The system's temporary directory is the parent of the app's directories here, so this write
    // falls outside them and has to fail.
    await expect(
      app.extractAsset("assets/data/GEOIP.metadb", join(tmpdir(), "GEOIP.metadb")),
    ).rejects.toThrow();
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
    // With no channels `App` answers by itself. The installer's null differs from 0 and 1, which
    // the handler gives for a file that is there or not.
    const app = App.over(null, {
      scheduler: new FakeTime(),
      workers: createInlineWorkers(taskTable),
    });
    expect(await app.getNetworkInterfaces({ includeLoopback: true })).toEqual([]);
    expect(await app.getPackages()).toEqual([]);
    expect(await app.installPackage("/x")).toBeNull();
    expect(await app.requestInstalledAppsPermission()).toBe(false);
    expect(await app.getLastExitInfo()).toBeNull();
  });
});
