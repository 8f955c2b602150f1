/**
 * The shared machinery of the route-bound probes. One result per key, probed while a screen
 * watches the key, stamped with the route the core answered under, shown only while that route
 * holds, verified with the core when only the route version moved, and retried on a fixed ladder
 * after failures. Nothing launches or verifies while the route watch is not live or the app is
 * hidden; requests wait until then.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { deepEqual } from "@norvane/common/record.ts";
import { coreFailureLogLevel } from "@norvane/core/core_messages.ts";
import type { RouteCheck, RouteHit } from "@norvane/models/messages/route_messages.ts";
import type { Cancel } from "@norvane/ports/time.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { appVisibleProvider } from "./core_feed.ts";
import { routeCoreProvider } from "./core_handler.ts";
import { type RouteState, routeTrackerProvider } from "./route_state.ts";
import { timeProvider } from "./runtime_time.ts";

export const ProbePhase = {
  empty: "empty",
  probing: "probing",
  fresh: "fresh",
  failed: "failed",
} as const;
export type ProbePhase = (typeof ProbePhase)[keyof typeof ProbePhase];

export interface RouteStamp {
  readonly coreEpoch: number;
  readonly routeVersion: number;
  readonly hostEpoch: number;
  readonly proxied: boolean;
  readonly hits: readonly RouteHit[];
}

export interface ProbeEntry<V> {
  readonly phase: ProbePhase;
  readonly value: V | null;
  readonly stamp: RouteStamp | null;
}

export interface RoutedProbeState<K, V> {
  readonly entries: ReadonlyMap<K, ProbeEntry<V>>;
}

export interface ProbeAnswer<V> {
  readonly value: V | null;
  readonly coreEpoch: number | null;
  readonly routeVersion: number | null;
  readonly hits: readonly RouteHit[];
  readonly timedOut: boolean;
}

const defaultAnswer: ProbeAnswer<never> = {
  value: null,
  coreEpoch: null,
  routeVersion: null,
  hits: [],
  timedOut: false,
};

export type ProbeRetry = "confirm" | "recheck";

interface ProbeRequest {
  readonly forced: boolean;
  readonly keepValue: boolean;
  readonly retry: ProbeRetry | null;
  readonly settle: boolean;
  readonly supersede: boolean;
}

interface HeldAnswer<V> {
  readonly entry: ProbeEntry<V>;
  readonly timedOut: boolean;
}

interface FailureRecord {
  readonly stamp: RouteStamp;
  readonly step: number;
}

/** A key is probed again no sooner than this after a launch, unless asked for explicitly. */
export const ProbeCoolDownMs = 5000;
/** Route events within this window after a move are answered together. */
export const MoveSettleMs = 300;
/** Verification requests within this window go to the core in one check. */
export const VerifySettleMs = 1500;
/** The quick second try of a first failure. */
export const ConfirmRetryMs = 1000;
/** The slow retries of a shown failure, by ladder step 1, 2 and 3. */
export const RecheckDelaysMs: readonly number[] = [60_000, 120_000, 300_000];
/** The highest step of the failure ladder. */
const MaxFailureStep = 3;

const plainRequest: ProbeRequest = {
  forced: false,
  keepValue: false,
  retry: null,
  settle: false,
  supersede: false,
};

export function emptyEntry<V>(): ProbeEntry<V> {
  return { phase: ProbePhase.empty, value: null, stamp: null };
}

export function entryOf<K, V>(state: RoutedProbeState<K, V>, key: K): ProbeEntry<V> {
  return state.entries.get(key) ?? emptyEntry<V>();
}

export function isLoading<K, V>(state: RoutedProbeState<K, V>, key: K): boolean {
  return entryOf(state, key).phase === ProbePhase.probing;
}

function sameRouteBase(stamp: RouteStamp, route: RouteState): boolean {
  return (
    stamp.coreEpoch === route.coreEpoch &&
    stamp.hostEpoch === route.hostEpoch &&
    stamp.proxied === route.proxied
  );
}

/** Whether the new hits left through the exits the old ones did (unknown hosts count as same). */
export function sameExits(previous: readonly RouteHit[], next: readonly RouteHit[]): boolean {
  const exits = new Map<string, string>();
  for (const hit of previous) exits.set(hit.host, hit.exit);
  return next.every((hit) => !exits.has(hit.host) || exits.get(hit.host) === hit.exit);
}

function logProbe(prefix: string, error: unknown): void {
  commonPrint.log(`${prefix}${String(error)}`, { logLevel: coreFailureLogLevel(error) });
}

/**
 * The base of a route-bound probe. A user supplies the probe itself, its success test and its
 * retry guard; `build` returns `buildProbe()`.
 */
export abstract class RoutedProbe<K, V> extends Notifier<RoutedProbeState<K, V>> {
  readonly #watchers = new Map<K, number>();
  #pending = new Map<K, ProbeRequest>();
  readonly #running = new Map<K, number>();
  #batch = 0;
  readonly #invalidatedAt = new Map<K, RouteState>();
  readonly #toVerify = new Set<K>();
  readonly #held = new Map<K, HeldAnswer<V>>();
  readonly #coolTimers = new Map<K, Cancel>();
  readonly #failures = new Map<K, FailureRecord>();
  readonly #retryTimers = new Map<K, Cancel>();
  readonly #picksAtLaunch = new Map<K, number>();
  #launchScheduled = false;
  #verifying = false;
  #verifyAgain = false;
  #settleTimer: Cancel | null = null;
  #settleWindow = 0;
  #route!: RouteState;
  #alive = true;

  /** One probe of key under route; may answer for other keys too. */
  abstract probe(key: K, route: RouteState): Promise<ReadonlyMap<K, ProbeAnswer<V>>>;

  /** Whether an answer's value is a usable result. */
  protected abstract isUsable(value: V | null): boolean;

  /** Whether a retry of this kind may be armed now. */
  protected abstract allowsRetry(kind: ProbeRetry): boolean;

  /** Whether failed keys' retries follow the app's visibility. */
  protected readonly retriesFollowVisibility: boolean = false;

  protected buildProbe(): RoutedProbeState<K, V> {
    this.ref.onDispose(() => this.#dispose());
    this.#route = this.ref.read(routeTrackerProvider);
    this.ref.listen(routeTrackerProvider, (previous, next) => this.#onRoute(previous, next));
    this.ref.listen(appVisibleProvider, (_previous, visible) => this.#onVisibility(visible));
    return { entries: new Map() };
  }

  // ---- what screens call ----

  watch(key: K): void {
    const before = this.#watchers.get(key) ?? 0;
    this.#watchers.set(key, before + 1);
    if (before > 0) return;
    if (this.#watchers.size === 1) this.ref.notifier(routeTrackerProvider).attach();
    if (entryOf(this.value, key).phase !== ProbePhase.fresh && !this.#held.has(key)) {
      this.#mark(key);
    }
  }

  unwatch(key: K): void {
    const count = this.#watchers.get(key);
    if (count === undefined) return;
    if (count > 1) {
      this.#watchers.set(key, count - 1);
      return;
    }
    this.#watchers.delete(key);
    this.#failures.delete(key);
    this.#picksAtLaunch.delete(key);
    let removed = false;
    const timer = this.#retryTimers.get(key);
    if (timer) {
      timer();
      this.#retryTimers.delete(key);
      removed = true;
    }
    const request = this.#pending.get(key);
    if (request && !request.forced) {
      this.#pending.delete(key);
      removed = true;
    }
    if (removed) queueMicrotask(() => this.#forget(key));
    if (this.#watchers.size === 0 && this.#alive) {
      this.ref.notifier(routeTrackerProvider).detach();
    }
  }

  /** Probes the keys again, showing their old values meanwhile; also keys nobody watches. */
  refresh(keys: Iterable<K>): void {
    for (const key of keys) this.#mark(key, true, true);
  }

  entryOf(key: K): ProbeEntry<V> {
    return entryOf(this.value, key);
  }

  isLoading(key: K): boolean {
    return isLoading(this.value, key);
  }

  checkRoutes(routes: readonly (readonly RouteHit[])[]): Promise<RouteCheck> {
    return this.ref.read(routeCoreProvider).checkRoutes({ routes });
  }

  // ---- steps ----

  #watched(key: K): boolean {
    return this.#watchers.has(key);
  }

  #visible(): boolean {
    return this.ref.read(appVisibleProvider);
  }

  #entries(): Map<K, ProbeEntry<V>> {
    return new Map(this.value.entries);
  }

  #publish(entries: Map<K, ProbeEntry<V>>): void {
    if (!this.#alive) return;
    this.value = { entries };
  }

  #forget(key: K): void {
    if (!this.#alive) return;
    if (this.#watched(key) || this.#pending.has(key) || this.#running.has(key)) return;
    if (this.#held.has(key)) return;
    if (this.value.entries.get(key)?.phase !== ProbePhase.probing) return;
    const entries = this.#entries();
    entries.delete(key);
    this.#publish(entries);
  }

  #mark(key: K, forced = false, keepValue = false): void {
    if (this.#running.has(key)) return;
    const before = this.#pending.get(key);
    this.#pending.set(key, {
      forced: forced || (before?.forced ?? false),
      keepValue: keepValue || (before?.keepValue ?? false),
      supersede: before?.supersede ?? false,
      retry: null,
      settle: false,
    });
    this.#schedule();
  }

  #schedule(): void {
    if (this.#launchScheduled) return;
    this.#launchScheduled = true;
    queueMicrotask(() => this.#launch());
  }

  #launch(): void {
    this.#launchScheduled = false;
    if (!this.#alive || !this.#route.live || !this.#visible()) return;
    const route = this.#route;
    const entries = this.#entries();
    const kept = new Map<K, ProbeRequest>();
    const launched: K[] = [];
    for (const [key, request] of this.#pending) {
      if (!request.forced && !this.#watched(key)) continue;
      if (this.#running.has(key) && !request.supersede) continue;
      const cooling =
        !request.forced &&
        !request.supersede &&
        request.retry !== "confirm" &&
        this.#coolTimers.has(key) &&
        this.#picksAtLaunch.get(key) === route.picks;
      if ((request.settle && this.#settleTimer) || cooling) {
        kept.set(key, request);
        continue;
      }
      this.#held.delete(key);
      this.#toVerify.delete(key);
      this.#cancelRetryTimer(key);
      this.#picksAtLaunch.set(key, route.picks);
      if (request.retry === null) {
        const old = entries.get(key);
        entries.set(key, {
          phase: ProbePhase.probing,
          value: request.keepValue && old ? old.value : null,
          stamp: null,
        });
      }
      launched.push(key);
      if (request.retry !== "confirm") this.#cool(key);
    }
    this.#pending = kept;
    if (launched.length === 0) return;
    this.#publish(entries);
    const batch = ++this.#batch;
    for (const key of launched) this.#running.set(key, batch);
    for (const key of launched) void this.#run(key, route, batch);
  }

  #cool(key: K): void {
    this.#coolTimers.get(key)?.();
    const cancel = this.ref.read(timeProvider).delay(ProbeCoolDownMs, () => {
      this.#coolTimers.delete(key);
      if (this.#alive && this.#pending.has(key)) this.#schedule();
    });
    this.#coolTimers.set(key, cancel);
  }

  #stampOf(answer: ProbeAnswer<V>, route: RouteState): RouteStamp {
    return {
      coreEpoch: answer.coreEpoch ?? route.coreEpoch,
      routeVersion: answer.routeVersion ?? route.routeVersion,
      hostEpoch: route.hostEpoch,
      proxied: route.proxied,
      hits: answer.hits,
    };
  }

  async #run(key: K, route: RouteState, batch: number): Promise<void> {
    let answers: ReadonlyMap<K, ProbeAnswer<V>>;
    try {
      answers = await this.probe(key, route);
    } catch (error) {
      logProbe("probe failed: ", error);
      answers = new Map();
    }
    if (!this.#alive || this.#running.get(key) !== batch) return;
    this.#running.delete(key);
    const now = this.#route;
    const entries = this.#entries();
    const answer = answers.get(key) ?? (defaultAnswer as ProbeAnswer<V>);
    const stamp = this.#stampOf(answer, route);
    if (now.synced && sameRouteBase(stamp, now)) {
      this.#invalidatedAt.delete(key);
      const entry: ProbeEntry<V> = {
        phase: this.isUsable(answer.value) ? ProbePhase.fresh : ProbePhase.failed,
        value: answer.value,
        stamp,
      };
      if (stamp.routeVersion === now.routeVersion) {
        this.#show(key, entry, entries, answer.timedOut);
      } else {
        this.#held.set(key, { entry, timedOut: answer.timedOut });
        this.#toVerify.add(key);
      }
    } else if (deepEqual(this.#invalidatedAt.get(key), now)) {
      if (this.#watched(key)) {
        this.#show(key, { phase: ProbePhase.failed, value: null, stamp }, entries, true);
      } else {
        entries.delete(key);
      }
    } else {
      this.#invalidatedAt.set(key, now);
      this.#invalidate(key, entries);
    }
    for (const [other, sibling] of answers) {
      if (Object.is(other, key) || !this.isUsable(sibling.value)) continue;
      const siblingStamp = this.#stampOf(sibling, route);
      if (!now.synced || !sameRouteBase(siblingStamp, now)) continue;
      if (siblingStamp.routeVersion !== now.routeVersion) continue;
      this.#running.delete(other);
      this.#pending.delete(other);
      this.#held.delete(other);
      this.#toVerify.delete(other);
      this.#show(
        other,
        { phase: ProbePhase.fresh, value: sibling.value, stamp: siblingStamp },
        entries,
      );
    }
    this.#publish(entries);
    if (now.coreEpoch < stamp.coreEpoch || now.routeVersion < stamp.routeVersion) {
      this.ref.notifier(routeTrackerProvider).resync();
    }
    if (this.#pending.size > 0) this.#schedule();
    if (this.#held.size > 0) void this.#verify();
  }

  #show(key: K, entry: ProbeEntry<V>, entries: Map<K, ProbeEntry<V>>, timedOut = false): void {
    this.#cancelRetryTimer(key);
    if (entry.phase !== ProbePhase.failed) {
      this.#failures.delete(key);
      entries.set(key, entry);
      return;
    }
    if (!this.#watched(key)) {
      entries.set(key, entry);
      return;
    }
    const last = this.#failures.get(key);
    const stamp = entry.stamp!;
    const repeat =
      last !== undefined &&
      last.stamp.routeVersion === stamp.routeVersion &&
      sameExits(last.stamp.hits, stamp.hits);
    let step = 0;
    if (timedOut || repeat) {
      entries.set(key, entry);
      step = repeat ? Math.min(last!.step + 1, MaxFailureStep) : 1;
    }
    this.#failures.set(key, { stamp, step });
    this.#armRetry(key, step);
  }

  #armRetry(key: K, step: number): void {
    const kind: ProbeRetry = step === 0 ? "confirm" : "recheck";
    if (!this.allowsRetry(kind)) return;
    const delay = kind === "confirm" ? ConfirmRetryMs : RecheckDelaysMs[step - 1]!;
    this.#cancelRetryTimer(key);
    const cancel = this.ref.read(timeProvider).delay(delay, () => this.#retry(key, kind));
    this.#retryTimers.set(key, cancel);
  }

  #retry(key: K, kind: ProbeRetry): void {
    this.#retryTimers.delete(key);
    if (!this.#alive || !this.#watched(key) || this.#running.has(key)) return;
    if (this.#pending.has(key)) return;
    this.#pending.set(key, { ...plainRequest, keepValue: true, retry: kind });
    this.#schedule();
  }

  #cancelRetryTimer(key: K): void {
    const timer = this.#retryTimers.get(key);
    if (!timer) return;
    timer();
    this.#retryTimers.delete(key);
  }

  #forgetFailures(key: K): void {
    this.#failures.delete(key);
    this.#cancelRetryTimer(key);
  }

  #invalidate(key: K, entries: Map<K, ProbeEntry<V>>): void {
    this.#held.delete(key);
    this.#toVerify.delete(key);
    this.#forgetFailures(key);
    if (this.#watched(key)) {
      entries.set(key, { phase: ProbePhase.probing, value: null, stamp: null });
      this.#pending.set(key, { ...plainRequest, settle: true, supersede: true });
      this.#settleWithin(MoveSettleMs);
    } else {
      this.#running.delete(key);
      entries.delete(key);
    }
  }

  #reprobe(key: K, entries: Map<K, ProbeEntry<V>>): void {
    this.#forgetFailures(key);
    if (this.#watched(key)) {
      entries.set(key, { phase: ProbePhase.probing, value: null, stamp: null });
      this.#pending.set(key, plainRequest);
    } else {
      entries.delete(key);
    }
  }

  #settleWithin(ms: number): void {
    if (this.#settleTimer && ms >= this.#settleWindow) return;
    this.#settleTimer?.();
    this.#settleWindow = ms;
    this.#settleTimer = this.ref.read(timeProvider).delay(ms, () => {
      this.#settleTimer = null;
      if (!this.#alive) return;
      if (this.#toVerify.size > 0) void this.#verify();
      if (this.#pending.size > 0) this.#schedule();
    });
  }

  async #verify(): Promise<void> {
    if (this.#verifying) {
      this.#verifyAgain = true;
      return;
    }
    if (!this.#alive || !this.#route.live || !this.#visible()) return;
    const keys: K[] = [];
    const stamps: RouteStamp[] = [];
    for (const key of [...this.#toVerify]) {
      const held = this.#held.get(key);
      if (!held && this.#settleTimer) continue;
      this.#toVerify.delete(key);
      const stamp = held?.entry.stamp ?? this.value.entries.get(key)?.stamp ?? null;
      if (!stamp || this.#running.has(key)) continue;
      keys.push(key);
      stamps.push(stamp);
    }
    if (keys.length === 0) return;
    this.#verifying = true;
    this.#verifyAgain = false;
    let check: RouteCheck | null = null;
    try {
      check = await this.checkRoutes(stamps.map((s) => s.hits));
    } catch (error) {
      logProbe("route check failed: ", error);
    } finally {
      this.#verifying = false;
    }
    if (!this.#alive) return;
    const now = this.#route;
    const entries = this.#entries();
    keys.forEach((key, i) => {
      const stamp = stamps[i]!;
      const held = this.#held.get(key);
      const entry = held?.entry ?? entries.get(key);
      if (!entry || !deepEqual(entry.stamp, stamp) || this.#running.has(key)) return;
      this.#held.delete(key);
      if (!sameRouteBase(stamp, now)) {
        this.#invalidate(key, entries);
      } else if (!check) {
        this.#reprobe(key, entries);
      } else if (
        entry.phase === ProbePhase.failed &&
        stamp.routeVersion !== Math.max(check.routeVersion, now.routeVersion)
      ) {
        this.#reprobe(key, entries);
      } else if (stamp.coreEpoch === check.coreEpoch && check.held[i] === true) {
        const version = Math.max(stamp.routeVersion, check.routeVersion);
        const restamped: ProbeEntry<V> = { ...entry, stamp: { ...stamp, routeVersion: version } };
        if (!held) entries.set(key, restamped);
        else this.#show(key, restamped, entries, held.timedOut);
        if (version !== now.routeVersion && version > stamp.routeVersion) this.#toVerify.add(key);
      } else {
        this.#reprobe(key, entries);
      }
    });
    this.#publish(entries);
    if (check && (check.coreEpoch > now.coreEpoch || check.routeVersion > now.routeVersion)) {
      this.ref.notifier(routeTrackerProvider).resync();
    }
    if (this.#pending.size > 0) this.#schedule();
    if (this.#verifyAgain) void this.#verify();
    else if (this.#toVerify.size > 0) this.#settleWithin(VerifySettleMs);
  }

  #onVisibility(visible: boolean): void {
    if (this.retriesFollowVisibility) {
      for (const [key, record] of this.#failures) {
        if (visible) {
          if (this.#running.has(key) || this.#pending.has(key) || this.#held.has(key)) continue;
          this.#armRetry(key, record.step);
        } else {
          this.#cancelRetryTimer(key);
          if (this.#pending.get(key)?.retry) this.#pending.delete(key);
        }
      }
    }
    if (!visible) return;
    if (this.#pending.size > 0) this.#schedule();
    if (this.#toVerify.size > 0) void this.#verify();
  }

  #onRoute(previous: RouteState | undefined, next: RouteState): void {
    this.#route = next;
    const entries = this.#entries();
    const resumed = previous !== undefined && previous.resumes !== next.resumes;
    const picked = previous !== undefined && previous.picks !== next.picks;
    const moved =
      previous !== undefined &&
      (previous.coreEpoch !== next.coreEpoch ||
        previous.hostEpoch !== next.hostEpoch ||
        previous.proxied !== next.proxied);
    for (const [key, held] of [...this.#held]) {
      if (!held.entry.stamp || !sameRouteBase(held.entry.stamp, next)) {
        this.#invalidate(key, entries);
      }
    }
    if (moved) {
      for (const key of [...this.#retryTimers.keys()]) this.#invalidate(key, entries);
    } else if (picked) {
      this.#settleTimer?.();
      this.#settleTimer = null;
      const again = new Set<K>();
      for (const key of this.#retryTimers.keys()) again.add(key);
      for (const key of this.#running.keys()) again.add(key);
      for (const [key, entry] of entries) if (entry.phase === ProbePhase.failed) again.add(key);
      for (const key of again) {
        if (!this.#watched(key)) continue;
        this.#forgetFailures(key);
        this.#pending.set(key, { ...plainRequest, keepValue: true, supersede: true });
      }
    }
    for (const [key, entry] of [...entries]) {
      if (this.#running.has(key)) {
        if (moved) this.#invalidate(key, entries);
        continue;
      }
      const stamp = entry.stamp;
      if (!stamp) continue;
      if (sameRouteBase(stamp, next)) {
        if (resumed && entry.phase === ProbePhase.failed && this.#watched(key)) {
          this.#pending.set(key, plainRequest);
        } else if (stamp.routeVersion !== next.routeVersion) {
          this.#toVerify.add(key);
        }
      } else {
        this.#invalidate(key, entries);
      }
    }
    if (moved && this.#settleTimer) this.#settleWithin(MoveSettleMs);
    this.#publish(entries);
    if (this.#toVerify.size > 0) {
      if (!this.#settleTimer) void this.#verify();
      this.#settleWithin(VerifySettleMs);
    }
    if (this.#pending.size > 0) this.#schedule();
  }

  #dispose(): void {
    this.#alive = false;
    this.#settleTimer?.();
    this.#settleTimer = null;
    for (const cancel of this.#coolTimers.values()) cancel();
    for (const cancel of this.#retryTimers.values()) cancel();
    this.#coolTimers.clear();
    this.#retryTimers.clear();
  }
}
