/**
 * The shared machinery of the route-bound probes. One result per key, probed while a screen
 * watches the key, stamped with the route the core answered under, shown only while that route
 * holds, verified with the core when only the route version moved, and retried on a fixed ladder
 * after failures. Nothing launches or verifies while the route watch is not live or the app is
 * hidden; requests wait until then.
 */
import { LazyWork } from "@norvane/common/lazy_work.ts";
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { RouteCheck, RouteHit } from "@norvane/models/messages/route_messages.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { appVisibleProvider } from "./core_feed.ts";
import { routeCoreProvider } from "./core_handler.ts";
import { type RouteState, routeTrackerProvider } from "./route_state.ts";
import type { ProbeEngine, ProbeHost } from "./routed_probe_engine.ts";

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

export type ProbeRetry = "confirm" | "recheck";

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
export function emptyEntry<V>(): ProbeEntry<V> {
  return { phase: ProbePhase.empty, value: null, stamp: null };
}

export function entryOf<K, V>(state: RoutedProbeState<K, V>, key: K): ProbeEntry<V> {
  return state.entries.get(key) ?? emptyEntry<V>();
}

export function isLoading<K, V>(state: RoutedProbeState<K, V>, key: K): boolean {
  return entryOf(state, key).phase === ProbePhase.probing;
}

/** Whether the new hits left through the exits the old ones did (unknown hosts count as same). */
export function sameExits(previous: readonly RouteHit[], next: readonly RouteHit[]): boolean {
  const exits = new Map<string, string>();
  for (const hit of previous) exits.set(hit.host, hit.exit);
  return next.every((hit) => !exits.has(hit.host) || exits.get(hit.host) === hit.exit);
}

// The engine's code loads once a watched probe's route is live (nothing launches before) or in
// idle time; a probe whose engine code is in works with it from its first call.
const engineCode = new LazyWork(() => import("./routed_probe_engine.ts"));

/** Loads the probes' engine ahead of its first use. */
export const preloadProbeEngine = (): Promise<unknown> => engineCode.get();

/**
 * The base of a route-bound probe. A user supplies the probe itself, its success test and its
 * retry guard; `build` returns `buildProbe()`. The screens' calls land here, the work is done by
 * the engine.
 */
export abstract class RoutedProbe<K, V> extends Notifier<RoutedProbeState<K, V>> {
  readonly #watchers = new Map<K, number>();
  #engine: ProbeEngine<K, V> | null = null;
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
    this.ref.onDispose(() => {
      this.#alive = false;
      this.#engine?.dispose();
    });
    this.ref.listen(routeTrackerProvider, (previous, next) => {
      const engine = this.#engineNow();
      if (engine) engine.onRoute(previous, next);
      else if (next.live && this.#watchers.size > 0) void this.#loadEngine();
    });
    this.ref.listen(appVisibleProvider, (_previous, visible) =>
      this.#engineNow()?.onVisibility(visible),
    );
    // Made at once when its code is in, so it follows the route from the start.
    this.#engineNow();
    return { entries: new Map() };
  }

  /** The engine once its code is in; one made later is handed the keys watched so far. */
  #engineNow(): ProbeEngine<K, V> | null {
    if (this.#engine !== null || !this.#alive) return this.#engine;
    const code = engineCode.loaded;
    if (code === null) return null;
    const engine = new code.ProbeEngine(this.#host());
    this.#engine = engine;
    for (const key of this.#watchers.keys()) engine.added(key);
    return engine;
  }

  #loadEngine(): Promise<ProbeEngine<K, V> | null> {
    return engineCode.get().then(
      () => this.#engineNow(),
      (error: unknown) => {
        commonPrint.log(`Code of the app did not load: ${compactError(error)}`, {
          logLevel: LogLevel.error,
        });
        return null;
      },
    );
  }

  #host(): ProbeHost<K, V> {
    const probe = this;
    return {
      ref: this.ref,
      get value() {
        return probe.value;
      },
      set value(next) {
        probe.value = next;
      },
      retriesFollowVisibility: this.retriesFollowVisibility,
      watched: (key) => this.#watchers.has(key),
      probe: (key, route) => this.probe(key, route),
      isUsable: (value) => this.isUsable(value),
      allowsRetry: (kind) => this.allowsRetry(kind),
      checkRoutes: (routes) => this.checkRoutes(routes),
    };
  }

  // ---- what screens call ----

  watch(key: K): void {
    const before = this.#watchers.get(key) ?? 0;
    this.#watchers.set(key, before + 1);
    if (before > 0) return;
    if (this.#watchers.size === 1) this.ref.notifier(routeTrackerProvider).attach();
    if (this.#engine) this.#engine.added(key);
    // An engine made now is handed every watched key, this one too.
    else if (this.#engineNow() === null && this.ref.read(routeTrackerProvider).live) {
      void this.#loadEngine();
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
    this.#engine?.removed(key);
    if (this.#watchers.size === 0 && this.#alive) {
      this.ref.notifier(routeTrackerProvider).detach();
    }
  }

  /** Probes the keys again, showing their old values meanwhile; also keys nobody watches. */
  refresh(keys: Iterable<K>): void {
    const engine = this.#engineNow();
    if (engine) {
      engine.refresh(keys);
      return;
    }
    const asked = [...keys];
    void this.#loadEngine().then((loaded) => loaded?.refresh(asked));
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
}
