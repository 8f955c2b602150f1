/*
 * Exercises the dashboard's two start-up popups, the notice dialog and the check-in prompt, on a
 * clock the tests move by hand. The module-level rig is built and logged in before each test and
 * closed after it, and the helpers below read through it, so they work only while a test runs.
 * Both popups note in dashboardSessionChecks that they had their turn; resetting those flags plays
 * a new run of the app, while the date stored per account outlasts the reset.
 */
import { dashboardSessionChecks } from "@norvane/common/panel/session_expiry.ts";
import { noticePopupTodayDateString } from "@norvane/providers/panel/notice_popup.ts";
import {
  clientNoticesProvider,
  subscribeInfoStateProvider,
  userInfoStateProvider,
} from "@norvane/providers/panel/panel_data.ts";
import {
  createPanelRuntimeRig,
  drive,
  type PanelRuntimeRig,
  runUntil,
} from "@norvane/providers/panel/panel_runtime_test_rig.ts";
import {
  installRemoteConfigSource,
  remoteConfigProvider,
} from "@norvane/providers/remote_config.ts";
import { CheckinPrompt, CheckinPromptDelayMs, checkinPrefsKey } from "./daily_checkin.tsx";
import { checkAndShowNotice } from "./dashboard_notices.tsx";

let rig: PanelRuntimeRig;
beforeEach(async () => {
  rig = await createPanelRuntimeRig("v2board");
  await rig.login();
  // The flags belong to a shared module, not to the rig, so one left set by an earlier test would
  // make the next popup skip its turn.
  dashboardSessionChecks.reset();
  // Passed as a function, so a config that offer() swaps in later is found without installing the
  // source again.
  installRemoteConfigSource(() => rig.services.config.current);
  // The stored dates are kept under keys that end in the account's email, so the account has to be
  // known first.
  await rig.actions.container.notifier(userInfoStateProvider).fetchUserInfoIfNeeded();
});
afterEach(() => rig.close());

const container = () => rig.actions.container;
const today = () => noticePopupTodayDateString(rig.actions.time.now());

describe("the notice popup", () => {
  it("shows the newest notice once per run, and not again on the day it was closed", async () => {
    const shown: [string, string][] = [];
    // The promise's executor runs at once inside show, so close is assigned by the time shown has
    // grown.
    let close!: () => void;
    const show = (title: string, content: string) => {
      shown.push([title, content]);
      return new Promise<void>((r) => (close = r));
    };
    // Not awaited here: the check finishes only after close() settles the promise that show
    // returned, so awaiting it now would hang.
    const first = checkAndShowNotice(container(), () => true, show);
    await runUntil(rig, () => shown.length === 1);
    const newest = container().read(clientNoticesProvider).value![0]!;
    expect(shown[0]).toEqual([newest.title, newest.content]);
    const key = "notice_popup_last_read_date_demo@example.com";
    // The day is written on closing, not on showing, so an open popup has stored nothing yet.
    expect(await rig.panels.plain.getString(key)).toBeNull();
    close();
    await first;
    expect(await rig.panels.plain.getString(key)).toBe(today());

    // This call meets the session flag of the same run; the one after the reset can only be held
    // back by today's stored date.
    await checkAndShowNotice(container(), () => true, show);
    dashboardSessionChecks.reset();
    await drive(
      rig,
      checkAndShowNotice(container(), () => true, show),
    );
    expect(shown).toHaveLength(1);
  });

  it("sets the session flag without a popup for an empty list", async () => {
    // The fake's list is emptied before the refresh, so the provider holds an empty list when the
    // check reads it.
    rig.panels.fakes.v2board.notices = [];
    await container().notifier(clientNoticesProvider).refresh();
    let shown = 0;
    await drive(
      rig,
      checkAndShowNotice(
        container(),
        () => true,
        async () => void shown++,
      ),
    );
    expect([shown, dashboardSessionChecks.noticeChecked]).toEqual([0, true]);
  });
});

describe("the check-in prompt", () => {
  function offer(checkIn: number) {
    // The config is replaced by a copy, and the provider is invalidated so that its next read goes
    // back to the source.
    const current = rig.services.config.current!;
    rig.services.config.current = { ...current, checkIn };
    container().invalidate(remoteConfigProvider);
  }

  it("opens 800 ms after its checks for a running subscription, once per run", async () => {
    offer(1);
    await container().notifier(subscribeInfoStateProvider).fetchSubscribeInfoIfNeeded();
    const keys: string[] = [];
    const prompt = new CheckinPrompt(container(), rig.actions.time, (key) => keys.push(key));
    await prompt.start();
    // Steps of 1 ms keep the clock close to the moment the flag is set; coarser ones could eat
    // into the delay measured next.
    await runUntil(rig, () => dashboardSessionChecks.checkInChecked, { stepMs: 1 });
    // 790 ms pass without a prompt, and the last 10 ms complete the 800.
    rig.actions.time.advance(CheckinPromptDelayMs - 10);
    expect(keys).toEqual([]);
    rig.actions.time.advance(10);
    expect(keys).toEqual([checkinPrefsKey("demo@example.com")]);
    // A second prompt in the same run finds the flag set; the 1000 ms that follow exceed the
    // delay, so a scheduled opening would show up.
    await new CheckinPrompt(container(), rig.actions.time, (key) => keys.push(key)).start();
    rig.actions.time.advance(1000);
    expect(keys).toHaveLength(1);
  });

  it("asks nobody when the switch is off, checked in today, or the page went", async () => {
    const keys: string[] = [];
    offer(0);
    await new CheckinPrompt(container(), rig.actions.time, (k) => keys.push(k)).start();
    // With the switch off the flag is set by the time start() resolves, with no move of the clock.
    expect(dashboardSessionChecks.checkInChecked).toBe(true);

    dashboardSessionChecks.reset();
    offer(1);
    await container().notifier(subscribeInfoStateProvider).fetchSubscribeInfoIfNeeded();
    await rig.panels.plain.setString(checkinPrefsKey("demo@example.com"), today());
    await new CheckinPrompt(container(), rig.actions.time, (k) => keys.push(k)).start();
    await runUntil(rig, () => dashboardSessionChecks.checkInChecked, { stepMs: 1 });

    dashboardSessionChecks.reset();
    // An old date makes the account eligible again, so only dispose() can keep this prompt from
    // opening.
    await rig.panels.plain.setString(checkinPrefsKey("demo@example.com"), "2000-01-01");
    const gone = new CheckinPrompt(container(), rig.actions.time, (k) => keys.push(k));
    await gone.start();
    await runUntil(rig, () => dashboardSessionChecks.checkInChecked, { stepMs: 1 });
    // Disposed after the checks have passed but before the delay is over; the 2000 ms would
    // otherwise let it fire.
    gone.dispose();
    rig.actions.time.advance(2000);
    expect(keys).toEqual([]);
  });

  it("waits up to 5 s for a subscription still loading", async () => {
    offer(1);
    const keys: string[] = [];
    const late = new CheckinPrompt(container(), rig.actions.time, (k) => keys.push(k));
    await late.start();
    // 6000 ms outlast the 5 s wait, so the subscription fetched afterwards comes too late, and the
    // turn still counts as used.
    rig.actions.time.advance(6000);
    await container().notifier(subscribeInfoStateProvider).fetchSubscribeInfoIfNeeded();
    rig.actions.time.advance(2000);
    expect([keys, dashboardSessionChecks.checkInChecked]).toEqual([[], true]);
  });
});
