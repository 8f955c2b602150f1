/*
 * Runs the two login helpers against a rig with a fake v2board panel and checks their effects in
 * the provider container and in recorded callbacks. The tests share one `rig` variable, which the
 * `beforeEach` of each group fills and `afterEach` closes. Work that waits on the panel goes
 * through `drive` or `runUntil`; calls expected to return early are awaited directly. Small
 * recording stubs stand in for the page and its callbacks, so order and repetition can be
 * asserted.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { SubscriptionProfileSync } from "@norvane/common/subscription_sync.ts";
import { profilesProvider } from "@norvane/providers/action_inputs.ts";
import { panelRefreshSignalProvider } from "@norvane/providers/panel/panel_refresh.ts";
import {
  createPanelRuntimeRig,
  drive,
  type PanelRuntimeRig,
  runUntil,
} from "@norvane/providers/panel/panel_runtime_test_rig.ts";
import { EmailCountdownController } from "./email_countdown.ts";
import {
  completePanelLogin,
  type PanelLoginNavigation,
  sendAuthEmailVerificationCode,
} from "./panel_login_success.ts";

let rig: PanelRuntimeRig;
afterEach(async () => {
  // Undoes the `commonPrint.log` spy before the rig closes. The optional call covers a setup that
  // failed before `rig` was first assigned.
  vi.restoreAllMocks();
  await rig?.close();
});

/**
 * Stub page with a fixed mounted answer; `opened` lists the modes in which home was requested.
 */
function page(mounted = true) {
  const opened: PanelLoginNavigation[] = [];
  return { opened, mounted: () => mounted, openHome: (m: PanelLoginNavigation) => opened.push(m) };
}

describe("completePanelLogin", () => {
  beforeEach(async () => {
    rig = await createPanelRuntimeRig("v2board");
    await rig.login();
  });

  it("drops the old subscription profile, signals the login and opens home as asked", async () => {
    const c = rig.actions.container;
    await rig.actions.addProfile(SubscriptionProfileSync.defaultSubscriptionProfile("https://x/s"));
    // Taken before the login so the assertion can demand exactly one more tick, whatever the setup
    // has already counted.
    const tick = c.read(panelRefreshSignalProvider).tick;
    const p = page();
    await drive(rig, completePanelLogin(c, p, "resetStack"));
    expect(c.read(profilesProvider)).toEqual([]);
    expect(p.opened).toEqual(["resetStack"]);
    expect(c.read(panelRefreshSignalProvider)).toEqual({ kind: "login", tick: tick + 1 });
  });

  // Clearing comes before the mounted check in `completePanelLogin`, so the profile goes even
  // though the later steps are skipped.
  it("a page gone meanwhile still clears, but neither signals nor navigates", async () => {
    const c = rig.actions.container;
    await rig.actions.addProfile(SubscriptionProfileSync.defaultSubscriptionProfile("https://x/s"));
    const tick = c.read(panelRefreshSignalProvider).tick;
    const p = page(false);
    await drive(rig, completePanelLogin(c, p));
    expect(c.read(profilesProvider)).toEqual([]);
    expect(p.opened).toEqual([]);
    expect(c.read(panelRefreshSignalProvider).tick).toBe(tick);
  });

  it("opens home at once and gives up on a user fetch that takes longer than 12 s", async () => {
    const lines: string[] = [];
    vi.spyOn(commonPrint, "log").mockImplementation((t) => void lines.push(String(t)));
    // The user request stays unanswered, so `drive` can finish below only if the login does not
    // await the prefetch.
    const release = rig.panels.fakes.v2board.server.hold("/api/v1/user/info");
    const p = page();
    await drive(rig, completePanelLogin(rig.actions.container, p));
    expect(p.opened).toEqual(["replace"]);
    expect(lines.some((l) => l.startsWith("panel login prefetch failed"))).toBe(false);
    // The prefetch limit is 12,000 ms, which is 24 steps of 500 ms; the log line is the visible
    // sign that the wait ended.
    await runUntil(rig, () => lines.some((l) => l.startsWith("panel login prefetch failed: ")), {
      stepMs: 500,
    });
    release();
  });
});

describe("sendAuthEmailVerificationCode", () => {
  beforeEach(async () => {
    rig = await createPanelRuntimeRig("v2board");
    await rig.stack.config.checkAvailability();
  });

  // Records callback arguments in order; `sent` is a function because the plain number would be
  // copied at zero.
  function callbacks() {
    const errors: (string | null)[] = [];
    const sending: boolean[] = [];
    let sent = 0;
    return {
      errors,
      sending,
      sent: () => sent,
      mounted: () => true,
      onError: (m: string | null) => errors.push(m),
      onSending: (s: boolean) => sending.push(s),
      onSent: () => {
        sent++;
      },
      formatError: (e: unknown) => `formatted: ${(e as Error).message}`,
    };
  }

  it("sends, starts the countdown, and sends nothing more while it runs", async () => {
    const c = rig.actions.container;
    const countdown = new EmailCountdownController(rig.actions.time);
    const cb = callbacks();
    const options = { emptyEmailMessage: "Please input email" };
    await drive(rig, sendAuthEmailVerificationCode(c, countdown, "demo@example.com", cb, options));
    // The trailing false comes from the `finally` block, after the countdown has started at 60.
    expect([cb.sent(), countdown.state.secondsLeft, cb.sending]).toEqual([1, 60, [true, false]]);
    await sendAuthEmailVerificationCode(c, countdown, "demo@example.com", cb, options);
    // The single null is the first call clearing old errors. The second call returns at the active
    // countdown before touching a callback.
    expect([cb.sent(), cb.errors]).toEqual([1, [null]]);
    countdown.dispose();
  });

  it("never sends an empty address and reports a refusal formatted", async () => {
    const c = rig.actions.container;
    const countdown = new EmailCountdownController(rig.actions.time);
    const cb = callbacks();
    await sendAuthEmailVerificationCode(c, countdown, "", cb, { emptyEmailMessage: "Empty!" });
    expect(cb.errors).toEqual(["Empty!"]);
    rig.panels.fakes.v2board.humanCheck = "recaptcha";
    await rig.stack.config.checkAvailability();
    await drive(
      rig,
      sendAuthEmailVerificationCode(c, countdown, "a@b.com", cb, { emptyEmailMessage: "Empty!" }),
    );
    // The list is now "Empty!", null, then the formatted refusal, so the last item is the one to
    // check.
    expect(cb.errors.at(-1)).toMatch(/^formatted: /);
    // The countdown starts after the request succeeds, so a refusal leaves the user free to try
    // again.
    expect(countdown.isActive).toBe(false);
  });
});
