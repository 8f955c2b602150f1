/*
 * Runs the App plugin against an in-process channel whose platform side is a table of canned
 * answers. Each test builds its own rig, which records the calls that reach the platform and
 * counts worker runs. Two clocks are at work: flush uses a real timer to let channel messages
 * through, while timeouts and download polls move only when a test advances the fake time. A
 * download test therefore flushes first, so that the enqueue call is answered, and then advances
 * in poll intervals.
 */
import { taskTable } from "@norvane/background/table.ts";
import { downloadUpdate } from "@norvane/common/app_update/installer.ts";
import { captureLogLines } from "@norvane/common/print_test_support.ts";
import { MissingPluginException, PlatformException } from "@norvane/ports/channels.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { createInProcessChannels } from "@norvane/ports/node/channels.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import {
  App,
  appChannelName,
  CancelToken,
  DownloadCancelledError,
  type DownloadRequest,
  SystemDownloadException,
} from "./app.ts";

/**
 * Plays the platform's reply to one method: it may return a value, return a promise or throw to
 * make the call fail.
 */
type Answer = (args: unknown) => unknown;

/**
 * Wires an App to the answers given by method name. The counters are functions so that a test
 * reads the current number and not the one at set-up.
 */
function rig(answers: Record<string, Answer> = {}) {
  const calls: Array<{ method: string; args: unknown }> = [];
  const { channels, router } = createInProcessChannels({
    [appChannelName]: (method, args) => {
      // Recorded before the answer is looked up, so a call that has no answer or fails still shows
      // in the list.
      calls.push({ method, args });
      const answer = answers[method];
      if (!answer) throw new MissingPluginException(method);
      return answer(args);
    },
  });
  const time = new FakeTime(0);
  const inline = createInlineWorkers(taskTable);
  let workerRuns = 0;
  // Wraps the inline workers just to count runs; the tasks themselves still do their real
  // decoding.
  const workers: WorkersPort = {
    run: (task, input, options) => {
      workerRuns++;
      return inline.run(task, input, options);
    },
  };
  const app = App.over(channels, { scheduler: time, workers });
  const queried = () => calls.filter((c) => c.method === "queryDownload").length;
  return { app, calls, router, time, queried, workerRuns: () => workerRuns };
}

/** Lets the in-process bridge deliver its frames. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("App.getLastExitInfo", () => {
  it("gives none and one warning when the platform does not answer within 2 s", async () => {
    const lines = captureLogLines();
    // This promise never settles, so the scheduler's timer is the only thing that can end the
    // call.
    const { app, time } = rig({ getLastExitInfo: () => new Promise(() => {}) });
    const info = app.getLastExitInfo();
    await flush();
    // Reaches LastExitInfoTimeoutMs; the timer rejects, and getLastExitInfo turns that into a
    // warning and null.
    time.advance(2000);
    await expect(info).resolves.toBeNull();
    expect(lines).toEqual([
      "Failed to read the last process exit info: TimeoutException: getLastExitInfo did not answer within 2000 ms",
    ]);
  });

  // Reason 4 reads as a crash, while 0 and 99 both read as unknown. A description that is not text
  // is dropped, but a missing timestamp voids the whole report.
  it.each([
    [
      { timestamp: 5, reason: 4, description: "boom" },
      { reason: "crash", timestamp: 5, description: "boom" },
    ],
    [
      { timestamp: 5, reason: 0, description: 12 },
      { reason: "unknown", timestamp: 5, description: null },
    ],
    [
      { timestamp: 5, reason: 99 },
      { reason: "unknown", timestamp: 5, description: null },
    ],
    [{ reason: 4 }, null],
    [null, null],
  ])("reads %j as %j", async (answer, expected) => {
    const { app } = rig({ getLastExitInfo: () => answer });
    await expect(app.getLastExitInfo()).resolves.toEqual(expected);
  });
});

describe("App.downloadFile", () => {
  // The defaults are evaluated on each call, so requests that pass no token or list do not share
  // one.
  const request = (token = new CancelToken(), progress: Array<[number, number]> = []) => ({
    url: "https://h.example/app.apk",
    path: "/data/update/app.apk",
    title: "app.apk",
    cancelToken: token,
    onProgress: (r: number, t: number) => void progress.push([r, t]),
  });

  it("completes after one 500 ms wait when the first query reports success", async () => {
    const r = rig({
      enqueueDownload: () => 3,
      queryDownload: () => ({ received: 10, total: 10, status: 8 }),
    });
    const progress: Array<[number, number]> = [];
    const done = r.app.downloadFile(request(new CancelToken(), progress));
    // The poll timer is set only after the enqueue call is answered; without this the clock could
    // move before there is a timer to fire.
    await flush();
    // The wait comes before the query in each round, so nothing is asked at 0 or 499 ms and the
    // first query goes out at 500 ms.
    expect(r.queried()).toBe(0);
    await r.time.advanceAsync(499);
    expect(r.queried()).toBe(0);
    await r.time.advanceAsync(1);
    await done;
    // Progress is reported before the status is looked at, so the query that ends the download
    // still delivers its numbers.
    expect(progress).toEqual([[10, 10]]);
    expect(r.calls[0]).toMatchObject({
      method: "enqueueDownload",
      args: { url: "https://h.example/app.apk", path: "/data/update/app.apk", title: "app.apk" },
    });
    // The request names no agent, so the browser product text stands in.
    expect((r.calls[0]!.args as { userAgent: string }).userAgent).toMatch(/^Mozilla\/5\.0 /);
  });

  it("sends the agent the caller gives, as the installer's update download does", async () => {
    const r = rig({
      enqueueDownload: () => 3,
      queryDownload: () => ({ received: 1, total: 1, status: 8 }),
    });
    // The arrow function keeps the call on the App object; passing the bare method would lose its
    // this.
    const platform = { downloadFile: (q: DownloadRequest) => r.app.downloadFile(q) };
    const done = downloadUpdate(
      { platform, userAgent: "Updater/2", httpDownload: async () => {} },
      new CancelToken(),
      () => {},
      "/data/update/app.apk",
      "https://h.example/app.apk",
    );
    await flush();
    await r.time.advanceAsync(500);
    expect(await done).toBe("/data/update/app.apk");
    expect((r.calls[0]!.args as { userAgent: string }).userAgent).toBe("Updater/2");
  });

  it.each([
    [{ received: 1, total: 9, status: 16, reason: 7 }, 7],
    [{ received: 1, total: 9, status: 16 }, null],
  ])("fails %j with the reason", async (answer, reason) => {
    const r = rig({ enqueueDownload: () => 1, queryDownload: () => answer });
    const done = r.app.downloadFile(request());
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failure = expect(done).rejects.toEqual(new SystemDownloadException(reason));
    await flush();
    await r.time.advanceAsync(500);
    await failure;
    // Checks the property itself, as the error's message holds the reason only as text.
    await expect(done).rejects.toMatchObject({ reason });
    expect(String(new SystemDownloadException(7))).toBe("SystemDownloadException: 7");
  });

  it("polls while the download runs and fails at once when cancelled during a wait", async () => {
    const r = rig({
      enqueueDownload: () => 1,
      // Status 2 is neither success (8) nor failure (16), so the loop keeps polling.
      queryDownload: () => ({ received: 1, total: 9, status: 2 }),
    });
    const token = new CancelToken();
    const done = r.app.downloadFile(request(token));
    const failure = expect(done).rejects.toBeInstanceOf(DownloadCancelledError);
    await flush();
    // Covers two polls, at 500 and 1000 ms.
    await r.time.advanceAsync(1000);
    expect(r.queried()).toBe(2);
    // The cancel ends the wait without the clock moving, and downloadFile throws before it sends
    // another query. The 5000 ms that follow would have room for ten more polls, yet the count
    // stays at 2.
    token.cancel();
    await failure;
    await r.time.advanceAsync(5000);
    expect(r.queried()).toBe(2);
  });

  it("reports an unavailable download service as a warning and a failure without reason", async () => {
    const lines = captureLogLines();
    const r = rig({
      enqueueDownload: () => {
        throw new PlatformException("refused", "no download service");
      },
    });
    // Needs no clock: the failure comes from the enqueue call, before the first wait.
    await expect(r.app.downloadFile(request())).rejects.toMatchObject({
      name: "SystemDownloadException",
      reason: null,
    });
    expect(lines).toEqual(["System download unavailable: PlatformException: no download service"]);
  });
});

describe("App lists and notices", () => {
  // Fixed fields make two packages of the same name equal records.
  const pkg = (name: string) => ({
    packageName: name,
    label: name,
    system: false,
    internet: true,
    lastUpdateTime: 1,
  });

  it("decodes packages in a worker keeping the first of equal records; an empty answer starts none", async () => {
    // Three records go in and two come out in their first-seen order, so the result is not sorted
    // by name.
    const r = rig({ getPackages: () => JSON.stringify([pkg("b"), pkg("a"), pkg("b")]) });
    expect((await r.app.getPackages()).map((p) => p.packageName)).toEqual(["b", "a"]);
    expect(r.workerRuns()).toBe(1);
    // Empty text and null both return an empty list before a worker is asked.
    const empty = rig({ getPackages: () => "", getChinaPackageNames: () => null });
    expect(await empty.app.getPackages()).toEqual([]);
    expect(await empty.app.getChinaPackageNames()).toEqual([]);
    expect(empty.workerRuns()).toBe(0);
    // Valid JSON, but an object where a list is needed; the decoding error reaches the caller
    // instead of an empty list.
    const bad = rig({ getPackages: () => '{"a":1}' });
    await expect(bad.app.getPackages()).rejects.toThrow();
  });

  it("asks the platform to watch the network from the first listener to the last cancel", async () => {
    const r = rig({ watchNetwork: () => true });
    const seen: unknown[] = [];
    const first = r.app.networkChanges.listen((s) => seen.push(s));
    // A second listener must not send a second watchNetwork call.
    const second = r.app.networkChanges.listen(() => {});
    await r.router.callApp(appChannelName, "networkChanged", { wifi: true, vpn: false });
    first();
    second();
    // Cancelling twice must not send another false.
    second();
    // Listening does not wait for the watchNetwork calls, so they need time to arrive before the
    // list is compared.
    await flush();
    expect(r.calls.map((c) => [c.method, c.args])).toEqual([
      ["watchNetwork", true],
      ["watchNetwork", false],
    ]);
    expect(seen).toEqual([{ wifi: true, vpn: false }]);
  });

  it("answers the platform's incoming calls", async () => {
    const r = rig();
    const reloads: number[] = [];
    r.app.packagesChangedCallback = () => reloads.push(1);
    const ime: boolean[] = [];
    r.app.floatingIme.listen((v) => ime.push(v));
    await r.router.callApp(appChannelName, "packagesChanged", null);
    await r.router.callApp(appChannelName, "floatingImeChanged", true);
    // Repeats the value already held, so the listener is not told again; the initial false is not
    // replayed to it either.
    await r.router.callApp(appChannelName, "floatingImeChanged", true);
    await expect(r.router.callApp(appChannelName, "exit", null)).resolves.toBeNull();
    // The MissingPluginException thrown for an unknown method reaches the platform side as this
    // code.
    await expect(r.router.callApp(appChannelName, "rotate", null)).rejects.toMatchObject({
      code: "not_implemented",
    });
    expect(reloads).toEqual([1]);
    expect(ime).toEqual([true]);
  });

  it("requires both device facts", async () => {
    await expect(
      rig({ getDeviceInfo: () => ({ isTelevision: true, sdkInt: 30 }) }).app.getDeviceInfo(),
    ).resolves.toEqual({ isTelevision: true, sdkInt: 30 });
    // The error names the missing key, which shows that the check of sdkInt failed and not the one
    // of isTelevision.
    await expect(
      rig({ getDeviceInfo: () => ({ isTelevision: true }) }).app.getDeviceInfo(),
    ).rejects.toThrow("sdkInt");
    // Without a channel the other queries read as none, but this one must fail.
    const bare = App.over(null, {
      scheduler: new FakeTime(),
      workers: createInlineWorkers(taskTable),
    });
    await expect(bare.getDeviceInfo()).rejects.toThrow();
  });
});
