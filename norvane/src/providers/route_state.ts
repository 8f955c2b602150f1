/**
 * Which route is in force, for the route-bound probes: the core's epoch and route version, the
 * app's count of host network changes, whether traffic goes through the proxy, and counters of
 * proxy picks and app resumes. The tracker holds the core's route watch only while a probe needs
 * it, the app is visible, the core was initialised in this process and is connected.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { coreFailureLogLevel } from "@norvane/core/core_messages.ts";
import type { RouteSnapshot } from "@norvane/models/messages/route_messages.ts";
import type { Cancel } from "@norvane/ports/time.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { notifierProvider } from "@norvane/state/provider.ts";
import { initProvider } from "./app.ts";
import { appVisibleProvider, CoreStatus, coreStatusProvider } from "./core_feed.ts";
import { routeCoreProvider } from "./core_handler.ts";
import { timeProvider } from "./runtime_time.ts";

export interface RouteState {
  readonly coreEpoch: number;
  readonly routeVersion: number;
  /**
   * Raised by `bumpHostEpoch` and by the first snapshot applied while `synced` is false.
   */
  readonly hostEpoch: number;
  readonly proxied: boolean;
  /**
   * True from the first snapshot until the core leaves the connected state; hiding the app does
   * not clear it.
   */
  readonly synced: boolean;
  /**
   * Set by each snapshot and cleared on release or loss of the core. The other fields keep their
   * last values meanwhile, so they may be out of date while this is false.
   */
  readonly live: boolean;
  readonly resumes: number;
  readonly picks: number;
}

export const initialRouteState: RouteState = Object.freeze({
  coreEpoch: 0,
  routeVersion: 0,
  hostEpoch: 0,
  proxied: false,
  synced: false,
  live: false,
  resumes: 0,
  picks: 0,
});

export const RouteState = {
  // Returns a new frozen object, so a previous state handed to a listener stays as it was.
  copyWith: (state: RouteState, changes: Partial<RouteState>): RouteState =>
    Object.freeze({ ...state, ...changes }),
} as const;

/** Waits before retrying a failed watch; every later attempt waits the last one. */
export const WatchRetryDelaysMs: readonly number[] = [1000, 2000, 5000, 10_000, 30_000];

function logFailure(prefix: string, error: unknown): void {
  commonPrint.log(`${prefix}${String(error)}`, { logLevel: coreFailureLogLevel(error) });
}

export class RouteTracker extends Notifier<RouteState> {
  #attached = 0;
  /**
   * Raised when a subscribe starts, on release and on loss of the core. An answer that returns
   * under an older number is dropped.
   */
  #generation = 0;
  #subscribing = false;
  /**
   * Remembers a subscribe asked for while another was in flight; it runs once that one ends,
   * however many were asked for.
   */
  #resubscribe = false;
  #retryTimer: Cancel | null = null;
  /**
   * The position on the retry ladder, reset by a successful watch, a release or a loss of the
   * core.
   */
  #attempt = 0;
  #alive = true;

  /**
   * Only sets up the listeners. The first watch comes from `attach` or a later change, and
   * `#ready` checks all the conditions again each time, so the order in which they come true does
   * not matter.
   */
  build(): RouteState {
    this.ref.onDispose(() => {
      this.#alive = false;
      this.#cancelRetry();
    });
    this.ref.listen(initProvider, () => void this.#subscribe());
    this.ref.listen(appVisibleProvider, (_previous, visible) => {
      if (visible) void this.#subscribe();
      else if (this.#attached > 0) this.#unsubscribe();
    });
    this.ref.listen(coreStatusProvider, (_previous, status) => {
      if (status === CoreStatus.connected) void this.#subscribe();
      else this.#dropSync();
    });
    return initialRouteState;
  }

  attach(): void {
    this.#attached++;
    if (this.#attached === 1) void this.#subscribe();
  }

  /**
   * Extra calls at zero return early, so the count cannot go negative and a later first `attach`
   * still subscribes.
   */
  detach(): void {
    if (this.#attached === 0) return;
    this.#attached--;
    if (this.#attached === 0) this.#unsubscribe();
  }

  /**
   * Takes snapshots from the watch and from outside alike. With `synced` false and a host epoch of
   * 1 the result is 2; with `synced` true it stays 1.
   */
  applySnapshot(snapshot: RouteSnapshot): void {
    if (!this.mounted) return;
    const state = this.value;
    this.value = RouteState.copyWith(state, {
      coreEpoch: snapshot.coreEpoch,
      routeVersion: snapshot.routeVersion,
      proxied: snapshot.running,
      hostEpoch: state.synced ? state.hostEpoch : state.hostEpoch + 1,
      synced: true,
      live: true,
    });
  }

  markPicked(): void {
    this.value = RouteState.copyWith(this.value, { picks: this.value.picks + 1 });
  }

  markResumed(): void {
    this.value = RouteState.copyWith(this.value, { resumes: this.value.resumes + 1 });
  }

  bumpHostEpoch(): void {
    this.value = RouteState.copyWith(this.value, { hostEpoch: this.value.hostEpoch + 1 });
  }

  /** Takes the watch again: a probe saw the core ahead of the tracker. */
  resync(): void {
    void this.#subscribe();
  }

  get attachedCount(): number {
    return this.#attached;
  }

  #ready(): boolean {
    return (
      this.#attached > 0 &&
      this.ref.read(appVisibleProvider) &&
      this.ref.read(initProvider) &&
      this.ref.read(coreStatusProvider) === CoreStatus.connected
    );
  }

  /**
   * Takes the watch if all conditions hold, with one call in flight at a time. A successful answer
   * is applied, a failed one is retried later, and either is ignored if the generation has moved
   * on.
   */
  async #subscribe(): Promise<void> {
    // Clears only the timer. Resetting the attempt here too would keep every retry at 1 second,
    // since the retry itself comes through this method.
    this.#cancelRetryTimer();
    if (!this.#alive || !this.#ready()) return;
    if (this.#subscribing) {
      this.#resubscribe = true;
      return;
    }
    this.#subscribing = true;
    this.#resubscribe = false;
    const generation = ++this.#generation;
    let snapshot: RouteSnapshot | null = null;
    try {
      snapshot = await this.ref.read(routeCoreProvider).watchRoute(true);
    } catch (error) {
      logFailure("watchRoute failed: ", error);
    } finally {
      this.#subscribing = false;
    }
    // The notifier may have been disposed during the await, and its state must not be touched
    // then.
    if (!this.#alive) return;
    if (this.#generation === generation) {
      if (snapshot) {
        this.#attempt = 0;
        this.applySnapshot(snapshot);
      } else if (!this.#resubscribe) {
        this.#retryLater();
      }
    }
    if (this.#resubscribe) void this.#subscribe();
  }

  #retryLater(): void {
    // The index stops at the last entry: attempt 0 waits 1,000 ms, attempt 4 waits 30,000, and
    // attempt 5 is cut to 4 and waits 30,000 again.
    const at = Math.min(Math.max(this.#attempt, 0), WatchRetryDelaysMs.length - 1);
    const delay = WatchRetryDelaysMs[at]!;
    this.#attempt++;
    this.#retryTimer = this.ref.read(timeProvider).delay(delay, () => {
      this.#retryTimer = null;
      void this.#subscribe();
    });
  }

  #cancelRetryTimer(): void {
    this.#retryTimer?.();
    this.#retryTimer = null;
  }

  #cancelRetry(): void {
    this.#cancelRetryTimer();
    this.#attempt = 0;
  }

  /**
   * Stops retries, makes any answer in flight stale and releases the core's watch.
   */
  #unsubscribe(): void {
    this.#cancelRetry();
    const generation = ++this.#generation;
    // Clearing `live` waits for the current synchronous work to end. If a new subscribe starts in
    // that time, as with a detach followed directly by an attach, the generation differs and
    // `live` stays true.
    queueMicrotask(() => {
      if (this.#alive && this.#generation === generation && this.value.live) {
        this.value = RouteState.copyWith(this.value, { live: false });
      }
    });
    if (this.ref.read(coreStatusProvider) === CoreStatus.connected) {
      this.ref
        .read(routeCoreProvider)
        .watchRoute(false)
        .catch((error: unknown) => logFailure("watchRoute release failed: ", error));
    }
  }

  /**
   * Sends no release, as the core is not connected here. It also runs for the connecting status,
   * and sets no new state when both flags are already false.
   */
  #dropSync(): void {
    this.#cancelRetry();
    this.#generation++;
    const state = this.value;
    if (state.synced || state.live) {
      this.value = RouteState.copyWith(state, { synced: false, live: false });
    }
  }
}

/**
 * Kept alive because the attach count and the counters live in the notifier; a rebuilt one would
 * start from zero.
 */
export const routeTrackerProvider = notifierProvider(
  "routeTrackerProvider",
  () => new RouteTracker(),
  { keepAlive: true },
);

/** A fresh connecting status stays on screen at least this long. */
export const ConnectingHoldMs = 1500;

/** The core status for display: a connecting status is held briefly so it does not flash. */
export class HeldCoreStatus extends Notifier<CoreStatus> {
  /**
   * Non-null exactly while the hold runs; the listener uses it to tell a held status from a free
   * one.
   */
  #hold: Cancel | null = null;

  build(): CoreStatus {
    this.ref.onDispose(() => {
      this.#hold?.();
      this.#hold = null;
    });
    this.ref.listen(coreStatusProvider, (_previous, status) => {
      if (status === CoreStatus.disconnected) {
        this.#hold?.();
        this.#hold = null;
        this.value = status;
      } else if (status === CoreStatus.connected) {
        // During a hold the connected status is not shown yet; the timer picks it up when it ends.
        if (!this.#hold) this.value = status;
      } else {
        // A hold already running is left alone, so repeated connecting statuses do not lengthen
        // it.
        if (!this.#hold) {
          this.#hold = this.ref.read(timeProvider).delay(ConnectingHoldMs, () => {
            this.#hold = null;
            // Reads the status as it is now, not as it was when the hold began, so it may still be
            // connecting.
            if (this.mounted) this.value = this.ref.read(coreStatusProvider);
          });
        }
        this.value = status;
      }
    });
    return this.ref.read(coreStatusProvider);
  }
}

export const heldCoreStatusProvider = notifierProvider(
  "heldCoreStatusProvider",
  () => new HeldCoreStatus(),
);
