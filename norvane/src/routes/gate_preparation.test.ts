/*
 * Runs the gate's preparation and its background warm-up against recording fakes on a hand-moved
 * clock. The fakes append to one `calls` log, partly with the fake time in the entry, so order and
 * timing are compared as plain strings. Warm-up tests start the run without awaiting it, let it
 * settle, move the clock and only then await, because the wait between two host checks ends only
 * when the fake time moves.
 */
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { type GatePorts, prepareGate, warmUpSessionInBackground } from "./gate_preparation.ts";

/**
 * Twenty microtask turns carry the pending promise chains as far as the next clock wait. Without
 * them the clock could move before that wait has begun, and the run would then never finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * A port given in `over` replaces the recording one, as it is spread last, and so leaves no entry
 * in `calls` unless it writes one itself.
 */
function ports(over: Partial<GatePorts> & { token?: boolean; base?: string | null } = {}) {
  const time = new FakeTime();
  const calls: string[] = [];
  // Held in a variable that `hasToken` reads at each call, so `clearToken` takes effect in the
  // middle of a run.
  let token = over.token ?? false;
  const hostAnswers: boolean[] = [];
  const p: GatePorts = {
    scheduler: time,
    preferencesReady: async () => true,
    migrateSecurePreferences: async () => void calls.push("migrateSecure"),
    migrateSubscriptionStorage: async () => void calls.push("migrateStorage"),
    initPlatformKind: async () => void calls.push("platform"),
    loadCachedRemoteConfig: async () => void calls.push("remoteConfig"),
    loadSavedApiBaseUrl: async () => void calls.push("baseUrl"),
    loadSavedToken: async () => void calls.push("token"),
    hasToken: () => token,
    apiBaseUrl: () => over.base ?? null,
    restoreCachedPanelData: async () => void calls.push("restore"),
    notifyStartupSessionReady: () => void calls.push("signal"),
    ensureOssConfigLoaded: async () => void calls.push("ensure"),
    checkAvailability: async (force) => {
      calls.push(`check(${force}) at ${time.now()}`);
      // Answers are used up from the front; an empty queue means the host check failed.
      return hostAnswers.shift() ?? false;
    },
    refreshToken: async () => {
      calls.push(`relogin at ${time.now()}`);
      return true;
    },
    ...over,
  };
  return {
    p,
    time,
    calls,
    hostAnswers,
    clearToken: () => {
      token = false;
    },
  };
}

describe("prepareGate", () => {
  it("prepares in order and goes home with a saved token, to login without", async () => {
    const withToken = ports({ token: true });
    expect(await prepareGate(withToken.p, () => true)).toBe("home");
    // Cut at seven because the warm-up, started without being awaited, has by then added "signal",
    // "ensure" and its first check.
    expect(withToken.calls.slice(0, 7)).toEqual([
      "migrateSecure",
      "migrateStorage",
      "platform",
      "remoteConfig",
      "baseUrl",
      "token",
      "restore",
    ]);
    const without = ports();
    expect(await prepareGate(without.p, () => true)).toBe("login");
    expect(without.calls).not.toContain("restore");
    // The login page finds a forced host check already running.
    expect(without.calls.at(-1)).toBe("check(true) at 0");
  });

  it("waits 5 s at most for the preference store and sends a failure to login", async () => {
    // The store never answers, so only the clock can end the wait. The timeout counts as "not
    // opened" and the remaining steps still run, hence "home".
    const slow = ports({ token: true, preferencesReady: () => new Promise(() => undefined) });
    const result = prepareGate(slow.p, () => true);
    slow.time.advance(5000);
    expect(await result).toBe("home");
    const broken = ports({
      token: true,
      initPlatformKind: async () => {
        throw new Error("no channel");
      },
    });
    // Unlike the timeout, a rejected step leads to login although a token is saved.
    expect(await prepareGate(broken.p, () => true)).toBe("login");
    expect(await prepareGate(ports().p, () => false)).toBeNull();
  });
});

describe("warmUpSessionInBackground", () => {
  it("signals at once, checks the host twice 800 ms apart, and logs in again when known", async () => {
    const r = ports({ token: true, base: "https://api.example/" });
    const run = warmUpSessionInBackground(r.p, true);
    await settle();
    // With a base URL known, the new login starts beside the first host check instead of waiting
    // for it, so both carry time 0.
    expect(r.calls).toEqual(["signal", "ensure", "check(false) at 0", "relogin at 0"]);
    r.time.advance(800);
    await run;
    // The second check being the last entry also shows that the login is not repeated after it.
    expect(r.calls.at(-1)).toBe("check(false) at 800");
  });

  it("without a base URL logs in again only once a host check succeeded", async () => {
    const ok = ports({ token: true });
    // First check fails, the one at 800 ms succeeds; only that success allows the login, since no
    // base URL is known.
    ok.hostAnswers.push(false, true);
    const run = warmUpSessionInBackground(ok.p, true);
    await settle();
    ok.time.advance(800);
    await run;
    expect(ok.calls.slice(-2)).toEqual(["check(false) at 800", "relogin at 800"]);
    const never = ports({ token: true });
    const second = warmUpSessionInBackground(never.p, true);
    await settle();
    never.time.advance(800);
    await second;
    expect(never.calls.some((c) => c.startsWith("relogin"))).toBe(false);
  });

  it("stops before the second check when the token is cleared meanwhile", async () => {
    const r = ports({ token: true });
    const run = warmUpSessionInBackground(r.p, true);
    await settle();
    // Cleared during the 800 ms wait: the warm-up asks `hasToken` again afterwards and does not
    // rely on the `true` it was called with.
    r.clearToken();
    r.time.advance(800);
    await run;
    expect(r.calls.filter((c) => c.startsWith("check"))).toEqual(["check(false) at 0"]);
  });
});
