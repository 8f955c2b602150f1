/**
 * The work of a route-bound probe (`routed_probe.ts`): which keys to probe and when, the stamps,
 * the verification with the core and the failure ladder. It loads once a watched probe's route
 * is live, or in idle time after start-up; before that nothing could launch.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { deepEqual } from "@norvane/common/record.ts";
import { coreFailureLogLevel } from "@norvane/core/core_messages.ts";
import type { RouteCheck, RouteHit } from "@norvane/models/messages/route_messages.ts";
import type { Cancel } from "@norvane/ports/time.ts";
import type { Ref } from "@norvane/state/ref.ts";
import { appVisibleProvider } from "./core_feed.ts";
import { type RouteState, routeTrackerProvider } from "./route_state.ts";
import {
  ConfirmRetryMs,
  entryOf,
  MoveSettleMs,
  type ProbeAnswer,
  ProbeCoolDownMs,
  type ProbeEntry,
  ProbePhase,
  type ProbeRetry,
  RecheckDelaysMs,
  type RoutedProbeState,
  type RouteStamp,
  sameExits,
  VerifySettleMs,
} from "./routed_probe.ts";
import { timeProvider } from "./runtime_time.ts";

/** What the engine takes from the probe it works for. */
export interface ProbeHost<K, V> {
  /**
   * The engine reads the route tracker, app visibility and time port through this ref.
   */
  readonly ref: Ref;
  /**
   * The engine publishes by assigning a new state object with a copied entry map; the old map is
   * not edited in place.
   */
  value: RoutedProbeState<K, V>;
  readonly retriesFollowVisibility: boolean;
  watched(key: K): boolean;
  /**
   * May also return answers for other keys than the one asked for; `#run` takes those over when
   * they are usable and current. A rejection counts as a missing answer.
   */
  probe(key: K, route: RouteState): Promise<ReadonlyMap<K, ProbeAnswer<V>>>;
  /**
   * Decides whether an answer ends as fresh or failed, and so whether the failure ladder starts.
   */
  isUsable(value: V | null): boolean;
  /**
   * Asked when a retry timer is armed, not when it fires.
   */
  allowsRetry(kind: ProbeRetry): boolean;
  /**
   * Takes one list of hits per stamp; `held` in the result is read by the same index, so the order
   * must be kept.
   */
  checkRoutes(routes: readonly (readonly RouteHit[])[]): Promise<RouteCheck>;
}

/**
 * Stands in when a probe threw or left its own key out. The null epoch and version make `#stampOf`
 * use those of the route at launch.
 */
const defaultAnswer: ProbeAnswer<never> = {
  value: null,
  coreEpoch: null,
  routeVersion: null,
  hits: [],
  timedOut: false,
};

interface ProbeRequest {
  /**
   * Launches even with no watcher and ignores the cool-down; also survives `removed`.
   */
  readonly forced: boolean;
  /**
   * Leaves the old value visible while the entry is in the probing phase.
   */
  readonly keepValue: boolean;
  /**
   * A retry leaves the entry on screen untouched at launch; null means an ordinary probe that
   * shows as probing.
   */
  readonly retry: ProbeRetry | null;
  /**
   * Waits for the settle timer, so a burst of route changes leads to one probe after it calms
   * down.
   */
  readonly settle: boolean;
  /**
   * May replace a probe that is still running; the older one's answer is then dropped by its batch
   * number.
   */
  readonly supersede: boolean;
}

/**
 * An answer obtained under another route version than the current one. It stays off screen until
 * the core confirms its hits, and keeps `timedOut` because `#show` needs it later.
 */
interface HeldAnswer<V> {
  readonly entry: ProbeEntry<V>;
  readonly timedOut: boolean;
}

/**
 * Where a key stands on the failure ladder. Step 0 waits for a quick confirm; steps 1 to 3 pick
 * `RecheckDelaysMs[step - 1]`. The stamp tells whether the next failure is the same one again.
 */
interface FailureRecord {
  readonly stamp: RouteStamp;
  readonly step: number;
}

/** The highest step of the failure ladder. */
const MaxFailureStep = 3;

const plainRequest: ProbeRequest = {
  forced: false,
  keepValue: false,
  retry: null,
  settle: false,
  supersede: false,
};

/**
 * The route version is left out on purpose: a differing version can still be verified with the
 * core, while a differing base makes the result worthless and forces a new probe.
 */
function sameRouteBase(stamp: RouteStamp, route: RouteState): boolean {
  return (
    stamp.coreEpoch === route.coreEpoch &&
    stamp.hostEpoch === route.hostEpoch &&
    stamp.proxied === route.proxied
  );
}

function logProbe(prefix: string, error: unknown): void {
  commonPrint.log(`${prefix}${String(error)}`, { logLevel: coreFailureLogLevel(error) });
}

/**
 * Requests gather in `#pending`, `#launch` starts them in one microtask, and `#run` files the
 * answers. A current answer goes to `#show`, one with another route version is held for `#verify`,
 * and one from another route base is invalidated and probed again. Methods that take `entries`
 * edit the caller's copy, which the caller must publish afterwards.
 */
export class ProbeEngine<K, V> {
  #pending = new Map<K, ProbeRequest>();
  /**
   * Maps a key to the batch that launched it. An answer counts while its batch still matches, so
   * replacing or deleting the number cancels a probe without aborting it.
   */
  readonly #running = new Map<K, number>();
  #batch = 0;
  /**
   * The route at which a key's answer last failed to match. A second mismatch under an equal route
   * ends in a failure instead of another probe, which stops an endless loop.
   */
  readonly #invalidatedAt = new Map<K, RouteState>();
  /**
   * Keys whose stamp must be checked with the core, both held answers and entries already on
   * screen.
   */
  readonly #toVerify = new Set<K>();
  readonly #held = new Map<K, HeldAnswer<V>>();
  readonly #coolTimers = new Map<K, Cancel>();
  readonly #failures = new Map<K, FailureRecord>();
  readonly #retryTimers = new Map<K, Cancel>();
  /**
   * The pick count at launch; a changed count lifts the cool-down, since the user's route choice
   * makes the last result outdated.
   */
  readonly #picksAtLaunch = new Map<K, number>();
  #launchScheduled = false;
  /**
   * One route check runs at a time; a call made meanwhile sets `#verifyAgain`, and the running
   * check starts another when it ends.
   */
  #verifying = false;
  #verifyAgain = false;
  #settleTimer: Cancel | null = null;
  #settleWindow = 0;
  #route!: RouteState;
  #alive = true;

  constructor(private readonly host: ProbeHost<K, V>) {
    this.#route = host.ref.read(routeTrackerProvider);
  }

  /** A key a screen began to watch (its first watcher). */
  added(key: K): void {
    // A held answer is already on its way through verification, so a new probe would be wasted.
    if (entryOf(this.host.value, key).phase !== ProbePhase.fresh && !this.#held.has(key)) {
      this.#mark(key);
    }
  }

  /** A key its last watcher left. */
  removed(key: K): void {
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
    // A forced refresh was asked for explicitly and still runs after the last watcher has gone.
    if (request && !request.forced) {
      this.#pending.delete(key);
      removed = true;
    }
    // Deferred so that a key watched again in the same turn keeps its entry; `#forget` checks
    // again.
    if (removed) queueMicrotask(() => this.#forget(key));
  }

  refresh(keys: Iterable<K>): void {
    for (const key of keys) this.#mark(key, true, true);
  }

  // ---- steps ----

  #watched(key: K): boolean {
    return this.host.watched(key);
  }

  #visible(): boolean {
    return this.host.ref.read(appVisibleProvider);
  }

  #entries(): Map<K, ProbeEntry<V>> {
    return new Map(this.host.value.entries);
  }

  #publish(entries: Map<K, ProbeEntry<V>>): void {
    if (!this.#alive) return;
    this.host.value = { entries };
  }

  /**
   * Drops a probing entry that has no work left behind it. Without this it would stay in the
   * probing phase although nothing will answer.
   */
  #forget(key: K): void {
    if (!this.#alive) return;
    if (this.#watched(key) || this.#pending.has(key) || this.#running.has(key)) return;
    if (this.#held.has(key)) return;
    if (this.host.value.entries.get(key)?.phase !== ProbePhase.probing) return;
    const entries = this.#entries();
    entries.delete(key);
    this.#publish(entries);
  }

  /**
   * Merges with a waiting request: after a forced refresh, a plain mark keeps `forced` true. Retry
   * and settle are reset, so the merged request launches as an ordinary probe without waiting for
   * the settle timer.
   */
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
    // Cleared first, so that requests made from here on can schedule another launch.
    this.#launchScheduled = false;
    // The requests stay in `#pending` here; `onRoute` and `onVisibility` schedule them again.
    if (!this.#alive || !this.#route.live || !this.#visible()) return;
    const route = this.#route;
    const entries = this.#entries();
    const kept = new Map<K, ProbeRequest>();
    const launched: K[] = [];
    for (const [key, request] of this.#pending) {
      if (!request.forced && !this.#watched(key)) continue;
      if (this.#running.has(key) && !request.supersede) continue;
      // A confirm retry ignores the cool-down because it should follow its failure quickly. For
      // the others a cooling key stays pending until the timer in `#cool` schedules it.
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
      // A new probe makes any held answer, waiting check and retry timer of the key obsolete.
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
    // Swapped before the probes start, so that requests they cause land in the new map and are not
    // lost.
    this.#pending = kept;
    if (launched.length === 0) return;
    this.#publish(entries);
    const batch = ++this.#batch;
    // All keys are marked before the first probe runs. For a superseded key this overwrites the
    // old batch number and thereby discards the old answer.
    for (const key of launched) this.#running.set(key, batch);
    for (const key of launched) void this.#run(key, route, batch);
  }

  #cool(key: K): void {
    // The earlier timer must go first, or its callback would delete the new timer's map entry and
    // end the cool-down early.
    this.#coolTimers.get(key)?.();
    const cancel = this.host.ref.read(timeProvider).delay(ProbeCoolDownMs, () => {
      this.#coolTimers.delete(key);
      if (this.#alive && this.#pending.has(key)) this.#schedule();
    });
    this.#coolTimers.set(key, cancel);
  }

  /**
   * Prefers the epoch and version the core reported with the answer, as the route may have changed
   * after launch. Host epoch and proxied state come from the launch route.
   */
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
      answers = await this.host.probe(key, route);
    } catch (error) {
      logProbe("probe failed: ", error);
      answers = new Map();
    }
    // The key was superseded, invalidated or answered by a sibling while the probe ran.
    if (!this.#alive || this.#running.get(key) !== batch) return;
    this.#running.delete(key);
    // Judged against the route as it is now, not the one the probe started with.
    const now = this.#route;
    const entries = this.#entries();
    const answer = answers.get(key) ?? (defaultAnswer as ProbeAnswer<V>);
    const stamp = this.#stampOf(answer, route);
    if (now.synced && sameRouteBase(stamp, now)) {
      this.#invalidatedAt.delete(key);
      const entry: ProbeEntry<V> = {
        phase: this.host.isUsable(answer.value) ? ProbePhase.fresh : ProbePhase.failed,
        value: answer.value,
        stamp,
      };
      if (stamp.routeVersion === now.routeVersion) {
        this.#show(key, entry, entries, answer.timedOut);
      } else {
        // Example: launched and answered at version 4, tracker now at 5. The base matches, so the
        // answer is held and `#verify` asks whether its hits still apply.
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
    // Siblings must match the current version exactly; they are not held. Removing them from
    // `#running` makes their own later answers count as stale.
    for (const [other, sibling] of answers) {
      if (Object.is(other, key) || !this.host.isUsable(sibling.value)) continue;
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
    // The answer shows that the core is ahead of the tracker, so the tracker has to catch up.
    if (now.coreEpoch < stamp.coreEpoch || now.routeVersion < stamp.routeVersion) {
      this.host.ref.notifier(routeTrackerProvider).resync();
    }
    if (this.#pending.size > 0) this.#schedule();
    if (this.#held.size > 0) void this.#verify();
  }

  /**
   * Files an answer and runs the ladder for failures. A first failure that did not time out is not
   * shown: step 0 asks for a confirm. If that fails with the same version and exits, it is shown
   * at step 1, then 2, 3 and 3 again. A timeout is shown at once and starts at step 1. A failure
   * through other exits begins anew.
   */
  #show(key: K, entry: ProbeEntry<V>, entries: Map<K, ProbeEntry<V>>, timedOut = false): void {
    this.#cancelRetryTimer(key);
    if (entry.phase !== ProbePhase.failed) {
      this.#failures.delete(key);
      entries.set(key, entry);
      return;
    }
    // Without a watcher the failure is stored but no retry is armed.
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
    // Recorded even if no retry is allowed now, so that `onVisibility` can resume from this step.
    this.#failures.set(key, { stamp, step });
    this.#armRetry(key, step);
  }

  #armRetry(key: K, step: number): void {
    const kind: ProbeRetry = step === 0 ? "confirm" : "recheck";
    if (!this.host.allowsRetry(kind)) return;
    const delay = kind === "confirm" ? ConfirmRetryMs : RecheckDelaysMs[step - 1]!;
    this.#cancelRetryTimer(key);
    const cancel = this.host.ref.read(timeProvider).delay(delay, () => this.#retry(key, kind));
    this.#retryTimers.set(key, cancel);
  }

  #retry(key: K, kind: ProbeRetry): void {
    this.#retryTimers.delete(key);
    if (!this.#alive || !this.#watched(key) || this.#running.has(key)) return;
    // A waiting request will probe the key anyway and may carry flags that a retry must not
    // overwrite.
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

  /**
   * Throws away what is known about a key because its route base changed. A watched key is probed
   * again after the move settles, replacing any running probe; an unwatched one is removed, and
   * its running probe loses its batch number.
   */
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

  /**
   * For a result that lost its validity while the base stayed the same, so the new probe need not
   * wait for the settle timer.
   */
  #reprobe(key: K, entries: Map<K, ProbeEntry<V>>): void {
    this.#forgetFailures(key);
    if (this.#watched(key)) {
      entries.set(key, { phase: ProbePhase.probing, value: null, stamp: null });
      this.#pending.set(key, plainRequest);
    } else {
      entries.delete(key);
    }
  }

  /**
   * An open window can be shortened but not extended, so steady changes cannot postpone the work
   * forever. With 300 ms open, asking for 500 changes nothing, while asking for 100 restarts it at
   * 100.
   */
  #settleWithin(ms: number): void {
    if (this.#settleTimer && ms >= this.#settleWindow) return;
    this.#settleTimer?.();
    this.#settleWindow = ms;
    this.#settleTimer = this.host.ref.read(timeProvider).delay(ms, () => {
      // Cleared before the calls below, which would otherwise still see an open window and hold
      // back.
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
      // Entries on screen can wait for the window to close; a held answer goes now, as its key
      // shows no result yet.
      if (!held && this.#settleTimer) continue;
      // Removed before the await, so that a route change during the check can add the key again.
      this.#toVerify.delete(key);
      const stamp = held?.entry.stamp ?? this.host.value.entries.get(key)?.stamp ?? null;
      if (!stamp || this.#running.has(key)) continue;
      keys.push(key);
      stamps.push(stamp);
    }
    if (keys.length === 0) return;
    this.#verifying = true;
    this.#verifyAgain = false;
    let check: RouteCheck | null = null;
    try {
      check = await this.host.checkRoutes(stamps.map((s) => s.hits));
    } catch (error) {
      logProbe("route check failed: ", error);
    } finally {
      this.#verifying = false;
    }
    if (!this.#alive) return;
    // Route and entries are read again, since both may have changed during the await.
    const now = this.#route;
    const entries = this.#entries();
    keys.forEach((key, i) => {
      const stamp = stamps[i]!;
      const held = this.#held.get(key);
      const entry = held?.entry ?? entries.get(key);
      // The key got another result or a new probe meanwhile, so this check no longer applies to
      // it.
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
        // Example: stamp 4, check 6, tracker 7. The entry is stamped 6 and queued once more. If
        // the check also says 4, nothing was gained and it is not queued, which avoids a loop.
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
      this.host.ref.notifier(routeTrackerProvider).resync();
    }
    if (this.#pending.size > 0) this.#schedule();
    if (this.#verifyAgain) void this.#verify();
    else if (this.#toVerify.size > 0) this.#settleWithin(VerifySettleMs);
  }

  onVisibility(visible: boolean): void {
    if (this.host.retriesFollowVisibility) {
      // Hiding the app stops retries but keeps the records, so each key resumes at its old step
      // when the app is visible again.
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
    // Launch and verify refuse to work while hidden; what they left waiting starts here.
    if (this.#pending.size > 0) this.#schedule();
    if (this.#toVerify.size > 0) void this.#verify();
  }

  onRoute(previous: RouteState | undefined, next: RouteState): void {
    // Stored first, because the helpers called below compare with the current route.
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
      // An unconfirmed first failure leaves an entry without a stamp, which the loop over entries
      // skips. Its retry timer is the trace that finds it.
      for (const key of [...this.#retryTimers.keys()]) this.#invalidate(key, entries);
    } else if (picked) {
      // A pick is a deliberate change, so nothing waits for the settle window; failed, retrying
      // and running keys start over at once with the old value kept.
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
        // The running probe uses the old base, so it is superseded instead of awaited.
        if (moved) this.#invalidate(key, entries);
        continue;
      }
      const stamp = entry.stamp;
      if (!stamp) continue;
      if (sameRouteBase(stamp, next)) {
        // After a resume a failure may have been caused by the pause, so it is probed afresh
        // instead of verified.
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
      // The order matters: with the timer already set, `#verify` would skip entries on screen. The
      // first change is thus checked at once and later ones are gathered until the window closes.
      if (!this.#settleTimer) void this.#verify();
      this.#settleWithin(VerifySettleMs);
    }
    if (this.#pending.size > 0) this.#schedule();
  }

  dispose(): void {
    // Running probes and checks are not aborted; they see this flag after their await and stop.
    this.#alive = false;
    this.#settleTimer?.();
    this.#settleTimer = null;
    for (const cancel of this.#coolTimers.values()) cancel();
    for (const cancel of this.#retryTimers.values()) cancel();
    this.#coolTimers.clear();
    this.#retryTimers.clear();
  }
}
