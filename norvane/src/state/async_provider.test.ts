/*
 * Checks providers whose values arrive later, from first load through reload, failure, retry and
 * disposal, using a container per test. Most tests settle their promises by hand and then await a
 * tick, so the container's continuations have run before the assertions look at the state. Retry
 * timing runs on a manual clock, which keeps back-off delays exact and the tests fast. The order
 * of settling, invalidating and ticking is what several cases are about, so reordering those lines
 * changes what they prove.
 */
import type { Cancel, Scheduler } from "@norvane/ports/time.ts";
import { AsyncNotifier } from "./async_notifier.ts";
import { type AsyncValue, asyncData } from "./async_value.ts";
import { createContainer } from "./container.ts";
import { StateError } from "./errors.ts";
import { Notifier } from "./notifier.ts";
import { asyncFamily, asyncProvider, notifierProvider, streamProvider } from "./provider.ts";

/** A scheduler whose time moves only when the test says so. */
function manualScheduler() {
  let now = 0;
  // Timers stay in this list after they fire or are cancelled; the live flag alone takes them out
  // of play.
  const timers: { at: number; fn: () => void; live: boolean }[] = [];
  const scheduler: Scheduler = {
    delay(ms, fn): Cancel {
      const timer = { at: now + ms, fn, live: true };
      timers.push(timer);
      return () => {
        timer.live = false;
      };
    },
    repeat() {
      // A repeating timer would fail the test loudly instead of silently never firing.
      throw new Error("not used");
    },
  };
  return {
    scheduler,
    // Gives the time left, not the due time: a 400 ms delay set when now is 200 is stored as 600
    // and reported as 400.
    pendingDelays: () => timers.filter((t) => t.live && t.at > now).map((t) => t.at - now),
    advance(ms: number) {
      now += ms;
      // The filter takes a snapshot before any callback runs, so a timer set by a callback waits
      // for the next advance. The bound is inclusive: advancing by exactly 200 fires a 200 ms
      // delay.
      for (const timer of timers.filter((t) => t.live && t.at <= now)) {
        timer.live = false;
        timer.fn();
      }
    },
  };
}

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return and
  // the definite assignment marks hold.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Status = "connected" | "connecting" | "disconnected";
class CoreStatus extends Notifier<Status> {
  build(): Status {
    return "disconnected";
  }
}

/**
 * A zero timeout is a macrotask, so promise continuations already queued, and those they queue in
 * turn, run before it resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("asynchronous providers", () => {
  it("goes from loading to data and keeps the previous value while reloading", async () => {
    const status = notifierProvider("coreStatusProvider", () => new CoreStatus(), {
      keepAlive: true,
    });
    const answers = [deferred<string[]>(), deferred<string[]>()];
    let asked = 0;
    const activeRules = asyncProvider(
      "activeRulesProvider",
      (ref) => {
        ref.listen(status, (previous, next) => {
          // Invalidating from a listener, not through watch, limits rebuilds to the move into
          // "connected"; other status changes leave the rules alone.
          if (next === "connected" && previous !== "connected") ref.invalidateSelf();
        });
        return answers[asked++]!.promise;
      },
      { keepAlive: true },
    );
    const container = createContainer();
    const states: AsyncValue<string[]>[] = [];
    container.listen(activeRules, (_, next) => states.push(next), { fireImmediately: true });
    answers[0]!.resolve(["MATCH,DIRECT"]);
    await tick();
    container.notifier(status).value = "connected";
    // The repeated write is equal to the current state, so it must not start a third build, for
    // which there is no answer.
    container.notifier(status).value = "connected";
    // No tick comes first: with a listener present the rebuild has already started when the write
    // returns.
    expect(asked).toBe(2);
    answers[1]!.resolve(["MATCH,PROXY"]);
    await tick();
    // The third entry is the reload: status and value stay those of the first answer while
    // isLoading turns true.
    expect(states.map((s) => [s.status, s.isLoading, s.value])).toEqual([
      ["loading", true, undefined],
      ["data", false, ["MATCH,DIRECT"]],
      ["data", true, ["MATCH,DIRECT"]],
      ["data", false, ["MATCH,PROXY"]],
    ]);
  });

  it("drops the result of a build that was superseded", async () => {
    const answers = [deferred<number>(), deferred<number>()];
    let asked = 0;
    const slow = asyncProvider("slowProvider", () => answers[asked++]!.promise, {
      keepAlive: true,
    });
    const container = createContainer();
    container.listen(slow, () => {});
    container.invalidate(slow);
    // The newer build settles first and the older one last, so a container that took the latest
    // arrival would end with 1.
    answers[1]!.resolve(2);
    answers[0]!.resolve(1);
    await tick();
    expect(container.read(slow).value).toBe(2);
  });

  it("retries a failed build with back-off on the injected scheduler", async () => {
    const clock = manualScheduler();
    let attempts = 0;
    const flaky = asyncProvider("flakyProvider", async () => {
      attempts++;
      if (attempts < 3) throw new Error("offline");
      return "ok";
    });
    const container = createContainer({ scheduler: clock.scheduler });
    container.listen(flaky, () => {});
    await tick();
    expect(container.read(flaky).error).toEqual(new Error("offline"));
    // The first failure waits 200 ms and the second 400, so the delay doubles between these two
    // attempts.
    expect(clock.pendingDelays()).toEqual([200]);
    clock.advance(200);
    await tick();
    expect(clock.pendingDelays()).toEqual([400]);
    clock.advance(400);
    await tick();
    expect(attempts).toBe(3);
    expect(container.read(flaky).value).toBe("ok");
  });

  it("never retries when the provider opts out or the failure is a misuse", async () => {
    const clock = manualScheduler();
    const once = asyncProvider("onceProvider", () => Promise.reject(new Error("down")), {
      retry: null,
    });
    const misuse = asyncProvider("misuseProvider", () => {
      // This throws synchronously, before any promise exists, and still has to end up as an error
      // state instead of escaping from listen.
      throw new StateError("bad call");
    });
    const container = createContainer({ scheduler: clock.scheduler });
    container.listen(once, () => {});
    container.listen(misuse, () => {});
    await tick();
    expect(container.read(misuse).status).toBe("error");
    expect(clock.pendingDelays()).toEqual([]);
  });

  it("gives the current build's promise through future", async () => {
    const lookup = asyncFamily("ipQualityProvider", async (_ref, ip: string) => `quality of ${ip}`);
    const container = createContainer();
    await expect(container.read(lookup("1.1.1.1").future)).resolves.toBe("quality of 1.1.1.1");
    expect(lookup("1.1.1.1").future.name).toBe("ipQualityProvider(1.1.1.1).future");
  });

  it("takes an immediate value from an override", () => {
    const rules = asyncProvider("rulesProvider", async () => ["from core"]);
    // The override takes the plain list and the container wraps it as data, so the value is
    // readable without a tick.
    const container = createContainer({ overrides: [rules.overrideWithValue(["seeded"])] });
    expect(container.read(rules).value).toEqual(["seeded"]);
  });
});

describe("stream providers", () => {
  it("follows the source and cancels it when disposed", () => {
    let emit: ((value: boolean) => void) | undefined;
    let cancelled = false;
    const ignored = streamProvider<boolean>("batteryOptimizationIgnoredProvider", (ref, sink) => {
      emit = sink.data;
      ref.onDispose(() => {
        cancelled = true;
      });
    });
    // Running the check at once makes closing the last subscription dispose the provider
    // synchronously, so cancelled can be asserted right after.
    const container = createContainer({ deferDisposal: (check) => check() });
    const values: (boolean | undefined)[] = [];
    const sub = container.listen(ignored, (_, next) => values.push(next.value));
    expect(container.read(ignored).status).toBe("loading");
    emit!(true);
    // The second true equals the current data and is not passed on, hence two recorded values for
    // three emissions.
    emit!(true);
    emit!(false);
    expect(values).toEqual([true, false]);
    sub.close();
    expect(cancelled).toBe(true);
  });
});

describe("asynchronous notifiers", () => {
  class Notices extends AsyncNotifier<string[]> {
    /**
     * Static because a rebuild creates a new Notices; a queue held by the instance would be lost
     * with it.
     */
    static answers: Promise<string[]>[] = [];
    load() {
      return Notices.answers.shift() ?? Promise.resolve(["default"]);
    }
    refresh(answer: Promise<string[]>) {
      return this.guard(() => answer);
    }
    clear() {
      this.setData([]);
    }
  }
  const notices = notifierProvider("clientNoticesProvider", () => new Notices(), {
    keepAlive: true,
  });

  it("loads on build, refreshes through guard and drops a refresh that lands too late", async () => {
    const first = deferred<string[]>();
    Notices.answers = [first.promise];
    const container = createContainer();
    const states: string[] = [];
    // Without fireImmediately the initial loading state is not recorded; the ellipsis marks a
    // pending computation.
    container.listen(notices, (_, next) =>
      states.push(`${next.status}${next.isLoading ? "…" : ""}`),
    );
    expect(container.read(notices).status).toBe("loading");
    first.resolve(["maintenance"]);
    await tick();
    expect(container.read(notices).value).toEqual(["maintenance"]);

    const failing = deferred<string[]>();
    const refreshed = container.notifier(notices).refresh(failing.promise);
    failing.reject(new Error("offline"));
    // True although the work failed: guard reports whether its outcome was published, not whether
    // the work succeeded.
    expect(await refreshed).toBe(true);
    expect(container.read(notices)).toMatchObject({ status: "error", value: ["maintenance"] });

    const late = deferred<string[]>();
    const stale = container.notifier(notices);
    const pending = stale.refresh(late.promise);
    // Invalidating unmounts the stale notifier while its work is pending, so guard finds it
    // unmounted after the await and discards the answer.
    container.invalidate(notices);
    late.resolve(["too late"]);
    expect(await pending).toBe(false);
    await tick();
    expect(container.read(notices).value).toEqual(["default"]);
    container.notifier(notices).clear();
    expect(container.read(notices).value).toEqual([]);
    // In order: load, refresh started, refresh failed, second refresh started, rebuild with the
    // default, clear. The rebuild adds no loading entry because the state was already pending.
    expect(states).toEqual(["data", "data…", "error", "error…", "data", "data"]);
  });

  it("starts from an override's value without loading", () => {
    // A notifier's state is the whole AsyncValue, so this override passes asyncData, unlike the
    // plain list given to an asyncProvider.
    const container = createContainer({
      overrides: [notices.overrideWithValue(asyncData(["seeded"]))],
    });
    expect(container.read(notices).value).toEqual(["seeded"]);
  });
});
