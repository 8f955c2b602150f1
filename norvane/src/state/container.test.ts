/*
 * Pins down how a container builds, shares, notifies about and disposes provider state, using
 * small notifiers and derived providers as subjects. Provider definitions hold no state
 * themselves; each container keeps its own, which is why some definitions are shared by a whole
 * group of tests. Recorders collect the previous and next value of each notification, and build
 * counters show when a recomputation really ran. Where lifetime matters, disposal checks are
 * queued and flushed by hand, so the order of close, listen and flush is part of what is tested.
 */
import { createContainer } from "./container.ts";
import { type VersionedHandle, versionedHandle } from "./equality.ts";
import { mustBeOverridden, StateError } from "./errors.ts";
import { Notifier } from "./notifier.ts";
import {
  derivedFamily,
  derivedProvider,
  notifierFamily,
  notifierProvider,
  select,
  valueProvider,
} from "./provider.ts";

/** Runs deferred disposal checks by hand so tests see exactly when a state goes. */
function manualDisposal() {
  const checks: (() => void)[] = [];
  return {
    deferDisposal: (check: () => void) => checks.push(check),
    flush: () => {
      // The length is read again on each pass, so a check queued by another check runs within the
      // same flush.
      while (checks.length) checks.shift()!();
    },
  };
}

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  increment(): boolean {
    // An unmounted notifier reports false before touching its state, which lets the tests tell a
    // dropped operation from one that took effect.
    if (!this.mounted) return false;
    this.value = this.value + 1;
    return true;
  }
}

type Status = "connected" | "connecting" | "disconnected";
class CoreStatus extends Notifier<Status> {
  build(): Status {
    return "disconnected";
  }
}

/**
 * A handle on an array that its successors share. Comparing contents could not show a change,
 * since old and new handles see the same array; the version is what tells them apart.
 */
class Bounded implements VersionedHandle {
  readonly [versionedHandle] = true as const;
  constructor(
    readonly storage: string[],
    readonly version: number,
  ) {}
  add(line: string): Bounded {
    // Appends in place, so handles given out earlier see the new line too. From version 0, two
    // adds give versions 1 and 2 over one array.
    this.storage.push(line);
    return new Bounded(this.storage, this.version + 1);
  }
}

class Logs extends Notifier<Bounded> {
  build() {
    return new Bounded([], 0);
  }
  add(line: string) {
    this.value = this.value.add(line);
  }
}

class Tags extends Notifier<readonly string[]> {
  build(): readonly string[] {
    return [];
  }
}

class Query extends Notifier<string> {
  build() {
    return "";
  }
}

class Items extends Notifier<ReadonlySet<string>> {
  build(): ReadonlySet<string> {
    return new Set();
  }
  toggle(key: string) {
    this.update((items) => {
      // Works on a copy: the set in the state must not change in place, or the change test would
      // compare the object with itself.
      const next = new Set(items);
      // delete returns false when the key was absent, and only then is it added, so one expression
      // covers both directions.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }
}

/**
 * Keeps the pairs in call order. A previous of undefined marks a call with no earlier value to
 * report, as with fireImmediately.
 */
function recorder<T>() {
  const calls: [T | undefined, T][] = [];
  return { calls, listener: (previous: T | undefined, next: T) => calls.push([previous, next]) };
}

describe("notifier writes and the change test", () => {
  it("does not notify for the same member, boolean or number written again", () => {
    const status = notifierProvider("coreStatusProvider", () => new CoreStatus(), {
      keepAlive: true,
    });
    const count = notifierProvider("countProvider", () => new Counter(), { keepAlive: true });
    const container = createContainer();
    const statusCalls = recorder<Status>();
    const countCalls = recorder<number>();
    container.listen(status, statusCalls.listener);
    container.listen(count, countCalls.listener);

    // Both writes repeat what build returned, so even the first write after the build goes through
    // the change test.
    container.notifier(status).value = "disconnected";
    container.notifier(count).value = 0;
    expect(statusCalls.calls).toEqual([]);
    expect(countCalls.calls).toEqual([]);

    container.notifier(status).value = "connected";
    container.notifier(status).value = "connected";
    expect(statusCalls.calls).toEqual([["disconnected", "connected"]]);
  });

  it("notifies for a new list with the same elements, not for the same list", () => {
    const tags = notifierProvider("tagsProvider", () => new Tags(), { keepAlive: true });
    const container = createContainer();
    const { calls, listener } = recorder<readonly string[]>();
    container.listen(tags, listener);
    const notifier = container.notifier(tags);
    const list = ["a"];
    notifier.value = list;
    notifier.value = list;
    notifier.value = ["a"];
    // Three writes, two notifications: the first list replaces the built one, the second write is
    // the same object, and the third is a new array, which counts as a change despite equal
    // elements.
    expect(calls).toHaveLength(2);
  });

  it("notifies on every append to a shared store; equal handles do not notify", () => {
    const logs = notifierProvider("logsProvider", () => new Logs(), { keepAlive: true });
    const container = createContainer();
    const { calls, listener } = recorder<Bounded>();
    container.listen(logs, listener);
    const first = container.read(logs);
    container.notifier(logs).add("one");
    container.notifier(logs).add("two");
    expect(calls).toHaveLength(2);
    // The notified state is a new handle over the very array the first one holds; nothing was
    // copied.
    expect(calls[1]![1].storage).toBe(first.storage);
    // An old handle sees the storage as it is now.
    expect(first.storage).toEqual(["one", "two"]);
    // Built by hand to match the current state: same storage, and version 2 after two adds. It is
    // a different object, yet equal, so no third call follows.
    container.notifier(logs).value = new Bounded(first.storage, 2);
    expect(calls).toHaveLength(2);
  });

  it("leaves the state alone when the builder returns nothing", () => {
    const items = notifierProvider("itemsProvider", () => new Items(), { keepAlive: true });
    const container = createContainer();
    const { calls, listener } = recorder<ReadonlySet<string>>();
    container.listen(items, listener);
    const before = container.read(items);
    // An undefined result means no write at all, so the state keeps its identity, not just its
    // contents.
    container.notifier(items).update(() => undefined);
    expect(container.read(items)).toBe(before);
    expect(calls).toEqual([]);
    container.notifier(items).toggle("a");
    expect([...container.read(items)]).toEqual(["a"]);
    expect(calls).toHaveLength(1);
  });

  it("sends update through an overridden value setter and honours a custom change test", () => {
    const writes: number[] = [];
    class Clamped extends Notifier<number> {
      build() {
        return 0;
      }
      /**
       * The getter has to be repeated: a subclass accessor that defines only a setter hides the
       * inherited getter, and reads would give undefined.
       */
      override get value() {
        return super.value;
      }
      override set value(next: number) {
        writes.push(next);
        super.value = Math.min(next, 10);
      }
      // Only changes of ten or more count.
      override updateShouldNotify(previous: number, next: number) {
        // Decides about notification only; the state is stored even when this returns false.
        return Math.abs(previous - next) >= 10;
      }
    }
    const clamped = notifierProvider("clampedProvider", () => new Clamped(), { keepAlive: true });
    const container = createContainer();
    const { calls, listener } = recorder<number>();
    container.listen(clamped, listener);
    container.notifier(clamped).update((n) => n + 5);
    container.notifier(clamped).update((n) => n + 50);
    // The setter sees the raw values 0 + 5 = 5 and 5 + 50 = 55. The second is stored as 10, a
    // change of 5 from the stored 5, so neither write is heard.
    expect(writes).toEqual([5, 55]);
    expect(container.read(clamped)).toBe(10);
    expect(calls).toEqual([]);
    container.notifier(clamped).value = -5;
    // Moving from 10 to -5 is a change of 15 and is heard. The previous value is the stored 10,
    // although no listener was ever told of it.
    expect(calls).toEqual([[10, -5]]);
  });
});

describe("the mounted check", () => {
  it("drops a late operation on a notifier that was rebuilt or disposed", () => {
    const count = notifierProvider("countProvider", () => new Counter(), { keepAlive: true });
    const container = createContainer();
    const stale = container.notifier(count);
    expect(stale.increment()).toBe(true);

    container.invalidate(count);
    // Nothing has read the provider since the invalidation, so unmounting does not wait for the
    // rebuild.
    expect(stale.mounted).toBe(false);
    expect(stale.increment()).toBe(false);
    // A direct write to the unmounted notifier is ignored without an error, and the read of 0
    // below shows that it did not leak into the new state.
    stale.value = 99;
    const fresh = container.notifier(count);
    expect(fresh).not.toBe(stale);
    expect(container.read(count)).toBe(0);
    expect(fresh.increment()).toBe(true);

    container.dispose();
    expect(fresh.mounted).toBe(false);
    expect(fresh.increment()).toBe(false);
  });

  it("drops a late operation after a watched provider rebuilt the notifier", () => {
    const source = notifierProvider("sourceProvider", () => new Counter(), { keepAlive: true });
    class Follower extends Counter {
      override build() {
        // Watching ties the notifier's life to source: a change there replaces the whole Follower
        // instance, not just its value.
        return this.ref.watch(source) * 100;
      }
    }
    const follower = notifierProvider("followerProvider", () => new Follower(), {
      keepAlive: true,
    });
    const container = createContainer();
    const { calls, listener } = recorder<number>();
    container.listen(follower, listener);
    const first = container.notifier(follower);
    container.notifier(source).increment();
    // The source goes from 0 to 1, so the rebuild yields 100. The listener makes it happen during
    // the write, which leaves the first instance unmounted already.
    expect(calls).toEqual([[0, 100]]);
    expect(first.increment()).toBe(false);
    expect(container.read(follower)).toBe(100);
  });
});

describe("families", () => {
  it("gives equal keys the same state and other keys their own", () => {
    const queryProvider = notifierFamily(
      "queryProvider",
      (_tag: "access" | "proxies") => new Query(),
      {
        keepAlive: true,
      },
    );
    const container = createContainer();
    container.notifier(queryProvider("access")).value = "chrome";
    expect(container.read(queryProvider("access"))).toBe("chrome");
    expect(container.read(queryProvider("proxies"))).toBe("");
    // The key is part of the name, so an error message can point at one family member.
    expect(queryProvider("access").name).toBe("queryProvider(access)");
  });

  it("compares two-part keys by value and in order", () => {
    let computed = 0;
    const delayProvider = derivedFamily(
      "delayProvider",
      (_ref, proxy: string, url: string) => {
        computed++;
        return `${proxy}@${url}`;
      },
      { keepAlive: true },
    );
    const container = createContainer();
    expect(container.read(delayProvider("hk", "http://a"))).toBe("hk@http://a");
    // Calling the family again with equal parts has to lead to the same state, so this read
    // computes nothing.
    expect(container.read(delayProvider("hk", "http://a"))).toBe("hk@http://a");
    // The same two strings in the other order form a different key, which accounts for the second
    // computation.
    expect(container.read(delayProvider("http://a", "hk"))).toBe("http://a@hk");
    expect(computed).toBe(2);
    expect(delayProvider("hk", "http://a").name).toBe("delayProvider(hk, http://a)");
  });
});

describe("lifetimes", () => {
  it("rebuilds an auto-disposed member from its initial value after its last listener left", () => {
    const disposal = manualDisposal();
    const queryProvider = notifierFamily("queryProvider", (_tag: string) => new Query());
    const itemsProvider = notifierFamily("itemsProvider", (_key: string) => new Items());
    const container = createContainer({ deferDisposal: disposal.deferDisposal });
    const query = container.listen(queryProvider("access"), () => {});
    const items = container.listen(itemsProvider("ssid"), () => {});
    container.notifier(queryProvider("access")).value = "mail";
    container.notifier(itemsProvider("ssid")).toggle("home");
    // Both members still have listeners, so a flush here must leave the written values in place.
    disposal.flush();
    expect(container.read(queryProvider("access"))).toBe("mail");

    query.close();
    items.close();
    disposal.flush();
    // exists comes before the read on purpose, since reading builds the state again and would hide
    // whether it had gone.
    expect(container.exists(queryProvider("access"))).toBe(false);
    expect(container.read(queryProvider("access"))).toBe("");
    expect(container.read(itemsProvider("ssid")).size).toBe(0);
  });

  it("keeps a new listener's state when the old one leaves in the same turn", () => {
    const disposal = manualDisposal();
    const query = notifierProvider("queryProvider", () => new Query());
    const container = createContainer({ deferDisposal: disposal.deferDisposal });
    const first = container.listen(query, () => {});
    container.notifier(query).value = "kept";
    // Closing the last listener only makes the state a candidate for disposal. The new listener
    // arrives before the flush, so the check has to judge by the listeners present when it runs.
    first.close();
    const second = container.listen(query, () => {});
    disposal.flush();
    expect(second.read()).toBe("kept");
  });

  it("keeps a kept-alive provider without listeners and runs clean-ups on disposal", () => {
    const disposal = manualDisposal();
    const cleanups: string[] = [];
    class Timed extends Counter {
      override build() {
        // Registered inside build, so each build brings its own clean-up and it runs when that
        // build's state goes.
        this.ref.onDispose(() => cleanups.push("timer cancelled"));
        return 0;
      }
    }
    const kept = notifierProvider("keptProvider", () => new Timed(), { keepAlive: true });
    const dropped = notifierProvider("droppedProvider", () => new Timed());
    const container = createContainer({ deferDisposal: disposal.deferDisposal });
    container.notifier(kept).increment();
    // Listening and closing at once leaves a built state without listeners, which the flush then
    // disposes.
    container.listen(dropped, () => {}).close();
    disposal.flush();
    expect(container.read(kept)).toBe(1);
    // One entry so far, from the dropped provider; the kept one still holds its 1 and adds the
    // second entry when the container is disposed.
    expect(cleanups).toEqual(["timer cancelled"]);
    container.dispose();
    expect(cleanups).toEqual(["timer cancelled", "timer cancelled"]);
    expect(() => container.read(kept)).toThrow(StateError);
  });

  it("disposes a parent's provider that a scope used, in the parent", () => {
    const disposal = manualDisposal();
    const query = notifierProvider("queryProvider", () => new Query());
    const root = createContainer({ deferDisposal: disposal.deferDisposal });
    // The scope overrides nothing, so the query state lives in root and both containers see the
    // same one.
    const scope = createContainer({ parent: root });
    const sub = scope.listen(query, () => {});
    scope.notifier(query).value = "shared";
    expect(root.read(query)).toBe("shared");
    sub.close();
    disposal.flush();
    // The only listener was opened through the scope, yet closing it frees the state in root,
    // where it lives.
    expect(root.exists(query)).toBe(false);
    expect(scope.read(query)).toBe("");
  });

  it("holds an auto-disposed provider while a keep-alive link is open", () => {
    const disposal = manualDisposal();
    let link: { close(): void } | undefined;
    const cached = derivedProvider("cachedProvider", (ref) => {
      link = ref.keepAlive();
      // A new object for each build, so comparing by identity tells a state that was kept from one
      // that was rebuilt.
      return {};
    });
    const container = createContainer({ deferDisposal: disposal.deferDisposal });
    const value = container.read(cached);
    // There is no listener here, only the earlier read, so the open link alone keeps the state
    // through this flush.
    disposal.flush();
    expect(container.read(cached)).toBe(value);
    link!.close();
    disposal.flush();
    expect(container.exists(cached)).toBe(false);
  });

  it("disposes auto-disposed dependencies once their dependent goes", () => {
    const disposal = manualDisposal();
    const base = notifierProvider("baseProvider", () => new Counter());
    const doubled = derivedProvider("doubledProvider", (ref) => ref.watch(base) * 2);
    const container = createContainer({ deferDisposal: disposal.deferDisposal });
    const sub = container.listen(doubled, () => {});
    // Nothing listens to base directly; the watch from doubled is what keeps it through this
    // flush.
    disposal.flush();
    expect(container.exists(base)).toBe(true);
    sub.close();
    disposal.flush();
    // The assertions need both states gone after two flushes and do not depend on base going in
    // the same one as doubled.
    disposal.flush();
    expect(container.exists(doubled)).toBe(false);
    expect(container.exists(base)).toBe(false);
  });
});

describe("overrides", () => {
  const status = notifierProvider("coreStatusProvider", () => new CoreStatus(), {
    keepAlive: true,
  });

  it("starts from the override's value and keeps the notifier's operations", () => {
    const seeded = createContainer({ overrides: [status.overrideWithValue("connecting")] });
    expect(seeded.read(status)).toBe("connecting");
    // A second container without the override starts from build, so the override belongs to its
    // container and not to the shared definition.
    expect(createContainer().read(status)).toBe("disconnected");
    seeded.notifier(status).value = "connected";
    expect(seeded.read(status)).toBe("connected");
  });

  it("reads a captured snapshot only when the provider is first built", () => {
    const snapshot = { status: "connecting" as Status };
    // The function is not called while the container is created: the snapshot changes on the next
    // line and the later value is the one read.
    const container = createContainer({ overrides: [status.overrideWith(() => snapshot.status)] });
    snapshot.status = "connected";
    expect(container.read(status)).toBe("connected");
  });

  it("refuses two overrides of one provider", () => {
    // Creating the container is enough to throw; no read is needed to find the duplicate.
    expect(() =>
      createContainer({
        overrides: [status.overrideWithValue("connected"), status.overrideWithValue("connecting")],
      }),
    ).toThrow("coreStatusProvider is overridden twice");
  });

  it("lets a scope override a provider that must be overridden, sharing the rest", () => {
    const ruleProvider = notifierProvider("ruleProvider", () => {
      class Rule extends Notifier<string> {
        build(): string {
          // Throws during build, so an override must take the place of build entirely for the
          // scope to read a value.
          return mustBeOverridden("ruleProvider");
        }
      }
      return new Rule();
    });
    const root = createContainer();
    expect(() => root.read(ruleProvider)).toThrow(
      "ruleProvider must be overridden before it is read",
    );
    const scope = createContainer({
      parent: root,
      overrides: [ruleProvider.overrideWithValue("MATCH,DIRECT")],
    });
    expect(scope.read(ruleProvider)).toBe("MATCH,DIRECT");
    // Only ruleProvider is overridden in the scope, so this write goes to the state in root.
    scope.notifier(status).value = "connected";
    expect(root.read(status)).toBe("connected");
    const heard: Status[] = [];
    scope.listen(status, (_, next) => heard.push(next));
    // Disposing the scope ends the listeners it opened on states living in root, while root and
    // its state carry on.
    scope.dispose();
    root.notifier(status).value = "disconnected";
    expect(heard).toEqual([]);
  });
});

describe("derived providers", () => {
  it("recomputes on a change and notifies only when the result differs", () => {
    const width = notifierProvider("viewWidthProvider", () => {
      class Width extends Notifier<number> {
        build() {
          return 0;
        }
      }
      return new Width();
    });
    let computed = 0;
    const mode = derivedProvider("viewModeProvider", (ref) => {
      computed++;
      const w = ref.watch(width);
      // Both limits are inclusive: 600 is still mobile and 840 would be laptop, while 600.5 and
      // 840.5 fall into the next class.
      return w <= 600 ? "mobile" : w <= 840 ? "laptop" : "desktop";
    });
    const container = createContainer();
    const { calls, listener } = recorder<string>();
    container.listen(mode, listener);
    container.notifier(width).value = 300;
    container.notifier(width).value = 600;
    // The widths 300 and 600 both recompute the mode, but the result stays "mobile" and nothing is
    // passed on.
    expect(calls).toEqual([]);
    container.notifier(width).value = 600.5;
    container.notifier(width).value = 840.5;
    expect(calls).toEqual([
      ["mobile", "laptop"],
      ["laptop", "desktop"],
    ]);
    // One computation for the initial width of 0 and one for each of the four writes, although
    // only two of them changed the result.
    expect(computed).toBe(5);
  });

  it("sees a consistent state through a diamond and computes each step once", () => {
    const base = notifierProvider("baseProvider", () => new Counter(), { keepAlive: true });
    const left = derivedProvider("leftProvider", (ref) => ref.watch(base) + 1);
    const right = derivedProvider("rightProvider", (ref) => ref.watch(base) * 10);
    const seen: [number, number][] = [];
    const sum = derivedProvider("sumProvider", (ref) => {
      const pair: [number, number] = [ref.watch(left), ref.watch(right)];
      // Records what each computation saw, so a half-updated pair such as 2 and 0 would show up
      // here.
      seen.push(pair);
      return pair[0] + pair[1];
    });
    const container = createContainer();
    const { calls, listener } = recorder<number>();
    container.listen(sum, listener);
    container.notifier(base).increment();
    expect(seen).toEqual([
      [1, 0],
      [2, 10],
    ]);
    // The sum goes straight from 1 + 0 to 2 + 10, with no call for an intermediate value.
    expect(calls).toEqual([[1, 12]]);
  });

  it("rebuilds a selecting provider only when the selected field changes", () => {
    class Settings extends Notifier<{ readonly theme: string; readonly port: number }> {
      build() {
        return { theme: "dark", port: 7890 };
      }
    }
    const settings = notifierProvider("settingsProvider", () => new Settings(), {
      keepAlive: true,
    });
    let computed = 0;
    const theme = derivedProvider("themeProvider", (ref) => {
      computed++;
      // Watching the selection instead of the whole settings ties the rebuild to the theme alone.
      return ref.watch(select(settings, (s) => s.theme)).toUpperCase();
    });
    const container = createContainer();
    container.listen(theme, () => {});
    // The spread creates a new settings object, so the settings themselves change, but the
    // selected theme is still "dark" and the derived provider is not run.
    container.notifier(settings).update((s) => ({ ...s, port: 7891 }));
    expect(computed).toBe(1);
    container.notifier(settings).update((s) => ({ ...s, theme: "light" }));
    expect(computed).toBe(2);
    expect(container.read(theme)).toBe("LIGHT");
  });

  it("recomputes lazily when nothing listens", () => {
    const base = notifierProvider("baseProvider", () => new Counter(), { keepAlive: true });
    let computed = 0;
    const doubled = derivedProvider(
      "doubledProvider",
      (ref) => {
        computed++;
        return ref.watch(base) * 2;
      },
      { keepAlive: true },
    );
    const container = createContainer();
    expect(container.read(doubled)).toBe(0);
    container.notifier(base).increment();
    container.notifier(base).increment();
    // Two writes have passed without a computation, because nobody listens; the next read catches
    // up with both in one run and gives 2 * 2 = 4.
    expect(computed).toBe(1);
    expect(container.read(doubled)).toBe(4);
    expect(computed).toBe(2);
  });

  it("serves a value provider and lets an override replace it", () => {
    const maxAge = valueProvider("ipQualityMaxAgeProvider", 259_200);
    expect(createContainer().read(maxAge)).toBe(259_200);
    expect(createContainer({ overrides: [maxAge.overrideWithValue(1)] }).read(maxAge)).toBe(1);
  });
});

describe("listen and select", () => {
  const count = notifierProvider("countProvider", () => new Counter(), { keepAlive: true });

  it("fires immediately when asked and stops after close", () => {
    const container = createContainer();
    const { calls, listener } = recorder<number>();
    const sub = container.listen(count, listener, { fireImmediately: true });
    container.notifier(count).increment();
    sub.close();
    container.notifier(count).increment();
    expect(calls).toEqual([
      [undefined, 0],
      [0, 1],
    ]);
    // A closed subscription no longer calls its listener but can still read, and it sees the
    // increment made after closing.
    expect(sub.read()).toBe(2);
  });

  it("hears a selected field only when its own change test says it changed", () => {
    class Traffic extends Notifier<{ readonly up: number; readonly down: number }> {
      build() {
        return { up: 0, down: 0 };
      }
    }
    const traffic = notifierProvider("totalTrafficProvider", () => new Traffic(), {
      keepAlive: true,
    });
    const container = createContainer();
    const { calls, listener } = recorder<number>();
    container.listen(
      select(traffic, (t) => t.up),
      listener,
    );
    const coarse = recorder<number>();
    container.listen(
      select(
        traffic,
        (t) => t.down,
        (a, b) => Math.floor(a / 1000) === Math.floor(b / 1000),
      ),
      coarse.listener,
    );
    container.notifier(traffic).value = { up: 0, down: 500 };
    container.notifier(traffic).value = { up: 5, down: 999 };
    container.notifier(traffic).value = { up: 5, down: 1500 };
    expect(calls).toEqual([[0, 5]]);
    // The previous value is 0, not 999: changes the test judged equal do not move the value the
    // listener is compared with.
    expect(coarse.calls).toEqual([[0, 1500]]);
  });

  it("lets a build listen to another provider for as long as it lives", () => {
    const status = notifierProvider("coreStatusProvider", () => new CoreStatus(), {
      keepAlive: true,
    });
    class StopReason extends Notifier<string | null> {
      build(): string | null {
        // Listening, unlike watching, does not rebuild this notifier when the status changes. The
        // callback runs on later changes and not during build, so its writes come after the build
        // has finished.
        this.ref.listen(status, (_, next) => {
          if (next === "connected") this.value = null;
          if (next === "disconnected") this.value = "stopped";
        });
        return null;
      }
    }
    const reason = notifierProvider("coreStopReasonProvider", () => new StopReason(), {
      keepAlive: true,
    });
    const container = createContainer();
    expect(container.read(reason)).toBe(null);
    container.notifier(status).value = "connected";
    container.notifier(status).value = "disconnected";
    expect(container.read(reason)).toBe("stopped");
    // The rebuild ends the old build's listener and opens a new one; the writes below show that
    // the new instance follows the status.
    container.invalidate(reason);
    expect(container.read(reason)).toBe(null);
    container.notifier(status).value = "connected";
    container.notifier(status).value = "disconnected";
    expect(container.read(reason)).toBe("stopped");
  });

  it("keeps other listeners going when one throws, and reports the failure", () => {
    const reported: unknown[] = [];
    // A listener's error goes to this callback instead of out of the write that triggered it.
    const container = createContainer({ onUncaughtError: (e) => reported.push(e) });
    const { calls, listener } = recorder<number>();
    // Registered first, so the recorder below is reached only if the container goes on after the
    // throw.
    container.listen(count, () => {
      throw new Error("listener broke");
    });
    container.listen(count, listener);
    container.notifier(count).increment();
    expect(calls).toEqual([[0, 1]]);
    expect(reported).toEqual([new Error("listener broke")]);
  });
});

describe("holds", () => {
  const count = notifierProvider("heldCountProvider", () => new Counter(), { keepAlive: true });
  const doubled = derivedProvider("heldDoubledProvider", (ref) => ref.watch(count) * 2);

  it("tells what listens of the writes under its holds once, after the last release", () => {
    const container = createContainer();
    const whole = recorder<number>();
    const derived = recorder<number>();
    container.listen(count, whole.listener);
    container.listen(doubled, derived.listener);
    const outer = container.hold(count);
    // Holds on one provider nest: releasing this one leaves the outer hold in force, so the third
    // increment stays silent too.
    const inner = container.hold(count);
    container.notifier(count).increment();
    container.notifier(count).increment();
    inner();
    container.notifier(count).increment();
    // Only notifications wait; a read under a hold already gives the written value.
    expect(container.read(count)).toBe(3);
    expect([whole.calls, derived.calls]).toEqual([[], []]);
    outer();
    // Releasing the same hold twice is harmless: the second call neither notifies again nor
    // disturbs later holds.
    outer();
    // Three increments arrive as one change, from the value before the first hold to the last one
    // written, and the derived provider likewise goes from 0 to 6 in one step.
    expect([whole.calls, derived.calls]).toEqual([[[0, 3]], [[0, 6]]]);
    // A write under a released hold is heard at once; a hold with no write tells nothing.
    container.notifier(count).increment();
    container.hold(count)();
    expect(whole.calls).toEqual([
      [0, 3],
      [3, 4],
    ]);
  });

  it("gives a whole-value listener the state before the hold after a single write too", () => {
    const container = createContainer();
    const { calls, listener } = recorder<number>();
    container.listen(count, listener);
    const release = container.hold(count);
    container.notifier(count).increment();
    release();
    // The previous value must be 0, as it was before the hold, and not the 1 already stored at
    // release.
    expect(calls).toEqual([[0, 1]]);
  });
});

describe("invalidation and failures", () => {
  it("rebuilds on invalidate and refresh and tells the build why", () => {
    const reasons: string[] = [];
    const base = notifierProvider("baseProvider", () => new Counter(), { keepAlive: true });
    const probe = derivedProvider(
      "probeProvider",
      (ref) => {
        reasons.push(ref.rebuildReason);
        return ref.watch(base);
      },
      { keepAlive: true },
    );
    const container = createContainer();
    container.read(probe);
    container.notifier(base).increment();
    // Nothing listens to probe, so the change in base only marks it as out of date; this read runs
    // the build that records "reload".
    container.read(probe);
    // refresh rebuilds at once and returns the new value, here the unchanged counter of 1.
    expect(container.refresh(probe)).toBe(1);
    expect(reasons).toEqual(["initial", "reload", "refresh"]);
  });

  it("rethrows a build failure on read and hands it to listeners", () => {
    const fail = notifierProvider("flagProvider", () => new Counter(), { keepAlive: true });
    const broken = derivedProvider("brokenProvider", (ref) => {
      if (ref.watch(fail) > 0) throw new Error("cannot compute");
      return "fine";
    });
    const container = createContainer();
    const errors: unknown[] = [];
    const { calls, listener } = recorder<string>();
    container.listen(broken, listener, { onError: (e) => errors.push(e) });
    container.notifier(fail).increment();
    // The write itself did not throw: the failure is kept as the provider's state and surfaces on
    // each read.
    expect(() => container.read(broken)).toThrow("cannot compute");
    // One entry, although the read above threw the same failure again; reading does not notify
    // listeners.
    expect(errors).toEqual([new Error("cannot compute")]);
    container.notifier(fail).value = 0;
    // Recovery is reported with undefined as the previous value, since the failed state had none
    // to offer. The first "fine" is absent because the listener did not ask for an immediate call.
    expect(calls).toEqual([[undefined, "fine"]]);
  });

  it("names a provider that depends on itself", () => {
    // The annotation is required because the initializer refers to loop itself and its type could
    // not be inferred. The reference is resolved when the build runs, after the constant has been
    // assigned.
    const loop: ReturnType<typeof derivedProvider<number>> = derivedProvider(
      "loopProvider",
      (ref): number => ref.watch(loop) + 1,
    );
    expect(() => createContainer().read(loop)).toThrow("loopProvider depends on itself");
  });

  it("refuses a notifier that writes its state before its build finished", () => {
    class Eager extends Counter {
      override build() {
        // At this point the notifier has no state to replace yet, so the write is refused with the
        // provider's name instead of being overwritten by the 0 returned below.
        this.value = 1;
        return 0;
      }
    }
    const eager = notifierProvider("eagerProvider", () => new Eager());
    expect(() => createContainer().read(eager)).toThrow(
      "eagerProvider was written before its build finished",
    );
  });

  it("explains a notifier used outside a container", () => {
    // Constructing a notifier directly gives it no container, and reading its value then has to
    // fail with an explanation.
    expect(() => new Counter().value).toThrow(/not attached to a container/);
  });
});
