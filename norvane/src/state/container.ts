/*
 * Keeps the state of providers as a graph of elements that are built on first use and brought up
 * to date when next needed. A container finds the scope that owns a provider and runs its build
 * with a RefImpl, whose watch calls record the edges between elements. Writes, settled
 * asynchronous results and invalidations go through #changed, which marks dependents stale and
 * then refreshes the listened elements and calls their listeners. A scope shares its parent's
 * Graph, so changes across scopes pass through one queue. Elements left without listeners,
 * dependents or links are dropped by a deferred check, unless their provider is kept alive.
 */
import type { Scheduler } from "@norvane/ports/time.ts";
import { AsyncNotifier } from "./async_notifier.ts";
import {
  type AsyncValue,
  asyncData,
  asyncError,
  asyncReloading,
  asyncValueEquals,
} from "./async_value.ts";
import { StateError } from "./errors.ts";
import { bindNotifier, type Notifier } from "./notifier.ts";
import type {
  AsyncProvider,
  AsyncSource,
  FutureProvider,
  NotifierProvider,
  Override,
  Provider,
  ProviderId,
  Selection,
  StreamSink,
  Watchable,
} from "./provider.ts";
import type {
  KeepAliveLink,
  Listener,
  ListenOptions,
  RebuildReason,
  Ref,
  Subscription,
} from "./ref.ts";
import { defaultRetry, type RetryPolicy } from "./retry.ts";

export interface ContainerOptions {
  /** Build steps replaced in this container; a scope's overrides shadow its parent's. */
  readonly overrides?: readonly Override[];
  /** Makes this container a scope: providers it does not override live in the parent. */
  readonly parent?: Container;
  /** Timers for retrying failed asynchronous builds; without it nothing is retried. */
  readonly scheduler?: Scheduler;
  /** Retry policy of asynchronous providers that set none. */
  readonly retry?: RetryPolicy | null;
  /**
   * Runs the check whether an unused auto-disposed provider can go. Deferred (a microtask by
   * default) so that a watcher swapped in the same turn keeps the state.
   */
  readonly deferDisposal?: (check: () => void) => void;
  /** Failures nobody listens to: listener throws, clean-up throws, unheard provider errors. */
  readonly onUncaughtError?: (error: unknown, providerName: string) => void;
}

export function createContainer(options: ContainerOptions = {}): Container {
  return new Container(options);
}

/**
 * Options after inheritance is worked out. An undefined scheduler stops retries altogether; a null
 * retry stops them only for providers that bring no policy of their own.
 */
interface Settings {
  readonly scheduler: Scheduler | undefined;
  readonly retry: RetryPolicy | null;
  readonly deferDisposal: (check: () => void) => void;
  readonly onUncaughtError: (error: unknown, providerName: string) => void;
}

/** Unheard failures surface as uncaught errors rather than vanishing. */
function rethrowLater(error: unknown): void {
  // Throwing from a microtask keeps the error out of the caller's stack, so a failing listener or
  // clean-up cannot break off the loop that is calling the others.
  queueMicrotask(() => {
    throw error;
  });
}

const rootSettings: Settings = {
  scheduler: undefined,
  retry: defaultRetry,
  // The arrow keeps queueMicrotask from being called with the settings object as its receiver,
  // which browsers reject.
  deferDisposal: (check) => queueMicrotask(check),
  onUncaughtError: rethrowLater,
};

/** How an asynchronous build gets its value. */
type StartSource = AsyncSource<unknown> | { readonly immediate: () => unknown };

/**
 * A failed build is stored like a value, so later reads throw the same error again instead of
 * running the build once more.
 */
type State<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

interface SelectionRecord {
  readonly selection: Selection<unknown, unknown>;
  selected: unknown;
}

/** What a dependent saw of one provider it watches. */
interface DependencyRecord {
  /**
   * The dependency's version that the dependent is known to agree with. dependencyChanged moves it
   * forward when a change left the watched selections equal.
   */
  version: number;
  /**
   * Once true, a change of version is enough for a rebuild and the selections no longer count.
   */
  whole: boolean;
  selections: SelectionRecord[];
}

/**
 * What one listener was last told. The field last has meaning only while hasLast is true, and
 * lastError keeps the same error object from being reported twice in a row.
 */
interface ListenerRecord {
  readonly selection: Selection<unknown, unknown> | null;
  readonly onChange: Listener<unknown>;
  readonly onError: ((error: unknown) => void) | undefined;
  lastVersion: number;
  hasLast: boolean;
  last: unknown;
  lastError: unknown;
}

/** State shared by a container and its scopes: one change propagation at a time. */
class Graph {
  /**
   * Listened elements waiting for refresh and delivery, in insertion order. Being a set, it
   * delivers an element queued several times before its turn just once.
   */
  readonly pending = new Set<Element>();
  /**
   * True while a #changed call drains pending; changes made by listeners or builds in that time
   * only add to the queue.
   */
  flushing = false;
}

/**
 * One provider's state in the container that owns it. An edge is stored on both ends, in deps of
 * the watcher and in dependents of the watched, and both must be updated together, or staleness
 * and disposal go wrong.
 */
class Element {
  state: State<unknown> | null = null;
  /** Raised whenever the published state changes under its change test. */
  version = 0;
  /** The value just before the latest raise of version (what listeners get as previous). */
  prior: unknown;
  /** A watched provider may have changed: check before the value is used. */
  stale = false;
  /** Rebuild on next use, for this reason. */
  invalidReason: RebuildReason | null = null;
  building = false;
  disposed = false;
  disposalCheckQueued = false;
  deps = new Map<Element, DependencyRecord>();
  readonly dependents = new Set<Element>();
  readonly listeners = new Set<ListenerRecord>();
  /**
   * Open keep-alive links of the current build; teardown sets it back to zero, so links do not
   * carry over to the next build.
   */
  links = 0;
  cleanups: (() => void)[] = [];
  /**
   * The handle of the current build, null from teardown until the next build starts.
   */
  ref: RefImpl | null = null;
  notifier: Notifier<unknown> | null = null;
  promise: Promise<unknown> | null = null;
  /**
   * Retries started since the last success or the last build for another reason; the retry policy
   * receives it.
   */
  retryCount = 0;
  /** Open holds on what hears of its changes, and whether it changed under them. */
  holds = 0;
  changedWhileHeld = false;

  constructor(
    readonly provider: Provider<unknown>,
    readonly owner: Container,
    readonly override: Override | undefined,
  ) {}

  get name(): string {
    return this.provider.name;
  }
}

export class Container {
  readonly #elements = new Map<ProviderId, Element>();
  readonly #overrides = new Map<ProviderId, Override>();
  readonly #parent: Container | undefined;
  readonly #graph: Graph;
  readonly #settings: Settings;
  /** Subscriptions this scope holds on its parent's providers, closed with the scope. */
  readonly #foreign = new Set<Subscription<unknown>>();
  #disposed = false;

  constructor(options: ContainerOptions = {}) {
    const parent = options.parent;
    this.#parent = parent;
    this.#graph = parent ? parent.#graph : new Graph();
    // A scope takes what it does not set from its parent.
    const base: Settings = parent ? parent.#settings : rootSettings;
    // The retry option is compared with undefined because null is a setting of its own, meaning no
    // retries; the ?? used for the others would replace it with the parent's policy.
    this.#settings = {
      scheduler: options.scheduler ?? base.scheduler,
      retry: options.retry === undefined ? base.retry : options.retry,
      deferDisposal: options.deferDisposal ?? base.deferDisposal,
      onUncaughtError: options.onUncaughtError ?? base.onUncaughtError,
    };
    for (const override of options.overrides ?? []) {
      if (this.#overrides.has(override.providerId)) {
        throw new StateError(`${override.providerName} is overridden twice`);
      }
      this.#overrides.set(override.providerId, override);
    }
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** The value now. A provider that failed to build throws its failure. */
  read<T>(source: Watchable<T>): T {
    const element = this.#element(providerOf(source));
    const value = this.#valueOf(element, source);
    // A plain read leaves no listener or edge behind, so a provider that is not kept alive is
    // dropped again by this check unless something else holds it by then.
    element.owner.#queueDisposalCheck(element);
    return value;
  }

  /** The notifier of a notifier provider (built on first use). */
  notifier<N>(provider: NotifierProvider<N>): N {
    const element = this.#element(provider);
    element.owner.#queueDisposalCheck(element);
    // A factory that threw left no notifier: surface its failure.
    if (!element.notifier) unwrap(element);
    return element.notifier as N;
  }

  /** Calls listener after each change of source (or of its selection) until closed. */
  listen<T>(
    source: Watchable<T>,
    listener: Listener<T>,
    options: ListenOptions = {},
  ): Subscription<T> {
    const provider = providerOf(source);
    const owner = this.#ownerOf(provider);
    const subscription = owner.#subscribe(source, listener, options);
    // The container's own listeners need no tracking, since disposing their element clears them.
    // One placed on a parent's element would outlive this scope, so it is wrapped and remembered.
    if (owner === this) return subscription;
    const foreign = this.#foreign;
    const tracked: Subscription<T> = {
      read: () => subscription.read(),
      close: () => {
        foreign.delete(tracked as Subscription<unknown>);
        subscription.close();
      },
    };
    foreign.add(tracked as Subscription<unknown>);
    return tracked;
  }

  /**
   * Holds what hears of the provider's changes until the returned release: its writes meanwhile
   * are read at once, and once its last hold goes, its listeners and what derives from it hear
   * of them as one change, as of the state before the first. A tick's several writes to one
   * store so tell its listeners once.
   */
  hold(provider: Provider<unknown>): () => void {
    const element = this.#element(provider);
    element.holds++;
    // Makes the release work once. Without it, calling one release twice would also take away
    // somebody else's hold on the same element.
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      // With two holds and three writes between, the first release brings holds from 2 to 1 and
      // stays silent; the second reaches 0 and propagates once. If no change came in meanwhile,
      // nothing is propagated.
      if (--element.holds > 0 || !element.changedWhileHeld) return;
      element.changedWhileHeld = false;
      if (!element.disposed) element.owner.#changed(element);
    };
  }

  /** Rebuilds the provider on its next use (at once when something listens to it). */
  invalidate(provider: Provider<unknown>): void {
    this.#assertLive();
    // Looked up without building: a provider that has no state yet will be built fresh on first
    // use anyway.
    const element = this.#ownerOf(provider).#elements.get(provider.id);
    if (element) element.owner.#invalidateElement(element, "refresh");
  }

  /** Invalidates the provider and reads its new value. */
  refresh<T>(provider: Provider<T>): T {
    this.invalidate(provider);
    return this.read(provider);
  }

  /** Whether the provider currently has state in this container or its parents. */
  exists(provider: Provider<unknown>): boolean {
    return this.#ownerOf(provider).#elements.has(provider.id);
  }

  /** Drops every provider state this container owns and its listeners on a parent's. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    // The parent's elements live on after the scope, so their listeners have to be closed here or
    // they would still be called.
    for (const subscription of [...this.#foreign]) subscription.close();
    for (const element of [...this.#elements.values()]) this.#disposeElement(element);
  }

  // ---- elements

  #assertLive(): void {
    if (this.#disposed) throw new StateError("the state container was disposed");
  }

  /**
   * Climbs to the nearest container that overrides the provider, or to the root. If the root has
   * scope A, and A has scope B, a provider overridden in A resolves to A from B, and one
   * overridden nowhere resolves to the root. Its build then runs with the owner's ref, so what it
   * watches is resolved from the owner and not from the scope that asked.
   */
  #ownerOf(provider: Provider<unknown>): Container {
    let container: Container = this;
    while (container.#parent && !container.#overrides.has(provider.id)) {
      container = container.#parent;
    }
    return container;
  }

  /** The up-to-date element of provider, created and built when needed. */
  #element(provider: Provider<unknown>): Element {
    this.#assertLive();
    const owner = this.#ownerOf(provider);
    // A live scope can still point to a parent that has been disposed, so the owner is checked as
    // well.
    owner.#assertLive();
    let element = owner.#elements.get(provider.id);
    if (!element) {
      element = new Element(provider, owner, owner.#overrides.get(provider.id));
      // Registered before it is built, so a build that reaches its own provider again finds this
      // element with building set and fails, rather than creating elements without end.
      owner.#elements.set(provider.id, element);
    }
    owner.#ensureFresh(element);
    return element;
  }

  #valueOf<T>(element: Element, source: Watchable<T>): T {
    const value = unwrap(element);
    return (source.kind === "select" ? source.selector(value) : value) as T;
  }

  /**
   * Must be called on the element's owner, because #build hands this container to the ref. A first
   * build or an explicit invalidation rebuilds without looking at dependencies; a merely stale
   * element is rebuilt only if a dependency really changed.
   */
  #ensureFresh(element: Element): void {
    if (element.disposed) return;
    if (element.building) {
      throw new StateError(`${element.name} depends on itself`);
    }
    if (element.state === null) {
      this.#build(element, "initial");
      return;
    }
    if (element.invalidReason !== null) {
      this.#build(element, element.invalidReason);
      return;
    }
    if (!element.stale) return;
    // Dependencies are refreshed first, recursively, because their versions move only once they
    // are rebuilt. Say C watches B, B watches A, and B computes whether A is odd: when A goes from
    // 1 to 3, B is rebuilt but stays true, its version stands, and C just loses its stale mark.
    for (const [dependency, record] of element.deps) {
      dependency.owner.#ensureFresh(dependency);
      if (dependencyChanged(dependency, record)) {
        // Stopping at the first change, in the order the last build watched them, avoids
        // refreshing later dependencies that the new build may not watch any more.
        this.#build(element, "reload");
        return;
      }
    }
    element.stale = false;
  }

  #build(element: Element, reason: RebuildReason): void {
    const previous = element.state;
    const previousNotifier = element.notifier;
    // The old build ends before the new one starts, while element.state still holds its final
    // value for the clean-ups to capture.
    this.#teardown(element);
    // A retry keeps the count so that the policy sees it grow; a build for another reason starts
    // again from zero.
    if (reason !== "retry") element.retryCount = 0;
    const oldDeps = element.deps;
    element.deps = new Map();
    const ref = new RefImpl(this, element, reason);
    element.ref = ref;
    element.building = true;
    let next: State<unknown>;
    try {
      next = { ok: true, value: this.#runBuild(element, ref, previous) };
    } catch (error) {
      next = { ok: false, error };
    } finally {
      element.building = false;
    }
    element.state = next;
    element.stale = false;
    element.invalidReason = null;
    // Old edges go only after the new build has recorded its own. A dependency watched by both
    // builds thus keeps its dependent throughout and gets no needless disposal check.
    for (const dependency of oldDeps.keys()) {
      if (element.deps.has(dependency)) continue;
      dependency.dependents.delete(element);
      dependency.owner.#queueDisposalCheck(dependency);
    }
    // The first build raises the version from 0 to 1; a later one raises it only when the outcome
    // differs. Nothing is propagated here: #changed does that, and dependents compare the version
    // at their next check.
    if (previous === null || statesDiffer(element, previous, next, previousNotifier)) {
      element.prior = previous?.ok ? previous.value : undefined;
      element.version++;
    }
  }

  #runBuild(element: Element, ref: RefImpl, previous: State<unknown> | null): unknown {
    const provider = element.provider;
    const override = element.override;
    switch (provider.kind) {
      case "notifier": {
        const notifierProvider = provider as NotifierProvider<Notifier<unknown>>;
        // Each build creates a new notifier, also under an override, which replaces just the build
        // step. A reference kept from an earlier build goes on reading its last state, and its
        // writes are ignored.
        const notifier = notifierProvider.create();
        element.notifier = notifier;
        let last: unknown;
        const carried = previous?.ok ? previous.value : undefined;
        bindNotifier(notifier, {
          ref,
          mounted: () => ref.mounted,
          previous: () => carried,
          read: () => {
            if (!ref.mounted) return last;
            // The building test matters on a rebuild, when element.state is still the previous
            // build's value and would otherwise be returned as if it were current.
            if (element.state === null || element.building) {
              throw new StateError(`${element.name} was read before its build finished`);
            }
            return unwrap(element);
          },
          write: (value) => {
            if (!ref.mounted) return;
            if (element.building || element.state === null) {
              throw new StateError(`${element.name} was written before its build finished`);
            }
            const before = element.state;
            // Stored before the change test, so a value that updateShouldNotify turns down is
            // still what the next read returns; only the version and the listeners stay as they
            // were.
            element.state = { ok: true, value };
            last = value;
            if (!before.ok || notifier.updateShouldNotify(before.value, value)) {
              element.prior = before.ok ? before.value : undefined;
              element.version++;
              this.#changed(element);
            }
          },
        });
        // Registered ahead of the build, so it runs first at teardown and later clean-ups already
        // read the final value. It is also what captures results of load, which reach the state
        // through settle and not through write.
        ref.onDispose(() => {
          last = element.state?.ok ? element.state.value : last;
        });
        if (!override && notifier instanceof AsyncNotifier) {
          // load gives the value behind an AsyncValue state. An override skips this path and
          // supplies the state itself.
          const load = () => notifier.load();
          const state = this.#startAsync(element, ref, previous, { load }, notifierProvider.retry);
          last = state;
          return state;
        }
        const value = override ? override.build(ref) : notifier.build();
        last = value;
        return value;
      }
      case "derived": {
        const derived = provider as unknown as { compute: (ref: Ref) => unknown };
        return override ? override.build(ref) : derived.compute(ref);
      }
      case "future": {
        const source = (provider as FutureProvider<unknown>).source;
        const sourceElement = ref.watchElement(source);
        // The promise itself is the value here. When the source settles, its version rises and
        // this build runs again, but the same promise comes back and statesDiffer finds no change,
        // so watchers are not disturbed.
        return sourceElement.promise;
      }
      case "async": {
        const asyncProvider = provider as AsyncProvider<unknown>;
        let source: StartSource = asyncProvider.source;
        // An immediate override yields data or an error in the build itself, without a loading
        // state first; other overrides take the place of load.
        if (override?.immediate) source = { immediate: () => override.build(ref) };
        else if (override) source = { load: override.build };
        return this.#startAsync(element, ref, previous, source, asyncProvider.retry);
      }
    }
  }

  /**
   * Returns the state to publish now and leaves later results to settle and fail, which write to
   * the element directly. It also sets element.promise, which future providers hand out.
   */
  #startAsync(
    element: Element,
    ref: RefImpl,
    previous: State<unknown> | null,
    source: StartSource,
    retry: RetryPolicy | null | undefined,
  ): AsyncValue<unknown> {
    const before = previous?.ok ? (previous.value as AsyncValue<unknown>) : undefined;
    const settle = (next: AsyncValue<unknown>) => {
      // Drops results of a build that has been replaced: if the first load resolves after an
      // invalidation, its ref is unmounted and the newer build's state is left alone.
      if (!ref.mounted) return;
      const current = element.state?.ok ? (element.state.value as AsyncValue<unknown>) : undefined;
      element.state = { ok: true, value: next };
      if (next.status === "data") element.retryCount = 0;
      // An equal result is stored but raises no version, so neither dependents nor listeners hear
      // of it.
      if (!current || !asyncValueEquals(current, next)) {
        element.prior = current;
        element.version++;
        this.#changed(element);
      }
    };
    const fail = (error: unknown) => {
      if (!ref.mounted) return;
      const current = element.state?.ok ? (element.state.value as AsyncValue<unknown>) : undefined;
      settle(asyncError(error, current));
      this.#scheduleRetry(element, ref, error, retry);
    };

    if ("immediate" in source) {
      try {
        const value = source.immediate();
        element.promise = Promise.resolve(value);
        return asyncData(value);
      } catch (error) {
        element.promise = Promise.reject(error);
        // The failure is already in the returned state. This empty handler keeps the runtime from
        // reporting an unhandled rejection when nobody asks for the promise.
        element.promise.catch(() => {});
        return asyncError(error, before);
      }
    }
    if ("subscribe" in source) {
      // Settles the promise with the first event and is then cleared. For a stream sending 1 and
      // then 2, the promise stays resolved with 1 while the state moves on to 2.
      let first: { resolve(v: unknown): void; reject(e: unknown): void } | null = null;
      const promise = new Promise<unknown>((resolve, reject) => {
        first = { resolve, reject };
      });
      promise.catch(() => {});
      element.promise = promise;
      // Holds the latest event sent while subscribe is still running. It becomes the build's
      // result, since #build would overwrite anything settle had written by then.
      let synchronous: AsyncValue<unknown> | null = null;
      let building = true;
      const sink: StreamSink<unknown> = {
        data: (value) => {
          first?.resolve(value);
          first = null;
          if (building) synchronous = asyncData(value);
          else settle(asyncData(value));
        },
        error: (error) => {
          first?.reject(error);
          first = null;
          if (building) synchronous = asyncError(error, before);
          else fail(error);
        },
      };
      try {
        source.subscribe(ref, sink);
      } catch (error) {
        // Runs while building is still true, so a throwing subscribe replaces any synchronous
        // event and becomes the state that is returned.
        sink.error(error);
      } finally {
        building = false;
      }
      return synchronous ?? asyncReloading(before);
    }
    let promise: Promise<unknown>;
    try {
      // Accepts a plain value as well as a promise, and a synchronous throw is turned into a
      // rejection below, so both kinds of failure end in fail.
      promise = Promise.resolve(source.load(ref));
    } catch (error) {
      promise = Promise.reject(error);
    }
    element.promise = promise;
    // These callbacks run in a later microtask, after #build has stored the reloading state that
    // settle compares with.
    promise.then((value) => settle(asyncData(value)), fail);
    return asyncReloading(before);
  }

  #scheduleRetry(
    element: Element,
    ref: RefImpl,
    error: unknown,
    retry: RetryPolicy | null | undefined,
  ): void {
    // Undefined falls back to the container's policy, while null switches retries off for this
    // provider.
    const policy = retry === undefined ? this.#settings.retry : retry;
    const scheduler = this.#settings.scheduler;
    if (!policy || !scheduler) return;
    // The count rises only when a timer fires, so failures in a row pass 0, 1, 2 and so on. A null
    // delay ends the retries.
    const delayMs = policy(element.retryCount, error);
    if (delayMs === null) return;
    const cancel = scheduler.delay(delayMs, () => {
      if (!ref.mounted) return;
      element.retryCount++;
      this.#invalidateElement(element, "retry");
    });
    // Ending the build cancels the timer. If delivering the error has already ended it, onDispose
    // calls cancel at once, so no timer is left over.
    ref.onDispose(cancel);
  }

  /** Ends the current build: its clean-ups run, its listeners and keep-alive links go. */
  #teardown(element: Element): void {
    // Once invalidation has torn a build down, the teardown at the start of #build finds no ref
    // and returns, so clean-ups run once.
    const ref = element.ref;
    if (!ref) return;
    // Unmounting comes before the clean-ups, so whatever they write through the old notifier is
    // ignored.
    ref.unmount();
    element.ref = null;
    element.links = 0;
    const cleanups = element.cleanups;
    element.cleanups = [];
    for (const cleanup of cleanups) {
      try {
        cleanup();
      } catch (error) {
        this.#report(error, element.name);
      }
    }
  }

  #invalidateElement(element: Element, reason: RebuildReason): void {
    if (element.disposed) return;
    // The old build ends now, so its notifier reports unmounted before the rebuild happens.
    this.#teardown(element);
    element.invalidReason = reason;
    // With listeners, the element is queued and rebuilt in this propagation; without them it waits
    // for its next use.
    this.#changed(element);
  }

  /** Marks what depends on element as stale and brings every listened one up to date. */
  #changed(element: Element): void {
    if (element.holds > 0) {
      element.changedWhileHeld = true;
      return;
    }
    const graph = this.#graph;
    if (element.listeners.size > 0) graph.pending.add(element);
    markStale(element, graph);
    if (graph.flushing) return;
    graph.flushing = true;
    try {
      while (graph.pending.size > 0) {
        const next = graph.pending.values().next().value as Element;
        // Removed before the refresh, so a change made while its listeners run can queue it again.
        graph.pending.delete(next);
        if (next.disposed) continue;
        try {
          next.owner.#ensureFresh(next);
        } catch (error) {
          // A failing build does not end up here, because #build keeps it as state; this catches
          // throws from around it, such as a change test. The other queued elements still get
          // their turn.
          next.owner.#report(error, next.name);
          continue;
        }
        next.owner.#notifyListeners(next);
      }
    } finally {
      graph.flushing = false;
    }
  }

  #notifyListeners(element: Element): void {
    // Iterates over a copy: a listener closed by an earlier one is skipped, and one added during
    // the round has to wait for the next change.
    for (const record of [...element.listeners]) {
      if (!element.listeners.has(record)) continue;
      try {
        this.#deliver(element, record);
      } catch (error) {
        this.#report(error, element.name);
      }
    }
  }

  #deliver(element: Element, record: ListenerRecord): void {
    const state = element.state;
    if (!state) return;
    if (!state.ok) {
      record.lastVersion = element.version;
      // Forgetting the last value means that the first value after a failure is delivered even if
      // it equals the old one, with undefined as previous.
      record.hasLast = false;
      if (Object.is(record.lastError, state.error)) return;
      record.lastError = state.error;
      if (record.onError) record.onError(state.error);
      else this.#report(state.error, element.name);
      return;
    }
    record.lastError = undefined;
    // Covers an element that was queued but rebuilt to an equal state, so its version did not
    // move.
    if (record.lastVersion === element.version && record.hasLast) return;
    // Suppose the listener last got 1 at version 3. Two held writes, 2 and 3, lead to version 5,
    // so previous is the reported 1. After a single notifying write the version is 4 and previous
    // is element.prior, which may be a quiet value written since.
    const missedOne = record.lastVersion === element.version - 1;
    record.lastVersion = element.version;
    const selection = record.selection;
    const next = selection ? selection.selector(state.value) : state.value;
    if (record.hasLast && selection?.equals(record.last, next)) return;
    // A whole-value listener gets the state just before this change, also when writes in
    // between were too small to notify; a selection compares with what it last reported.
    let previous = record.hasLast ? record.last : undefined;
    if (!selection && record.hasLast && missedOne) previous = element.prior;
    // Recorded before the call, so a listener that throws is not given the same change again.
    record.last = next;
    record.hasLast = true;
    record.onChange(previous, next);
  }

  #subscribe<T>(
    source: Watchable<T>,
    listener: Listener<T>,
    options: ListenOptions,
  ): Subscription<T> {
    const element = this.#element(providerOf(source));
    const record: ListenerRecord = {
      selection: source.kind === "select" ? (source as Selection<unknown, unknown>) : null,
      onChange: listener as Listener<unknown>,
      onError: options.onError,
      lastVersion: element.version,
      hasLast: false,
      last: undefined,
      lastError: undefined,
    };
    const state = element.state;
    if (state?.ok) {
      // The value at subscription is the baseline, which gives the first change a real previous
      // value.
      record.last = record.selection ? record.selection.selector(state.value) : state.value;
      record.hasLast = true;
    }
    element.listeners.add(record);
    if (options.fireImmediately) {
      if (state && !state.ok) {
        record.lastError = state.error;
        if (record.onError) record.onError(state.error);
        else this.#report(state.error, element.name);
      } else {
        (listener as Listener<unknown>)(undefined, record.last);
      }
    }
    return {
      read: () => this.#valueOf(this.#element(element.provider), source),
      close: () => {
        // False on a second close, or when disposal has already cleared the listeners; there is
        // then nothing left to check.
        if (!element.listeners.delete(record)) return;
        this.#queueDisposalCheck(element);
      },
    };
  }

  // ---- disposal

  #queueDisposalCheck(element: Element): void {
    if (element.provider.keepAlive || element.disposed || element.disposalCheckQueued) return;
    element.disposalCheckQueued = true;
    this.#settings.deferDisposal(() => {
      element.disposalCheckQueued = false;
      // Use is judged when the check runs and not when it was queued, so a listener or dependent
      // gained in between keeps the state.
      if (
        element.disposed ||
        element.building ||
        element.listeners.size > 0 ||
        element.dependents.size > 0 ||
        element.links > 0
      ) {
        return;
      }
      this.#disposeElement(element);
    });
  }

  #disposeElement(element: Element): void {
    if (element.disposed) return;
    // Set first, so refs report unmounted during the clean-ups and a nested dispose returns at
    // once.
    element.disposed = true;
    this.#teardown(element);
    this.#elements.delete(element.provider.id);
    this.#graph.pending.delete(element);
    element.listeners.clear();
    // Losing this dependent may leave a dependency unused, so disposal moves along the chain, one
    // deferred check at a time.
    for (const dependency of element.deps.keys()) {
      dependency.dependents.delete(element);
      dependency.owner.#queueDisposalCheck(dependency);
    }
    element.deps.clear();
  }

  #report(error: unknown, providerName: string): void {
    this.#settings.onUncaughtError(error, providerName);
  }

  // ---- for RefImpl

  /** @internal */
  static watchFrom(ref: RefImpl, element: Element, source: Watchable<unknown>): unknown {
    const dependency = ref.container.#element(providerOf(source));
    let record = element.deps.get(dependency);
    if (!record) {
      record = { version: dependency.version, whole: false, selections: [] };
      element.deps.set(dependency, record);
    }
    // The edge is recorded before the value is read, because reading may throw. A build that
    // failed on a broken dependency is therefore still marked stale when that dependency recovers.
    dependency.dependents.add(element);
    if (source.kind === "select") {
      const selected = ref.container.#valueOf(dependency, source);
      record.selections.push({ selection: source as Selection<unknown, unknown>, selected });
      return selected;
    }
    record.whole = true;
    record.version = dependency.version;
    return unwrap(dependency);
  }

  /** @internal */
  static elementOf(container: Container, provider: Provider<unknown>): Element {
    return container.#element(provider);
  }

  /** @internal */
  static addLink(element: Element, ref: RefImpl): KeepAliveLink {
    element.links++;
    // Closing twice must not lower the count twice, as that would release another link.
    let open = true;
    return {
      close: () => {
        if (!open) return;
        open = false;
        // A rebuild already dropped the links of the build that made this one.
        if (!ref.mounted) return;
        element.links--;
        element.owner.#queueDisposalCheck(element);
      },
    };
  }

  /** @internal */
  static invalidateSelf(element: Element): void {
    element.owner.#invalidateElement(element, "refresh");
  }
}

/**
 * Handle given to one build. Once that build has ended it does no lasting work: watch falls back
 * to a plain read, listen closes its subscription, and onDispose runs the clean-up immediately.
 */
class RefImpl implements Ref {
  #mounted = true;
  readonly #subscriptions = new Set<Subscription<unknown>>();

  constructor(
    readonly container: Container,
    readonly element: Element,
    readonly rebuildReason: RebuildReason,
  ) {}

  get providerName(): string {
    return this.element.name;
  }

  get mounted(): boolean {
    return this.#mounted && !this.element.disposed;
  }

  unmount(): void {
    this.#mounted = false;
    for (const subscription of [...this.#subscriptions]) subscription.close();
  }

  watch<T>(source: Watchable<T>): T {
    // A load that resumes after its build was replaced still gets a value, but adds no edge to the
    // deps of the newer build.
    if (!this.mounted) return this.container.read(source);
    return Container.watchFrom(this, this.element, source as Watchable<unknown>) as T;
  }

  watchElement(provider: Provider<unknown>): Element {
    Container.watchFrom(this, this.element, provider);
    return Container.elementOf(this.container, provider);
  }

  read<T>(source: Watchable<T>): T {
    return this.container.read(source);
  }

  notifier<N>(provider: NotifierProvider<N>): N {
    return this.container.notifier(provider);
  }

  listen<T>(source: Watchable<T>, listener: Listener<T>, options?: ListenOptions): Subscription<T> {
    const subscription = this.container.listen(source, listener, options);
    // unmount has already closed the tracked subscriptions, so a late one must be closed here or
    // it would stay open.
    if (!this.mounted) {
      subscription.close();
      return subscription;
    }
    const subscriptions = this.#subscriptions;
    const tracked: Subscription<T> = {
      read: () => subscription.read(),
      close: () => {
        subscriptions.delete(tracked as Subscription<unknown>);
        subscription.close();
      },
    };
    subscriptions.add(tracked as Subscription<unknown>);
    return tracked;
  }

  onDispose(cleanup: () => void): void {
    if (this.mounted) this.element.cleanups.push(cleanup);
    else cleanup();
  }

  keepAlive(): KeepAliveLink {
    if (!this.mounted) return { close: () => {} };
    return Container.addLink(this.element, this);
  }

  invalidate(provider: Provider<unknown>): void {
    this.container.invalidate(provider);
  }

  invalidateSelf(): void {
    // The test keeps a late callback of an old build from restarting the current one.
    if (this.mounted) Container.invalidateSelf(this.element);
  }

  refresh<T>(provider: Provider<T>): T {
    return this.container.refresh(provider);
  }
}

function providerOf<T>(source: Watchable<T>): Provider<unknown> {
  return source.kind === "select" ? source.source : source;
}

function unwrap(element: Element): unknown {
  const state = element.state;
  if (!state) throw new StateError(`${element.name} was read before its build finished`);
  if (!state.ok) throw state.error;
  return state.value;
}

/**
 * Only marks and queues; whether anything changed is settled later by #ensureFresh.
 */
function markStale(element: Element, graph: Graph): void {
  for (const dependent of element.dependents) {
    if (dependent.listeners.size > 0) graph.pending.add(dependent);
    // An element already stale has marked its own dependents. If B and C both watch A and D
    // watches both, D is marked through B and not walked again through C.
    if (dependent.stale) continue;
    dependent.stale = true;
    markStale(dependent, graph);
  }
}

/**
 * Expects the dependency to be up to date already. True means the dependent has to be rebuilt.
 */
function dependencyChanged(dependency: Element, record: DependencyRecord): boolean {
  if (dependency.version === record.version) return false;
  if (record.whole) return true;
  const state = dependency.state;
  // A failed dependency has no value to select from, so the dependent is rebuilt and meets the
  // error itself.
  if (!state?.ok) return true;
  for (const entry of record.selections) {
    let selected: unknown;
    try {
      selected = entry.selection.selector(state.value);
    } catch {
      // Rebuilding lets a selector's error be thrown inside the dependent's build, where it is
      // kept as that element's state.
      return true;
    }
    if (!entry.selection.equals(entry.selected as never, selected as never)) return true;
  }
  // The selections are equal, so the new version is accepted and the next check need not run the
  // selectors again.
  record.version = dependency.version;
  return false;
}

function statesDiffer(
  element: Element,
  previous: State<unknown>,
  next: State<unknown>,
  previousNotifier: Notifier<unknown> | null,
): boolean {
  // Going between value and failure counts as a change. Two failures are compared by identity, so
  // a new Error object with the same message is a change too.
  if (!previous.ok || !next.ok) {
    return (
      previous.ok !== next.ok ||
      !Object.is(previous.ok ? null : previous.error, next.ok ? null : next.error)
    );
  }
  switch (element.provider.kind) {
    case "notifier":
      return (element.notifier ?? previousNotifier)!.updateShouldNotify(previous.value, next.value);
    case "derived":
      return !(
        element.provider as unknown as { equals: (a: unknown, b: unknown) => boolean }
      ).equals(previous.value, next.value);
    case "async":
      return !asyncValueEquals(
        previous.value as AsyncValue<unknown>,
        next.value as AsyncValue<unknown>,
      );
    case "future":
      return !Object.is(previous.value, next.value);
  }
}
