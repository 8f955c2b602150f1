/**
 * Delay results and the progress of delay tests: the delay map per test URL and proxy, the phase
 * of every pending test key, the groups under test and the counter of test batches. Results
 * arrive in batches; the two-level map is owned here and published as a new read-only view per
 * batch, never copied while its view is current.
 */
import type { Delay } from "@norvane/core/core_records.ts";
import { DelayTestPhase } from "@norvane/models/enums.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { notifierProvider } from "@norvane/state/provider.ts";

/** Test URL to proxy name to delay in milliseconds (null: the test gave no delay). */
export type DelayMap = ReadonlyMap<string, ReadonlyMap<string, number | null>>;

/** A read-only view over a map the notifier keeps changing; a new view is a new state. */
class MapView<K, V> implements ReadonlyMap<K, V> {
  constructor(private readonly map: ReadonlyMap<K, V>) {}
  get size(): number {
    return this.map.size;
  }
  get(key: K): V | undefined {
    return this.map.get(key);
  }
  has(key: K): boolean {
    return this.map.has(key);
  }
  forEach(fn: (value: V, key: K, map: ReadonlyMap<K, V>) => void): void {
    for (const [k, v] of this.map) fn(v, k, this);
  }
  entries(): MapIterator<[K, V]> {
    return this.map.entries();
  }
  keys(): MapIterator<K> {
    return this.map.keys();
  }
  values(): MapIterator<V> {
    return this.map.values();
  }
  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.map.entries();
  }
}

const emptyDelays: DelayMap = new MapView(new Map());

/**
 * The stored form of a measured delay. Kept as a named step so every writer goes through it; the
 * map shows what was measured, unscaled.
 */
export function reducedDelay(ms: number): number {
  return ms;
}

export class DelayDataSource extends Notifier<DelayMap> {
  #owned: Map<string, Map<string, number | null>> | null = null;
  #published: DelayMap | null = null;

  build(): DelayMap {
    return emptyDelays;
  }

  /** The map to write: kept while the published view is current, else a copy of the state. */
  #ownedDelayMap(): Map<string, Map<string, number | null>> {
    if (this.#owned && this.value === this.#published) return this.#owned;
    const owned = new Map<string, Map<string, number | null>>();
    for (const [url, inner] of this.value) owned.set(url, new Map(inner));
    this.#owned = owned;
    return owned;
  }

  setDelays(delays: readonly Delay[]): void {
    const owned = this.#ownedDelayMap();
    let changed = false;
    for (const delay of delays) {
      const value = delay.value == null ? null : reducedDelay(delay.value);
      const stored = owned.get(delay.url)?.get(delay.name) ?? null;
      if (stored === value) continue;
      let inner = owned.get(delay.url);
      if (!inner) {
        inner = new Map();
        owned.set(delay.url, inner);
      }
      inner.set(delay.name, value);
      changed = true;
    }
    if (!changed) return;
    const view = new MapView(owned);
    this.#published = view;
    this.value = view;
  }
}
export const delayDataSourceProvider = notifierProvider(
  "delayDataSourceProvider",
  () => new DelayDataSource(),
  { keepAlive: true },
);

export type PendingDelayTestMap = ReadonlyMap<string, DelayTestPhase>;

const noPending: PendingDelayTestMap = new MapView(new Map());

export interface PendingDelayTestReport {
  readonly acquired?: readonly string[];
  readonly started?: readonly string[];
  readonly finished?: readonly string[];
  readonly released?: readonly string[];
}

function decrement(counts: Map<string, number>, key: string): void {
  const n = counts.get(key);
  if (n === undefined) return;
  if (n <= 1) counts.delete(key);
  else counts.set(key, n - 1);
}

/** Counts per key, since several test jobs may hold the same key at once. */
export class PendingDelayTests extends Notifier<PendingDelayTestMap> {
  readonly #acquired = new Map<string, number>();
  readonly #started = new Map<string, number>();
  readonly #phases = new Map<string, DelayTestPhase>();

  build(): PendingDelayTestMap {
    return noPending;
  }

  apply(report: PendingDelayTestReport): void {
    const touched = new Set<string>();
    for (const key of report.acquired ?? []) {
      this.#acquired.set(key, (this.#acquired.get(key) ?? 0) + 1);
      touched.add(key);
    }
    for (const key of report.started ?? []) {
      if (!this.#acquired.has(key)) continue;
      this.#started.set(key, (this.#started.get(key) ?? 0) + 1);
      touched.add(key);
    }
    for (const key of report.finished ?? []) {
      decrement(this.#started, key);
      decrement(this.#acquired, key);
      touched.add(key);
    }
    for (const key of report.released ?? []) {
      decrement(this.#acquired, key);
      touched.add(key);
    }
    let changed = false;
    for (const key of touched) {
      const phase = !this.#acquired.has(key)
        ? null
        : this.#started.has(key)
          ? DelayTestPhase.running
          : DelayTestPhase.queued;
      if ((this.#phases.get(key) ?? null) === phase) continue;
      if (phase === null) this.#phases.delete(key);
      else this.#phases.set(key, phase);
      changed = true;
    }
    if (changed) this.value = new MapView(this.#phases);
  }

  clear(): void {
    if (this.#acquired.size === 0) return;
    this.#acquired.clear();
    this.#started.clear();
    this.#phases.clear();
    this.value = new MapView(this.#phases);
  }
}
export const pendingDelayTestsProvider = notifierProvider(
  "pendingDelayTestsProvider",
  () => new PendingDelayTests(),
  { keepAlive: true },
);

const noGroups: ReadonlySet<string> = Object.freeze(new Set<string>());

export class DelayTestingGroups extends Notifier<ReadonlySet<string>> {
  build(): ReadonlySet<string> {
    return noGroups;
  }

  /** False when the group is already under test. */
  start(name: string): boolean {
    if (this.value.has(name)) return false;
    this.value = new Set([...this.value, name]);
    return true;
  }

  stop(name: string): void {
    if (!this.value.has(name)) return;
    const next = new Set(this.value);
    next.delete(name);
    this.value = next;
  }
}
export const delayTestingGroupsProvider = notifierProvider(
  "delayTestingGroupsProvider",
  () => new DelayTestingGroups(),
  { keepAlive: true },
);

export class SortNum extends Notifier<number> {
  build(): number {
    return 0;
  }

  /** The current number; the stored one is one higher afterwards. */
  add(): number {
    const current = this.value;
    this.value = current + 1;
    return current;
  }
}
export const sortNumProvider = notifierProvider("sortNumProvider", () => new SortNum(), {
  keepAlive: true,
});

/** The key of one delay test: the test URL, a NUL character and the proxy name. */
export function delayTestKey(testUrl: string, proxyName: string): string {
  return `${testUrl}\u0000${proxyName}`;
}
