/*
 * Tests how the home screen's loader turns the panel's subscription into one stored profile and
 * its nodes in the core, together with the profile sync beneath it. Most tests build a rig of fake
 * panel, core and clock, log in, then start a check directly or through a refresh signal. They
 * step the clock until the loader's own promise settles, and judge the result by server hits,
 * provider state, overlay changes and log lines. The initialised flag is set by hand before the
 * checks that run for real. Faults, spies and stored profiles must be in place before the check
 * they are meant to affect.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { SubscriptionProfileSync } from "@norvane/common/subscription_sync.ts";
import { ProfileType } from "@norvane/models/enums.ts";
import { ProfilesExt, subscriptionProfileId } from "@norvane/models/profile.ts";
import { profilesProvider } from "@norvane/providers/action_inputs.ts";
import { groupsProvider, initProvider } from "@norvane/providers/app.ts";
import { currentProfileIdProvider } from "@norvane/providers/config.ts";
import { delayDataSourceProvider } from "@norvane/providers/delay_state.ts";
import { panelRefreshSignalProvider } from "@norvane/providers/panel/panel_refresh.ts";
import {
  createPanelRuntimeRig,
  drive,
  type PanelRuntimeRig,
  runUntil,
} from "@norvane/providers/panel/panel_runtime_test_rig.ts";
import { loadNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import {
  attachHomeSubscriptionLoader,
  HomeSubscriptionLoader,
  shouldDownloadSubscriptionNodes,
} from "./home_subscription_loader.ts";

// The openers' code loads with the first opening; here it is in at once.
beforeAll(() => loadNestedOpeners());

const hour = 3_600_000;
/** The panel's subscription information, and the link that serves the nodes. */
const subscribePath = "/api/v1/user/getSubscribe";
/**
 * Hits here show that nodes were downloaded. They are counted apart from subscribePath, which a
 * check can request without any download following.
 */
const linkPath = "/api/v1/client/subscribe";

describe("shouldDownloadSubscriptionNodes", () => {
  // A case in which nothing is due: the last update was one hour ago and the interval is 24 hours.
  // Each row below changes only what it names, so a different answer comes from that change.
  const base = {
    autoUpdateIntervalSeconds: 86_400,
    fresh: false,
    groupsEmpty: false,
    lastUpdateMs: 0,
    nowMs: hour,
    syncPending: false,
    profileUrl: "https://sub.example/s",
    autoUpdate: true,
    kind: "startup" as const,
    tick: 3,
  };
  // 25 hours are 90,000 s, past the 86,400 s interval, so the second row downloads. The third has
  // the same age with auto-update off and does not. A lastUpdateMs of null means never updated,
  // while the 0 in the base is an ordinary time.
  it.each([
    ["updated 1 h ago", {}, false],
    ["updated 25 h ago", { nowMs: 25 * hour }, true],
    ["auto-update off", { nowMs: 25 * hour, autoUpdate: false }, false],
    ["no interval", { autoUpdateIntervalSeconds: 0 }, true],
    ["a fresh check", { fresh: true }, true],
    ["a pending sync", { syncPending: true }, true],
    ["a login signal", { kind: "login" as const }, true],
    ["a payment", { kind: "payment" as const }, true],
    ["no groups", { groupsEmpty: true }, true],
    ["never updated", { lastUpdateMs: null }, true],
  ])("%s", (_name, change, expected) => {
    expect(shouldDownloadSubscriptionNodes({ ...base, ...change })).toBe(expected);
  });
});

/**
 * Shared by the tests and the helpers below, so a test must assign it before it calls
 * subscribeLink or anything else that reads it.
 */
let rig: PanelRuntimeRig;

// Spies are undone before the rig closes, so closing runs the real methods. The table tests above
// create no rig, hence the check, and clearing the variable keeps a closed rig from being closed
// again after a later test.
afterEach(async () => {
  vi.restoreAllMocks();
  if (rig) await rig.close();
  rig = undefined as unknown as PanelRuntimeRig;
});

/**
 * Replaces the log for the rest of the test and returns the live array, so lines logged later
 * still appear in it. Call it before the action whose lines are wanted.
 */
function logLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(commonPrint, "log").mockImplementation((text: string) => {
    lines.push(text);
  });
  return lines;
}

describe("home subscription loader", () => {
  it("runs one follow-up for any number of forced checks during a check", async () => {
    rig = await createPanelRuntimeRig("v2board");
    await rig.login();
    const c = rig.actions.container;
    c.notifier(initProvider).value = true;
    const loader = new HomeSubscriptionLoader({ ref: c, isMounted: () => true });
    const server = rig.panels.fakes.v2board.server;
    // Hits are counted from here, so requests already made by the login do not matter.
    const before = server.hits(subscribePath);
    // Holding the answer keeps the first check in flight, so the three calls that follow surely
    // fall inside it.
    const release = server.hold(subscribePath);
    loader.checkAndLoad(true);
    await runUntil(rig, () => server.hits(subscribePath) === before + 1);
    loader.checkAndLoad(true);
    loader.checkAndLoad(true);
    // An unforced call at the end must neither cancel the follow-up the forced ones asked for nor
    // add another.
    loader.checkAndLoad(false);
    release();
    await runUntil(rig, () => server.hits(subscribePath) === before + 2);
    await drive(rig, loader.lastCheck as Promise<void>);
    // Settling before the final count gives a wrongly queued third check the chance to show up.
    // One held check and one follow-up make before + 2.
    await rig.actions.settle();
    expect(server.hits(subscribePath)).toBe(before + 2);
    expect(loader.isRunning).toBe(false);
  });

  it.each(["v2board", "sspanel", "ppanel"] as const)(
    "turns a first login on %s into profile 999999 in the core with delays",
    async (kind) => {
      rig = await createPanelRuntimeRig(kind);
      const c = rig.actions.container;
      c.notifier(initProvider).value = true;
      await rig.login();
      const loader = new HomeSubscriptionLoader({ ref: c, isMounted: () => true });
      const detach = attachHomeSubscriptionLoader(c, loader);
      const delayTests: string[][] = [];
      const proxies = c.notifier(
        (await import("@norvane/providers/actions/registry.ts")).proxiesActionProvider,
      );
      const original = proxies.delayTest.bind(proxies);
      vi.spyOn(proxies, "delayTest").mockImplementation((list, url) => {
        delayTests.push(list.map((p) => p.name));
        return original(list, url);
      });
      // The login was done before the loader was attached, so its signal is raised by hand, once
      // the spy is in place.
      c.notifier(panelRefreshSignalProvider).notifyLoginSuccess();
      await runUntil(rig, () => loader.lastCheck !== null);
      await drive(rig, loader.lastCheck as Promise<void>);
      // Also stops when the run is no longer in progress, so a failed run shows in the assertions
      // below instead of waiting on.
      await runUntil(rig, () => loader.autoDelayDone || !loader.autoDelayRunning, { stepMs: 100 });
      const profile = ProfilesExt.getProfile(c.read(profilesProvider), subscriptionProfileId);
      expect(profile).toMatchObject({ type: ProfileType.url, autoUpdateDuration: 86_400_000_000 });
      expect(profile?.url).toContain("client/subscribe?token=");
      expect(c.read(currentProfileIdProvider)).toBe(subscriptionProfileId);
      expect(rig.shell.loading).toEqual([true, false]);
      expect(c.read(groupsProvider).map((g) => g.name)).toContain("Proxy");
      // Either call counts as the core being set up, so the sum is checked and not one route in
      // particular.
      expect(rig.actions.count("setupConfig") + rig.actions.count("config.setup")).toBeGreaterThan(
        0,
      );
      // One inner list means one batch: both nodes are tested together, and the automatic test ran
      // once.
      expect(delayTests).toEqual([["hk-01", "jp-01"]]);
      expect(loader.autoDelayDone).toBe(true);
      const delays = c.read(delayDataSourceProvider);
      // The delays are a map of maps, so the node names are the keys of the inner maps.
      const names = [...delays.values()].flatMap((m) => [...m.keys()]);
      expect(names).toEqual(expect.arrayContaining(["hk-01", "jp-01"]));
      detach();
    },
  );

  it("does not count a ready core that stops being ready 500 ms later", async () => {
    rig = await createPanelRuntimeRig("v2board");
    await rig.login();
    const c = rig.actions.container;
    c.notifier(initProvider).value = true;
    const core = rig.actions.bridge.coreLib;
    await core.start();
    const loader = new HomeSubscriptionLoader({ ref: c, isMounted: () => true });
    const started = rig.actions.time.now();
    // Not awaited, so the first look at the core happens before it is stopped on the next
    // statement. Awaiting here would leave nobody to move the clock.
    const waiting = loader._waitForCoreReadyForAutoDelay();
    // Ready when first looked at, gone before the confirmation 500 ms later.
    await core.stop();
    // The clock has not moved, which proves the core went away before the 500 ms confirmation
    // could take place.
    expect(rig.actions.time.now()).toBe(started);
    const ready = await drive(rig, waiting, 100);
    expect(ready).toBe(false);
    // The failed confirmation alone does not end the wait: false comes only after at least 25 s of
    // looking.
    expect(rig.actions.time.now() - started).toBeGreaterThanOrEqual(25_000);
  });

  it("gives up after three attempts when the core never becomes ready", async () => {
    rig = await createPanelRuntimeRig("v2board");
    await rig.login();
    const lines = logLines();
    const c = rig.actions.container;
    const loader = new HomeSubscriptionLoader({ ref: c, isMounted: () => true });
    // The active status is set directly, since this test runs no check that would set it.
    c.notifier(
      (await import("@norvane/providers/panel/panel_data.ts")).subscriptionStatusProvider,
    ).state = { isActive: true, message: null };
    // Initialised, but the core is never started, so it never connects.
    c.notifier(initProvider).value = true;
    loader._queueAutoDelayTest();
    await drive(rig, loader.lastAutoDelay as Promise<void>, 200);
    expect(lines.filter((l) => l.startsWith("[自动测速] Core/IPC 未就绪"))).toEqual([
      "[自动测速] Core/IPC 未就绪，跳过 (attempt 1)",
      "[自动测速] Core/IPC 未就绪，跳过 (attempt 2)",
      "[自动测速] Core/IPC 未就绪，跳过 (attempt 3)",
    ]);
    // Giving up is not recorded as done, and the running flag is released as well.
    expect(loader.autoDelayDone).toBe(false);
    expect(loader.autoDelayRunning).toBe(false);
  });
});

describe("subscription profile sync", () => {
  it("tries A, B and D in order and raises the last failure", async () => {
    rig = await createPanelRuntimeRig("v2board", {
      overrides: {
        // Each download fails with its own URL in the message, so the error that is finally raised
        // tells which candidate came last.
        downloadProfile: async (p) => {
          throw new Error(`down ${p.url}`);
        },
      },
    });
    const lines = logLines();
    const c = rig.actions.container;
    // The order is "A", then " B " trimmed, then the list; the "B" in the list is dropped as a
    // duplicate of the trimmed one.
    expect(SubscriptionProfileSync.candidateSubscribeUrls(["B", "D"], "A", " B ")).toEqual([
      "A",
      "B",
      "D",
    ]);
    const base = SubscriptionProfileSync.defaultSubscriptionProfile("A");
    const run = SubscriptionProfileSync.tryFetchProfileYaml(
      c,
      ["https://b.example/s", "https://d.example/s"],
      "https://b.example/s",
      "https://a.example/s",
      base,
    );
    await expect(run).rejects.toThrow("down https://d.example/s");
    // Three distinct URLs give three failures, but only two lines about trying a backup, because
    // the first candidate is not a backup. The repeated b.example link is tried once.
    expect(lines.filter((l) => l.startsWith("[订阅] 拉取节点配置失败"))).toHaveLength(3);
    expect(lines.filter((l) => l === "[订阅] 尝试备用订阅 URL")).toHaveLength(2);
    expect(lines).toContain(
      "[订阅] 全部候选订阅 URL 均失败（共 3 个）: Error: down https://d.example/s",
    );
  });

  it("keeps selections made during the download", async () => {
    rig = await createPanelRuntimeRig("v2board");
    const c = rig.actions.container;
    const stored = {
      ...SubscriptionProfileSync.defaultSubscriptionProfile("https://x/s"),
      selectedMap: new Map([["Proxy", "jp-01"]]),
    };
    c.notifier(profilesProvider).put(stored);
    // Applying the profile is stubbed out, so the test covers only the merging, the storing and
    // the choice of current profile.
    vi.spyOn(SubscriptionProfileSync, "applyCurrentProfile").mockResolvedValue();
    // The downloaded copy has an empty selection map and a new label. The saved profile must take
    // its selection from the stored profile and its label from the download.
    const fetched = { ...stored, selectedMap: new Map<string, string>(), label: "new" };
    const saved = await SubscriptionProfileSync.persistAndApply(c, fetched);
    expect(saved.selectedMap.get("Proxy")).toBe("jp-01");
    expect(saved.label).toBe("new");
    expect(c.read(currentProfileIdProvider)).toBe(subscriptionProfileId);
    expect(SubscriptionProfileSync.hasUrlProfile(c)).toBe(true);
  });
});

describe("start-up signals with the launch update off", () => {
  it.each([
    ["updated 1 h ago", 1, false, false],
    ["updated 25 h ago", 25, false, true],
    ["a changed link", 1, true, true],
  ])("%s", async (_name, hoursAgo, changedLink, downloads) => {
    rig = await createPanelRuntimeRig("v2board");
    // The launch switch has to be served before the forced load below, which reads it, and before
    // the login and the loader's check.
    rig.panels.fakes.source.serve(
      "/config.json",
      {
        type: "v2board",
        hosts: [rig.panels.fakes.v2board.hostEntry],
        SubscribeUa: "ua",
        UpdateSubscribeOnLaunch: 0,
      },
      "aes",
    );
    await rig.stack.config.ensureOssConfigLoaded({ force: true });
    await rig.login();
    const c = rig.actions.container;
    const sub = await import("@norvane/common/panel/user_subscribe_endpoints.ts");
    // The stored profile starts from the link the panel really gives, so in the first two rows
    // only the age can cause a download.
    const link = (await sub.fetchSubscribeInfo(rig.stack.api)).data.subscribeUrl as string;
    const now = rig.actions.time.now();
    // The rig's clock counts milliseconds and lastUpdateDate microseconds, hence the factor of
    // 1000. The added "&old=1" makes the stored link differ from the panel's.
    c.notifier(profilesProvider).put({
      ...SubscriptionProfileSync.defaultSubscriptionProfile(changedLink ? `${link}&old=1` : link),
      lastUpdateDate: (now - hoursAgo * hour) * 1000,
    });
    // A group must exist, since having no groups is by itself a reason to download and would hide
    // what the rows test.
    c.notifier(groupsProvider).value = [
      { type: "Selector", all: [], now: "", hidden: false, testUrl: null, icon: "", name: "Proxy" },
    ] as never;
    c.notifier(initProvider).value = true;
    const loader = new HomeSubscriptionLoader({ ref: c, isMounted: () => true });
    const server = rig.panels.fakes.v2board.server;
    c.notifier(panelRefreshSignalProvider).notifyStartupSessionReady();
    // This loader is not attached to the signal, so the signal's value is handed to it directly.
    loader.handlePanelRefresh(c.read(panelRefreshSignalProvider));
    await drive(rig, loader.lastCheck as Promise<void>);
    // One hour with the same link gives 0 hits; 25 hours, or a changed link after only one hour,
    // gives 1.
    expect(server.hits(linkPath)).toBe(downloads ? 1 : 0);
    const profile = ProfilesExt.getProfile(c.read(profilesProvider), subscriptionProfileId);
    // In the third row this shows that the old link was replaced by the panel's.
    expect(profile?.url).toBe(link);
    expect(loader.hasLoaded).toBe(true);
  });
});

describe("loader failures", () => {
  // Sets the shared rig as well as returning the loader. The loader is not attached, so tests
  // start its checks themselves.
  async function loggedInLoader(): Promise<HomeSubscriptionLoader> {
    rig = await createPanelRuntimeRig("v2board");
    await rig.login();
    rig.actions.container.notifier(initProvider).value = true;
    return new HomeSubscriptionLoader({ ref: rig.actions.container, isMounted: () => true });
  }

  it("reports an expired plan and removes the subscription profile", async () => {
    const loader = await loggedInLoader();
    const c = rig.actions.container;
    c.notifier(profilesProvider).put(
      SubscriptionProfileSync.defaultSubscriptionProfile("https://x/s"),
    );
    // The answer still carries a plan and a link, so the expiry time is what makes the
    // subscription inactive.
    rig.panels.fakes.v2board.server.route("GET", "/api/v1/user/getSubscribe", () => ({
      body: {
        data: {
          plan: { id: 1, name: "P" },
          expired_at: 1_700_000_000,
          subscribe_url: "https://x/s",
        },
      },
    }));
    loader.checkAndLoad(true);
    await drive(rig, loader.lastCheck as Promise<void>);
    const status = c.read(
      (await import("@norvane/providers/panel/panel_data.ts")).subscriptionStatusProvider,
    );
    expect(status).toEqual({
      isActive: false,
      message: "Your subscription package has expired, please renew after use",
    });
    expect(ProfilesExt.getProfile(c.read(profilesProvider), subscriptionProfileId)).toBeNull();
  });

  it("uses no local nodes when the panel is unreachable right after a login", async () => {
    const loader = await loggedInLoader();
    const c = rig.actions.container;
    const panel = rig.panels.fakes.v2board;
    // The link is fetched while the panel still answers; after the fault below the request for it
    // would fail.
    c.notifier(profilesProvider).put(
      SubscriptionProfileSync.defaultSubscriptionProfile(await subscribeLink()),
    );
    panel.server.fault(subscribePath, { status: 502, body: "Bad Gateway" });
    // The kind of signal decides here: after a login the stored link is left alone, whereas the
    // manual refresh tested further down does use it in the same outage.
    c.notifier(panelRefreshSignalProvider).notifyLoginSuccess();
    loader.handlePanelRefresh(c.read(panelRefreshSignalProvider));
    await drive(rig, loader.lastCheck as Promise<void>);
    // The stored link may belong to the account that was logged in before.
    expect(panel.server.hits(linkPath)).toBe(0);
    expect(loader.lastError).toBe("Cannot get config, please try again later");
  });
});

describe("loader limits and the local fallback", () => {
  it("abandons a check after 90 s and hides the overlay", async () => {
    rig = await createPanelRuntimeRig("v2board");
    await rig.login();
    const lines = logLines();
    const loader = new HomeSubscriptionLoader({
      ref: rig.actions.container,
      isMounted: () => true,
    });
    // The check runs for real up to the session step, where the remote configuration's
    // availability check is still in flight and never ends: a wait with no time-out of its own.
    const run = vi.spyOn(loader, "_runCheckAndLoad");
    vi.spyOn(rig.stack.config, "awaitAvailabilityCheckIfInFlight").mockImplementation(
      () => new Promise<void>(() => {}),
    );
    const started = rig.actions.time.now();
    loader.checkAndLoad(true);
    // Read without any wait, so the overlay must appear within the call itself.
    expect(rig.shell.loading).toEqual([true]);
    await drive(rig, loader.lastCheck as Promise<void>, 1_000);
    expect(rig.actions.time.now() - started).toBeGreaterThanOrEqual(90_000);
    // The clock moves in steps of 1,000 ms, so the end is seen a little after 90 s; the upper
    // bound leaves room for that.
    expect(rig.actions.time.now() - started).toBeLessThan(92_000);
    expect(lines.some((l) => l.startsWith("[订阅更新] 静默加载超时: "))).toBe(true);
    expect(rig.shell.loading).toEqual([true, false]);
    expect(loader.isRunning).toBe(false);
    expect(loader.lastError).toMatch(/^Failed to update profile: /);
    expect(run).toHaveBeenCalledWith(true);
  });

  it("waits 25 s for the campus hosts refresh after a sync, then logs the time-out", async () => {
    rig = await createPanelRuntimeRig("v2board");
    const lines = logLines();
    const failed = (l: string) => l.startsWith("[订阅更新] 穿透模式 hosts 刷新失败: ");
    // Moving the clock fires timers, but the promise callbacks behind them run later. One turn of
    // setImmediate lets them finish before the log is read.
    const settle = () => new Promise<void>((r) => setImmediate(r));
    const loader = new HomeSubscriptionLoader({
      ref: rig.actions.container,
      isMounted: () => true,
    });
    const refresh = vi
      .spyOn(rig.shell, "refreshCampusHostsIfEnabled")
      .mockImplementation(() => new Promise<void>(() => {}));
    // The refresh is not waited for by its caller, so its outcome can be seen only in the log.
    loader._refreshCampusHostsAfterNodeSync();
    // One millisecond short of the limit nothing may be logged; the single millisecond added below
    // completes the 25,000.
    rig.actions.time.advance(24_999);
    await settle();
    expect(lines.filter(failed)).toEqual([]);
    rig.actions.time.advance(1);
    await settle();
    expect(lines.filter(failed)).toEqual([
      "[订阅更新] 穿透模式 hosts 刷新失败: TimeoutError: Timed out after 25000 ms",
    ]);

    // A refresh that fails is logged at once, without waiting out the 25 s.
    refresh.mockImplementation(() => Promise.reject(new Error("no resolver answered")));
    loader._refreshCampusHostsAfterNodeSync();
    await settle();
    // The time-out line from the first half is still in the array, so the new failure is the
    // second entry.
    expect(lines.filter(failed)).toHaveLength(2);
    expect(lines.filter(failed)[1]).toContain("no resolver answered");
  });

  it("runs one logged launch check 8 s in when no signal came, and none once one did", async () => {
    rig = await createPanelRuntimeRig("v2board");
    await rig.login();
    const c = rig.actions.container;
    const lines = logLines();
    const fallback = "[订阅更新] 启动信号缺失，触发冷启动兜底检查";
    const quiet = new HomeSubscriptionLoader({ ref: c, isMounted: () => true });
    // Stubbed so that only the calls are counted and no real check starts.
    const checks = vi.spyOn(quiet, "checkAndLoad").mockImplementation(() => {});
    const detach = attachHomeSubscriptionLoader(c, quiet);
    // Attaching starts the 8 s wait, so at 7,999 ms nothing may have run. The further 30 s below
    // show that the check is not repeated.
    rig.actions.time.advance(7_999);
    expect(checks).not.toHaveBeenCalled();
    rig.actions.time.advance(1);
    rig.actions.time.advance(30_000);
    expect(checks).toHaveBeenCalledTimes(1);
    expect(lines.filter((l) => l === fallback)).toHaveLength(1);
    // The first loader is detached so that it cannot react to the signal sent to the second.
    detach();

    const signalled = new HomeSubscriptionLoader({ ref: c, isMounted: () => true });
    // The signal's own handling is stubbed, so a call to checkAndLoad could come only from the
    // fallback.
    vi.spyOn(signalled, "handlePanelRefresh").mockImplementation(() => {});
    const late = vi.spyOn(signalled, "checkAndLoad").mockImplementation(() => {});
    const detachSignalled = attachHomeSubscriptionLoader(c, signalled);
    c.notifier(panelRefreshSignalProvider).notifyManualRefresh();
    rig.actions.time.advance(10_000);
    expect(late).not.toHaveBeenCalled();
    // Still the one line from the first loader: the signal came before the 8 s were up and
    // cancelled the second loader's fallback, even 10 s later.
    expect(lines.filter((l) => l === fallback)).toHaveLength(1);
    detachSignalled();
  });

  it("updates from the stored link when the panel is unreachable and says so on a manual refresh", async () => {
    rig = await createPanelRuntimeRig("v2board");
    await rig.login();
    const c = rig.actions.container;
    c.notifier(initProvider).value = true;
    const link = await subscribeLink();
    c.notifier(profilesProvider).put(SubscriptionProfileSync.defaultSubscriptionProfile(link));
    const loader = new HomeSubscriptionLoader({ ref: c, isMounted: () => true });
    const server = rig.panels.fakes.v2board.server;
    // Only the information path fails. The link's own path still answers, which makes an update
    // from the stored link possible.
    server.fault(subscribePath, { status: 502, body: "Bad Gateway" });
    c.notifier(panelRefreshSignalProvider).notifyManualRefresh();
    loader.handlePanelRefresh(c.read(panelRefreshSignalProvider));
    await drive(rig, loader.lastCheck as Promise<void>);
    // The nodes come from the stored link while the panel is down.
    expect(server.hits(linkPath)).toBe(1);
    const profile = ProfilesExt.getProfile(c.read(profilesProvider), subscriptionProfileId);
    expect(profile?.lastUpdateDate).not.toBeNull();
    expect(c.read(groupsProvider).map((g) => g.name)).toContain("Proxy");
    const { subscriptionStatusProvider } = await import("@norvane/providers/panel/panel_data.ts");
    expect(c.read(subscriptionStatusProvider).isActive).toBe(true);
    expect(rig.shell.banners).toEqual([
      { text: "Updated using local profile (network request failed)", level: "warning" },
    ]);
  });
});

/** The subscription link the fake panel gives the logged-in account. */
async function subscribeLink(): Promise<string> {
  // Needs the shared rig to be logged in, and must be called before a fault is set on the panel's
  // subscription path.
  const sub = await import("@norvane/common/panel/user_subscribe_endpoints.ts");
  return (await sub.fetchSubscribeInfo(rig.stack.api)).data.subscribeUrl as string;
}
