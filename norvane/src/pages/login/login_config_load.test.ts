/*
 * Drives the login page's configuration check with scripted answers and a fake clock. The rig
 * stands in for the host service: it records when each check ran, and its ready flag follows the
 * last answer or is set by hand. Time moves in the clock while results arrive through promises, so
 * the tests advance the one and then let the other settle before they look at the state.
 */
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { LoginConfigLoad, type LoginConfigPorts } from "./login_config_load.ts";

/**
 * A check's result passes through several awaits before the next retry is scheduled; ten microtask
 * turns let that chain finish without real time passing.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Each check takes one answer off the list: a boolean is returned, an Error is thrown. A used-up
 * list answers false, so rig([]) fails at every check.
 */
function rig(answers: Array<boolean | Error>) {
  const time = new FakeTime();
  let hostReady = false;
  const checks: number[] = [];
  let captchaLoads = 0;
  const ports: LoginConfigPorts = {
    scheduler: time,
    isHostReady: () => hostReady,
    checkAvailability: async () => {
      checks.push(time.now());
      const answer = answers.shift() ?? false;
      if (answer instanceof Error) throw answer;
      hostReady = answer;
      return answer;
    },
    refreshSilently: () => undefined,
    failureText: () => "Cannot connect to API, all hosts are unavailable",
    formatError: (e) => (e as Error).message,
    texts: { loadingFailed: "Loading failed", maxRetriesReached: "Maximum retries reached" },
    onHostReady: () => {
      captchaLoads++;
    },
  };
  const load = new LoginConfigLoad(ports);
  const seconds = () => checks.map((t) => t / 1000);
  return {
    time,
    load,
    seconds,
    captchaLoads: () => captchaLoads,
    setReady: (v: boolean) => {
      hostReady = v;
    },
  };
}

describe("LoginConfigLoad", () => {
  it("retries 2, 4, 8, 16 and 32 seconds after each failure, then gives up", async () => {
    const r = rig([]);
    await r.load.load();
    expect(r.load.state).toMatchObject({
      failed: true,
      autoRetry: true,
      countdown: 2,
      attempts: 1,
    });
    const countdowns: (number | null)[] = [];
    // Goes second by second, since each retry is scheduled only after the failed check has
    // settled. The waits add up as 0, +2 = 2, +4 = 6, +8 = 14, +16 = 30, +32 = 62.
    for (let s = 0; s < 70; s++) {
      r.time.advance(1000);
      await settle();
      countdowns.push(r.load.state.countdown);
    }
    expect(r.seconds()).toEqual([0, 2, 6, 14, 30, 62]);
    expect(countdowns.slice(0, 8)).toEqual([1, 4, 3, 2, 1, 8, 7, 6]);
    expect(r.load.state.autoRetry).toBe(false);
    expect(r.load.state.error).toBe(
      "Cannot connect to API, all hosts are unavailable\nMaximum retries reached",
    );
    expect(r.time.pendingTimers).toBe(0);
  });

  it("a silent first check shows nothing but still schedules the retry", async () => {
    const r = rig([new Error("offline")]);
    await r.load.load({ silent: true });
    expect(r.load.state).toMatchObject({ error: null, failed: true, countdown: 2 });
  });

  it("a manual retry cancels the countdown, starts at once and counts from zero", async () => {
    const r = rig([false, false, false]);
    await r.load.load();
    r.time.advance(2000);
    await settle();
    expect(r.load.state.attempts).toBe(2);
    // Two failures have counted attempts to 2. The manual check resets that to 0 and fails at the
    // same second, which gives 1 and a wait of 2 again, not 8.
    r.load.retryNow();
    await settle();
    expect(r.seconds()).toEqual([0, 2, 2]);
    expect(r.load.state).toMatchObject({ attempts: 1, countdown: 2 });
  });

  it("a ready host clears a check's text but keeps a login's", async () => {
    const r = rig([false]);
    await r.load.load();
    r.setReady(true);
    r.load.hostBecameReady();
    expect(r.load.state).toMatchObject({ error: null, failed: false, autoRetry: false });
    // This text did not come from a check, so it differs from the stored check text and survives
    // the next ready signal.
    r.load.setError("Wrong password");
    r.load.hostBecameReady();
    expect(r.load.state.error).toBe("Wrong password");
    expect(r.captchaLoads()).toBe(2);
  });

  it("with the host already ready, a silent load checks nothing", async () => {
    const r = rig([]);
    r.setReady(true);
    await r.load.load({ silent: true });
    expect(r.seconds()).toEqual([]);
    expect(r.load.state.loading).toBe(false);
    expect(r.captchaLoads()).toBe(1);
  });

  it("shares a running check and drops the results of one a manual retry replaced", async () => {
    const r = rig([]);
    let release: (ok: boolean) => void = () => undefined;
    // The rig keeps its ports to itself, so the cast reaches the object the loader holds; the
    // loader looks checkAvailability up at each call, and a swapped function counts from the next
    // check on.
    const ports = (r.load as unknown as { ports: LoginConfigPorts }).ports;
    const first = new Promise<boolean>((resolve) => {
      release = resolve;
    });
    (ports as { checkAvailability: () => Promise<boolean> }).checkAvailability = () => first;
    const a = r.load.load();
    expect(r.load.load()).toBe(a);
    (ports as { checkAvailability: () => Promise<boolean> }).checkAvailability = async () => {
      r.setReady(true);
      return true;
    };
    await r.load.load({ manual: true });
    // The replaced check answers false only now. Its generation is out of date, so it must neither
    // mark a failure nor schedule a retry.
    release(false);
    await a;
    expect(r.load.state).toMatchObject({ failed: false, error: null, autoRetry: false });
  });
});
