/*
 * Drives the app update download and install through in-memory dependencies. The rig keeps the
 * download state in a local variable, records what is published, shown and opened, and holds the
 * callbacks of the pending download so that a test can report progress, finish it or fail it by
 * hand. A test starts a download, waits one tick until the action has reached its download call,
 * then steers it and checks the state and the records.
 */
import { type CancelToken, DownloadCancelledError } from "@norvane/plugins/app.ts";
import {
  AppUpdateAction,
  type AppUpdateActionDeps,
  installerFallbackName,
  type UpdateDownload,
} from "./app_update_action.ts";

/**
 * Overrides are spread last, so they replace single dependencies. The progress, finish and fail
 * handles work only once a download has begun, because their callbacks are null until then.
 */
function rig(overrides: Partial<AppUpdateActionDeps> = {}) {
  let state: UpdateDownload | null = null;
  const published: Array<UpdateDownload | null> = [];
  const messages: Array<{ text: string; confirmText?: string }> = [];
  const opened: string[] = [];
  const banners: string[] = [];
  let onProgressRef: ((r: number, t: number) => void) | null = null;
  let finish: (() => void) | null = null;
  let fail: ((e: unknown) => void) | null = null;
  const deps: AppUpdateActionDeps = {
    state: {
      get: () => state,
      set: (v) => {
        state = v;
        published.push(v);
      },
    },
    texts: () => ({
      updateDownloadStarted: "started",
      updateReadyTip: "ready",
      updateFailed: "Update failed",
      updateInstallFailed: "install failed",
      goDownload: "Go",
    }),
    showBanner: (t) => banners.push(t),
    // Answers as a user who confirms, so a failure dialog goes on to open the download page.
    showMessage: async (text, o) => {
      messages.push({ text, confirmText: o.confirmText });
      return true;
    },
    openUrl: async (url) => {
      opened.push(url);
    },
    updateDirPath: async () => "/data/downloads/update",
    mkdir: async () => {},
    clearUpdateDownloads: async () => {},
    download: (token: CancelToken, onProgress, path) =>
      new Promise<string>((resolve, reject) => {
        onProgressRef = onProgress;
        finish = () => resolve(path);
        fail = reject;
        // Cancelling the token rejects the pending promise, which is how the action learns of it
        // and takes its quiet branch.
        token.onCancel(() => reject(new DownloadCancelledError()));
      }),
    installPackage: async () => 0,
    userMessage: (e) => String((e as Error).message),
    panelCheckUpdateResultHandle: () => {},
    ...overrides,
  };
  return {
    action: new AppUpdateAction(deps),
    published,
    messages,
    opened,
    banners,
    progress: (r: number, t: number) => onProgressRef!(r, t),
    finish: () => finish!(),
    fail: (e: unknown) => fail!(e),
    state: () => state,
  };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the folder path, the clearing and
 * the mkdir have been awaited and download has been called.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("update download", () => {
  it("falls back to a safe file name", () => {
    expect(installerFallbackName("2.0/beta 1")).toBe("Quilmara-2.0_beta_1");
  });

  it("publishes progress in steps of a hundredth and at completion", async () => {
    const r = rig();
    const done = r.action.downloadUpdate("https://h.example/app.apk", "2.0.1");
    await tick();
    // With a total of 50,000,000 the step is 500,000, so of these reports of 100,000 bytes one in
    // five is published.
    for (let received = 0; received <= 50_000_000; received += 100_000)
      r.progress(received, 50_000_000);
    r.finish();
    expect(await done).toBe("/data/downloads/update/app.apk");
    const steps = r.published
      .filter(
        (s): s is Extract<UpdateDownload, { kind: "downloading" }> => s?.kind === "downloading",
      )
      .map((s) => s.received);
    // Entry 0 is the state set before any progress, so the first pair compared is 500,000 and
    // 1,000,000.
    for (let i = 2; i < steps.length; i++)
      expect(steps[i]! - steps[i - 1]!).toBeGreaterThanOrEqual(500_000);
    expect(steps.at(-1)).toBe(50_000_000);
    expect(r.state()).toEqual({
      kind: "ready",
      version: "2.0.1",
      path: "/data/downloads/update/app.apk",
    });
    // Ready for the same version: the path again, nothing downloaded.
    expect(await r.action.downloadUpdate("https://h.example/app.apk", "2.0.1")).toBe(
      "/data/downloads/update/app.apk",
    );
  });

  it("a second call while downloading answers none; cancelling shows nothing", async () => {
    const r = rig();
    const first = r.action.downloadUpdate("https://h.example/app.apk", "2.0.1");
    await tick();
    // The state is already "downloading", so this call returns before it creates a token and the
    // first download keeps its own.
    expect(await r.action.downloadUpdate("https://h.example/app.apk", "2.0.1")).toBeNull();
    r.action.cancelUpdateDownload();
    expect(await first).toBeNull();
    expect(r.state()).toBeNull();
    expect(r.messages).toEqual([]);
  });

  it("a failure offers the download page", async () => {
    const r = rig();
    const done = r.action.downloadUpdate("https://h.example/app.apk", "2.0.1");
    await tick();
    r.fail(new Error("disk full"));
    expect(await done).toBeNull();
    expect(r.messages).toEqual([{ text: "disk full", confirmText: "Go" }]);
    expect(r.opened).toEqual(["https://h.example/app.apk"]);
  });

  it("an http installer URL opens in another app", async () => {
    const r = rig();
    expect(await r.action.downloadUpdate("http://h.example/app.apk", "2.0.1")).toBeNull();
    expect(r.opened).toEqual(["http://h.example/app.apk"]);
    // The URL check comes before the first state write, so no "downloading" state appears.
    expect(r.published).toEqual([]);
  });

  // Code 3 counts as no failure, like 0, while 1 leads to the failure dialog. The state is null
  // either way, since it is cleared before the installer is asked.
  it.each([
    [3, 0],
    [1, 1],
  ])("installer answer %i shows %i dialogs", async (code, dialogs) => {
    const r = rig({ installPackage: async () => code });
    const done = r.action.downloadUpdate("https://h.example/app.apk", "2.0.1");
    await tick();
    r.finish();
    await done;
    await r.action.installUpdate();
    expect(r.state()).toBeNull();
    expect(r.messages).toHaveLength(dialogs);
  });
});
