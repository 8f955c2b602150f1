/*
 * Exercises `GlobalState` through recorded dialogs, a counted busy flag and a hand-driven clock,
 * so what the user would see is checked as plain data. The guarded runs come first: which failures
 * stay silent, which become a banner or an alert, and when the end callback fires. Frame
 * scheduling, batch runs and the start-up getters follow. Each test builds its own state, but the
 * app's language and the log printer are shared by the module, so the network test puts both back.
 */
import { CoreMethodException } from "@norvane/core/core_messages.ts";
import { lookupAppLocalizations } from "@norvane/l10n/l10n.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { loadAppLocalizations } from "./app_localizations.ts";
import { GlobalState, RecordingDialogs } from "./global_state.ts";
import { commonPrint } from "./print.ts";

function globalState() {
  const dialogs = new RecordingDialogs();
  const loading = { start: vi.fn(), stop: vi.fn() };
  const time = new FakeTime(0);
  // The tag is ignored and the same flag comes back for any of them, so the start and stop counts
  // add up over all runs of a test.
  const global = new GlobalState({
    dialogs,
    scheduler: time,
    loading: () => loading,
  });
  return { global, dialogs, loading, time };
}

describe("guarded runs", () => {
  it.each([
    "readConfig has no proxies",
    "Exception: getConfig has no proxies",
    "Profile file not found",
    "refuse to persist sn2",
  ])("keep the unready-profile failure %j silent", async (text) => {
    const { global, dialogs } = globalState();
    // A bare string takes the default banner path here, and an `Error` the alert path below; the
    // silence check comes before that choice and must stop both.
    expect(await global.safeRun(() => Promise.reject(text))).toBeNull();
    expect(await global.safeRun(() => Promise.reject(new Error(text)), { silence: false })).toBe(
      null,
    );
    expect(dialogs.banners).toEqual([]);
    expect(dialogs.alerts).toEqual([]);
  });

  it("show other failures as a banner or an alert, and stop the busy flag", async () => {
    const { global, dialogs, loading } = globalState();
    // The task throws before it returns a promise; `safeRun` calls it inside its `try`, so this is
    // caught like a rejection.
    await global.safeRun(() => {
      throw new Error("Exception: disk full");
    });
    expect(dialogs.banners).toEqual([{ text: "disk full", level: "error" }]);
    // `loadingRun` defaults `silence` to false, so the failure becomes an alert, titled with the
    // localized tip because no title was given.
    expect(await global.loadingRun(() => Promise.reject(new Error("bad")), "proxies")).toBeNull();
    expect(dialogs.alerts.map((a) => [a.text, a.title])).toEqual([["bad", "Tip"]]);
    expect(loading.start).toHaveBeenCalledTimes(1);
    expect(loading.stop).toHaveBeenCalledTimes(1);
    expect(await global.safeRun(() => 7)).toBe(7);
  });

  it("still ends the run when the banner itself fails, and passes that failure on", async () => {
    const { global, dialogs } = globalState();
    // The throw happens inside `safeRun`'s catch block, where an inner `finally` still calls
    // `onEnd` before the error leaves as a rejection instead of the usual null.
    dialogs.showBanner = () => {
      throw new Error("no banner host");
    };
    const onEnd = vi.fn();
    await expect(global.safeRun(() => Promise.reject(new Error("x")), { onEnd })).rejects.toThrow(
      "no banner host",
    );
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("waits for the alert of a failure, and passes the alert's own failure on", async () => {
    const { global, dialogs } = globalState();
    let close = () => {};
    dialogs.showAlert = () =>
      new Promise((resolve) => {
        close = () => resolve(true);
      });
    const onEnd = vi.fn();
    let settled = false;
    const run = global
      .safeRun(() => Promise.reject(new Error("x")), { silence: false, onEnd })
      .then(() => (settled = true));
    // The rejection reaches `safeRun`'s catch within these microtask turns, which opens the alert
    // and makes `close` the real resolver. The run must still be pending then.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    close();
    await run;
    expect(onEnd).toHaveBeenCalledTimes(1);
    dialogs.showAlert = () => Promise.reject(new Error("no overlay"));
    await expect(
      global.safeRun(() => Promise.reject(new Error("y")), { silence: false, onEnd }),
    ).rejects.toThrow("no overlay");
    // The same `onEnd` served both runs, so the total is two: one for each.
    expect(onEnd).toHaveBeenCalledTimes(2);
  });
});

describe("work after the frame", () => {
  it("runs after the next drawn frame, and from a zero-delay timer while none are drawn", () => {
    const { global, time } = globalState();
    const ran: string[] = [];
    global.runAfterFrame(() => ran.push("unbound"));
    time.advance(0);
    expect(ran).toEqual(["unbound"]);
    // The fake source only stores callbacks, so the test decides when a frame is drawn.
    const queued: (() => void)[] = [];
    let ready = true;
    const requested = vi.fn();
    const unbind = global.bindFrames({
      framesReady: () => ready,
      requestFrame: requested,
      afterNextFrame: (callback) => queued.push(callback),
    });
    global.runAfterFrame(() => ran.push("framed"));
    // Advancing the clock shows that no zero-delay timer was set while frames are ready; the
    // callback waits for the frame alone.
    time.advance(0);
    expect(ran).toEqual(["unbound"]);
    expect(requested).toHaveBeenCalledTimes(1);
    for (const callback of queued.splice(0)) callback();
    expect(ran).toEqual(["unbound", "framed"]);
    ready = false;
    global.runAfterFrame(() => ran.push("hidden page"));
    time.advance(0);
    expect(ran.at(-1)).toBe("hidden page");
    unbind();
  });
});

describe("a guarded run of a network failure", () => {
  // Without this reset, Japanese texts and the muted log would carry over into later tests.
  afterEach(() => {
    loadAppLocalizations("en");
    vi.restoreAllMocks();
  });

  it("logs one warning, shows one error banner in the app's language and ends once", async () => {
    loadAppLocalizations("ja");
    const logged = vi.spyOn(commonPrint, "log").mockImplementation(() => {});
    const { global, dialogs } = globalState();
    const onEnd = vi.fn();
    const failure = new CoreMethodException("request_error", "lookup a.example: no such host", {
      reason: "dns",
    });
    expect(await global.safeRun(() => Promise.reject(failure), { onEnd })).toBeNull();
    const warnings = logged.mock.calls.filter(([, o]) => o?.logLevel === LogLevel.warning);
    expect(warnings).toHaveLength(1);
    const ja = lookupAppLocalizations("ja");
    expect(dialogs.banners).toEqual([{ text: ja.networkHostLookupError, level: "error" }]);
    // Were both languages to share this text, the banner check above would pass even with the
    // wrong language.
    expect(ja.networkHostLookupError).not.toBe(lookupAppLocalizations("en").networkHostLookupError);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe("batch runs", () => {
  it("run at most four items at once and show the failures in item order", async () => {
    const { global, dialogs, loading } = globalState();
    let running = 0;
    let most = 0;
    // One gate per item, opened from outside, so the test sets the order in which items finish.
    const gates = Array.from({ length: 10 }, () => {
      let resolve = () => {};
      const promise = new Promise<void>((r) => {
        resolve = r;
      });
      return { promise, resolve };
    });
    const done = global.batchRun(
      [...gates.keys()],
      async (i) => {
        running++;
        most = Math.max(most, running);
        await gates[i]!.promise;
        running--;
        if (i === 2 || i === 7) throw new Error(`item ${i} broke`);
      },
      (i) => `item ${i}`,
      "profiles",
    );
    // The later failing item finishes first; the summary still follows the list.
    for (const i of [7, 9, 8, 6, 5, 4, 3, 2, 1, 0]) {
      // Items 0 to 3 hold the four places, so opening gates 7, 9, 8, 6, 5 and 4 finishes nothing
      // yet. Opening gate 3 frees a place, through which 4 to 9 pass their open gates; item 7 thus
      // fails before item 2.
      gates[i]!.resolve();
      // A real timer turn lets the pool's pending promise steps settle before the next gate opens.
      await new Promise((r) => setTimeout(r, 0));
    }
    await done;
    // Exactly four, so the test also fails if the pool runs fewer items side by side than it may.
    expect(most).toBe(4);
    expect(dialogs.failures).toEqual([
      [
        { label: "item 2", message: "item 2 broke" },
        { label: "item 7", message: "item 7 broke" },
      ],
    ]);
    expect(loading.start).toHaveBeenCalledTimes(1);
    expect(loading.stop).toHaveBeenCalledTimes(1);
  });

  it("show nothing for an empty list", async () => {
    const { global, dialogs, loading } = globalState();
    // The run still passes through `loadingRun`, so the flag is started and stopped even with no
    // items.
    await global.batchRun([], async () => {}, String, "profiles");
    expect(dialogs.failures).toEqual([]);
    expect(loading.stop).toHaveBeenCalledTimes(1);
  });
});

describe("start-up facts", () => {
  it("fail when read before start-up set them, except the app version", () => {
    const { global } = globalState();
    expect(() => global.container).toThrow("before start-up");
    expect(() => global.packageInfo).toThrow("before start-up");
    expect(() => global.measure).toThrow("before start-up");
    // `appVersion` reads the field directly and falls back to an empty string, while the getters
    // above throw on null.
    expect(global.appVersion).toBe("");
    global.packageInfo = { appName: "Q", packageName: "q", version: "1.2.0", buildNumber: "7" };
    expect(global.appVersion).toBe("1.2.0");
  });
});
