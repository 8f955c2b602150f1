/*
 * Drives the panel providers and the session-expiry code against fake panels, a recording shell
 * and fake time, then judges them by what they leave behind: requests counted on the fake server,
 * keys removed from the secure store and pages pushed on the shell. Tests that need a panel create
 * a fresh rig and log in before anything else. Work that waits on timers or the core goes through
 * `drive` or `runUntil`, which move fake time on; a plain await would stand still there. The
 * session-expiry flags are shared by the whole module, so closing the rig resets them between
 * tests.
 */
import { savePanelCredentials } from "@norvane/common/panel/panel_session.ts";
import {
  navigateToLoginAfterSessionExpired,
  processDeferredSessionExpiryOnResume,
  sessionExpiry,
} from "@norvane/common/panel/session_expiry.ts";
import { emptySubscribeInfo } from "@norvane/models/panel/user_subscription.ts";
import { filterShownNotices, noticePopupLastReadPrefsKey } from "./notice_popup.ts";
import {
  clientNoticesProvider,
  currencySymbol,
  currencySymbolStateProvider,
  subscribeInfoStateProvider,
  userInfoStateProvider,
} from "./panel_data.ts";
import { panelActionProvider, panelRefreshSignalProvider } from "./panel_refresh.ts";
import {
  createPanelRuntimeRig,
  drive,
  type PanelRuntimeRig,
  runUntil,
} from "./panel_runtime_test_rig.ts";

/**
 * Assigned by a `beforeEach` or by the test itself, so nothing may read it while the suites are
 * only being described.
 */
let rig: PanelRuntimeRig;

afterEach(async () => {
  if (rig) await rig.close();
  // The notice-helper tests create no rig. Without this reset the hook would close the previous
  // rig again after each of them.
  rig = undefined as unknown as PanelRuntimeRig;
});

/**
 * A plain `Error` with no status code, whose text says that the user is not logged in or the login
 * has expired. Only the message sets it apart from a network error such as "connection reset".
 */
const sessionGone = () => new Error("未登录或登陆已过期");

describe("session expiry", () => {
  beforeEach(async () => {
    rig = await createPanelRuntimeRig("v2board");
    await rig.login();
  });

  it("clears once and shows the login page alone for three failures at once", async () => {
    const c = rig.actions.container;
    // Each piece of state gets a value unlike its cleared one, so the checks below cannot pass on
    // state that was never filled.
    c.notifier(currencySymbolStateProvider)._setSymbol("$");
    c.notifier(userInfoStateProvider).updateUserInfo({
      email: "demo@example.com",
      uuid: "u",
      balance: 1,
      commissionBalance: 2,
    });
    c.notifier(subscribeInfoStateProvider).updateSubscribeInfo(emptySubscribeInfo());
    c.notifier(clientNoticesProvider).setData([{ show: 1 }]);
    const action = c.notifier(panelActionProvider);
    // All three reactions start before one has finished, so the later two meet a logout that is
    // already under way.
    await drive(
      rig,
      Promise.all([1, 2, 3].map(() => action.reactToSessionExpiredError(sessionGone()))),
    );
    // `CountingStore` counts calls, even for a key that is already gone, so repeated clearing
    // would show here as 2 or 3.
    expect(rig.secure.removed.get("auth_token")).toBe(1);
    expect(rig.shell.pushes).toEqual(["/login"]);
    // Checked beside `pushes`, because a single push does not prove that the pages beneath it are
    // gone.
    expect(rig.shell.stack).toEqual(["/login"]);
    expect(currencySymbol()).toBe("¥");
    expect(c.read(userInfoStateProvider)).toBeNull();
    expect(c.read(subscribeInfoStateProvider)).toBeNull();
    expect(c.read(clientNoticesProvider)).toMatchObject({ value: [] });
    expect(rig.stack.api.authToken).toBeNull();
  });

  it("waits in the background and keeps a session that re-logs in on resume", async () => {
    const c = rig.actions.container;
    // Stores the login that the resume step can sign in with again.
    await savePanelCredentials(rig.stack.api, "demo@example.com", "demo-pass");
    rig.shell.lifecycle = "paused";
    await navigateToLoginAfterSessionExpired(c);
    // In the background the expiry is only noted. The token has to stay for now, so that the
    // resume can still choose between a new login and a logout.
    expect(sessionExpiry.deferred).toBe(true);
    expect(rig.secure.removed.get("auth_token")).toBeUndefined();
    rig.shell.lifecycle = "resumed";
    await processDeferredSessionExpiryOnResume(c);
    expect(rig.shell.pushes).toEqual([]);
    expect(rig.stack.api.authToken).not.toBeNull();
  });

  it("does not log out a second time on resume after a foreground expiry", async () => {
    const c = rig.actions.container;
    // This expiry leaves the deferred mark set. The foreground expiry that follows does the whole
    // logout and has to use the mark up, or the resume would log out once more.
    rig.shell.lifecycle = "paused";
    await navigateToLoginAfterSessionExpired(c);
    rig.shell.lifecycle = "resumed";
    await drive(rig, navigateToLoginAfterSessionExpired(c));
    expect(rig.shell.pushes).toEqual(["/login"]);
    await drive(rig, processDeferredSessionExpiryOnResume(c));
    expect(rig.shell.pushes).toEqual(["/login"]);
    expect(rig.secure.removed.get("auth_token")).toBe(1);
  });
});

describe("panel data and refreshes", () => {
  beforeEach(async () => {
    rig = await createPanelRuntimeRig("v2board");
    await rig.login();
  });

  // Looks `rig` up on each call, so it counts on the server of the current test's rig.
  const hits = (path: string) => rig.panels.fakes.v2board.server.hits(path);

  it("shares one subscription request between two callers", async () => {
    const sub = rig.actions.container.notifier(subscribeInfoStateProvider);
    // Both calls are made before a response can arrive, so the second has to join the request in
    // flight.
    await Promise.all([sub.fetchSubscribeInfoIfNeeded(), sub.fetchSubscribeInfoIfNeeded()]);
    expect(hits("/api/v1/user/getSubscribe")).toBe(1);
    // Here no request is in flight any more; it is the freshness of the stored value that keeps
    // the count at 1.
    await sub.fetchSubscribeInfoIfNeeded();
    expect(hits("/api/v1/user/getSubscribe")).toBe(1);
    expect(sub.value?.plan.name).toBe("Demo Monthly");
    // The cache keeps the panel's own field names, the same form that `restorePanelCache` reads
    // back.
    expect(rig.secure.map.get("cached_subscribe_info")).toContain('"expired_at":1900000000');
  });

  it("throttles the quiet refresh to once in 30 s and network reactions to once in 3 s", async () => {
    const c = rig.actions.container;
    const action = c.notifier(panelActionProvider);
    // The run itself, apart from the freshness of what it reads.
    const userReads = vi.spyOn(c.notifier(userInfoStateProvider), "fetchUserInfoIfNeeded");
    await action.refreshPanelDataSilently(false, true);
    expect(hits("/api/v1/user/info")).toBe(1);
    expect(rig.shell.ticketStats).toEqual([[3, 1, 0]]);
    // 29,999 ms is still inside the 30 s window, so this run stops before it reads the user. One
    // more millisecond makes 30,000 and lets the next run through.
    rig.actions.time.advance(29_999);
    await action.refreshPanelDataSilently(false, true);
    expect(hits("/api/v1/user/info")).toBe(1);
    expect(userReads).toHaveBeenCalledTimes(1);
    rig.actions.time.advance(1);
    await action.refreshPanelDataSilently(false, true);
    expect(hits("/api/v1/user/info")).toBe(1); // the user itself is fresh for 300 s
    expect(userReads).toHaveBeenCalledTimes(2);
    userReads.mockRestore();

    const ticks: number[] = [];
    c.listen(panelRefreshSignalProvider, (_p, n) => ticks.push(n.tick));
    // Kept as a promise and not awaited at once, since the reaction can wait on fake time that
    // only `runUntil` moves, here in steps of 100 ms.
    const first = action.onNetworkRestored();
    await runUntil(rig, () => ticks.length === 1, { stepMs: 100 });
    await first;
    // One second on is still within the 3 s window, so the second reaction must not tick the
    // signal.
    rig.actions.time.advance(1_000);
    await action.onNetworkRestored();
    // A condition that holds at once makes `runUntil` wait only until the wire is quiet, without
    // moving time. A tick caused by a late response would therefore still be counted.
    await runUntil(rig, () => true);
    expect(ticks).toEqual([1]);
  });

  it("keeps the current currency symbol when the panel gives none", async () => {
    const currency = rig.actions.container.notifier(currencySymbolStateProvider);
    // This answer has no currency field at all, so the refresh finds nothing to take over.
    rig.panels.fakes.v2board.server.route("GET", "/api/v1/user/comm/config", () => ({
      body: { data: { withdraw_methods: [] } },
    }));
    currency._setSymbol("€");
    await currency.refresh();
    expect(currency.value).toBe("€");
    expect(rig.panels.plain.map.get("cached_currency_symbol")).toBe("€");
    // Setting an empty symbol falls back to the default, unlike the refresh above, where a missing
    // one leaves the euro in place.
    currency._setSymbol("");
    expect(currency.value).toBe("¥");
  });

  it("shows an update dialog and reports a user's check", async () => {
    const action = rig.actions.container.notifier(panelActionProvider);
    // Null means there is no newer version; `isUser` marks a check the user asked for, which gets
    // an answer even then.
    await action.checkUpdateResultHandle(null, { isUser: true });
    expect(rig.shell.alerts).toEqual([
      { content: "The app is already up to date", title: "Check for updates" },
    ]);
    // Has to be set before the call, because the dialog is answered while the handler is still
    // running.
    rig.shell.updateAnswer = "update";
    // The offer carries neither a version nor a description, so the dialog shows fallback texts
    // for both. The string "1" counts as a forced update.
    await action.checkUpdateResultHandle({ download_url: "https://x/app.apk", forceUpdate: "1" });
    expect(rig.shell.updateDialogs).toEqual([
      { body: "New version available", forceUpdate: true, version: "New version" },
    ]);
    expect(rig.shell.downloads[0]?.link).toBe("https://x/app.apk");
  });
});

describe("badges on PPanel", () => {
  it("come from the ticket and order lists alone: the panel gives no statistics", async () => {
    rig = await createPanelRuntimeRig("ppanel");
    await rig.login();
    const server = rig.panels.fakes.ppanel.server;
    await rig.actions.container.notifier(panelActionProvider).refreshPanelDataSilently(true, true);
    // The refresh ran and asked for statistics, which the panel does not serve.
    expect(server.hits("/v1/public/user/info")).toBeGreaterThan(0);
    expect(server.hits("/v1/public/user/getStat")).toBe(1);
    // No entry at all, where the v2board panel gives [3, 1, 0]: zeros passed on here would look
    // like a real count.
    expect(rig.shell.ticketStats).toEqual([]);
  });
});

describe("notice helpers", () => {
  it('reads "show" leniently and never fails on its type', () => {
    // The index becomes the id, so ids 0 to 3 are 1, true, "1" and "true". Being truthy is not
    // enough, as "yes" and {} show, and [1] stays hidden although it turns into "1" as a string.
    const notices = [1, true, "1", "true", 0, false, null, undefined, "yes", {}, [1]].map(
      (show, id) => ({ id, show }),
    );
    expect(filterShownNotices(notices).map((n) => n.id)).toEqual([0, 1, 2, 3]);
  });

  it.each([
    ["   ", "notice_popup_last_read_date"],
    [" a@b.c ", "notice_popup_last_read_date_a@b.c"],
  ])("keys the popup date of %j", (key, expected) => {
    expect(noticePopupLastReadPrefsKey(key)).toBe(expected);
  });
});

describe("quiet refresh failures", () => {
  beforeEach(async () => {
    rig = await createPanelRuntimeRig("v2board");
    await rig.login();
  });

  it("runs a forced refresh again after the one it waited for", async () => {
    const action = rig.actions.container.notifier(panelActionProvider);
    const path = "/api/v1/user/info";
    // Left running on purpose, so that the forced call finds it unfinished.
    const first = action.refreshPanelDataSilently(false, false);
    const forced = action.refreshPanelDataSilently(true, false);
    await Promise.all([first, forced]);
    // Joining the first run would give 1. The forced refresh waits for it and then sends its own
    // request, which makes 2.
    expect(rig.panels.fakes.v2board.server.hits(path)).toBe(2);
  });

  it("passes a network error on only when asked, and never a session-invalid one", async () => {
    const c = rig.actions.container;
    const action = c.notifier(panelActionProvider);
    const user = c.notifier(userInfoStateProvider);
    // The forced refresh reaches `fetchUserInfo`, so one rejection there fails the run without
    // changing the fake server.
    vi.spyOn(user, "fetchUserInfo").mockRejectedValueOnce(new Error("connection reset"));
    await expect(
      action.refreshPanelDataSilently(true, false, { swallowErrors: false }),
    ).rejects.toThrow("connection reset");
    vi.spyOn(user, "fetchUserInfo").mockRejectedValueOnce(sessionGone());
    // Even with `swallowErrors: false` this promise resolves: the error turns into a logout, which
    // is also why the run needs `drive`.
    await drive(rig, action.refreshPanelDataSilently(true, false, { swallowErrors: false }));
    expect(rig.shell.pushes).toEqual(["/login"]);
  });
});

describe("local session clearing and the cache", () => {
  beforeEach(async () => {
    rig = await createPanelRuntimeRig("v2board");
    await rig.login();
  });

  it("removes only the subscription profile and leaves no current profile", async () => {
    const c = rig.actions.container;
    const { SubscriptionProfileSync } = await import("@norvane/common/subscription_sync.ts");
    const { clearSubscriptionProfile } = await import("@norvane/common/panel/session_expiry.ts");
    const { profilesProvider } = await import("@norvane/providers/action_inputs.ts");
    const { currentProfileIdProvider } = await import("@norvane/providers/config.ts");
    // Differs from the subscription profile only in its id and the link it is built from, so
    // clearing by any other field would remove both.
    const own = { ...SubscriptionProfileSync.defaultSubscriptionProfile("https://own/s"), id: 5n };
    await rig.actions.addProfile(own);
    await rig.actions.addProfile(SubscriptionProfileSync.defaultSubscriptionProfile("https://x/s"));
    await drive(rig, clearSubscriptionProfile(c));
    expect(c.read(profilesProvider).map((p) => p.id)).toEqual([5n]);
    expect(c.read(currentProfileIdProvider)).not.toBe(999999n);
  });

  it("clears and shows the login page on resume when the silent re-login fails", async () => {
    const c = rig.actions.container;
    rig.shell.lifecycle = "paused";
    // Unlike the earlier resume test, this one saves no credentials beforehand, so the deferred
    // expiry ends in the full logout.
    await navigateToLoginAfterSessionExpired(c);
    rig.shell.lifecycle = "resumed";
    await drive(rig, processDeferredSessionExpiryOnResume(c));
    expect(rig.shell.pushes).toEqual(["/login"]);
  });

  it("restores the caches, skipping a damaged one, and derives the status", async () => {
    const c = rig.actions.container;
    // Parsing this entry throws. The restore has to carry on past it, as the subscription and the
    // symbol must still load.
    rig.secure.map.set("cached_user_info", "{not json");
    rig.secure.map.set(
      "cached_subscribe_info",
      JSON.stringify({ plan: { id: 0, name: "" }, expired_at: null, u: 0, d: 0 }),
    );
    rig.panels.plain.map.set("cached_currency_symbol", "$");
    await c.notifier(panelActionProvider).restorePanelCache();
    expect(c.read(userInfoStateProvider)).toBeNull();
    // A plan id of 0 is still a cached answer, so the state is not null, yet the status derived
    // from it reports no valid package.
    expect(c.read(subscribeInfoStateProvider)?.plan.id).toBe(0);
    const { subscriptionStatusProvider } = await import("./panel_data.ts");
    expect(c.read(subscriptionStatusProvider).message).toBe(
      "You currently do not have a valid subscription package, please purchase after use",
    );
    expect(currencySymbol()).toBe("$");
  });
});
