import type { Cancel, Scheduler } from "@norvane/ports/time.ts";
import type { AsyncValue } from "./async_value.ts";
import { createContainer } from "./container.ts";
import { StateError } from "./errors.ts";
import { Notifier } from "./notifier.ts";
import { asyncFamily, asyncProvider, notifierProvider, streamProvider } from "./provider.ts";

/** A scheduler whose time moves only when the test says so. */
function manualScheduler() {
  let now = 0;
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
      throw new Error("not used");
    },
  };
  return {
    scheduler,
    pendingDelays: () => timers.filter((t) => t.live && t.at > now).map((t) => t.at - now),
    advance(ms: number) {
      now += ms;
      for (const timer of timers.filter((t) => t.live && t.at <= now)) {
        timer.live = false;
        timer.fn();
      }
    },
  };
}

function deferred<T>() {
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
    container.notifier(status).value = "connected";
    expect(asked).toBe(2);
    answers[1]!.resolve(["MATCH,PROXY"]);
    await tick();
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
    const container = createContainer({ deferDisposal: (check) => check() });
    const values: (boolean | undefined)[] = [];
    const sub = container.listen(ignored, (_, next) => values.push(next.value));
    expect(container.read(ignored).status).toBe("loading");
    emit!(true);
    emit!(true);
    emit!(false);
    expect(values).toEqual([true, false]);
    sub.close();
    expect(cancelled).toBe(true);
  });
});
