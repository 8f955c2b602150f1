/**
 * The repeat counts of merged failed connections, above the connection list: each row depends
 * on its own id only, so a new counts map re-renders just the rows whose count changed.
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";

type Counts = ReadonlyMap<string, number>;

class RepeatsStore {
  counts: Counts = new Map();
  readonly #listeners = new Map<string, Set<() => void>>();

  subscribe(id: string, listener: () => void): () => void {
    let set = this.#listeners.get(id);
    if (set === undefined) {
      set = new Set();
      this.#listeners.set(id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.#listeners.delete(id);
    };
  }

  countOf(id: string): number {
    return this.counts.get(id) ?? 1;
  }

  /** Takes another map and tells the rows whose count differs. */
  replace(next: Counts): void {
    const old = this.counts;
    if (next === old) return;
    this.counts = next;
    for (const [id, set] of this.#listeners) {
      if (old.get(id) === next.get(id)) continue;
      for (const listener of [...set]) listener();
    }
  }
}

const RepeatsContext = createContext<RepeatsStore | null>(null);

export function TrackerRepeatsScope({
  repeats,
  children,
}: {
  repeats: Counts;
  children?: ReactNode;
}) {
  const store = useRef<RepeatsStore | null>(null);
  if (store.current === null) {
    store.current = new RepeatsStore();
    store.current.counts = repeats;
  }
  const s = store.current;
  useLayoutEffect(() => s.replace(repeats), [s, repeats]);
  return <RepeatsContext.Provider value={s}>{children}</RepeatsContext.Provider>;
}

const noSubscription = () => () => {};

/** The id's repeat count: 1 when it has none or there is no scope. */
export function useTrackerRepeats(id: string): number {
  const store = useContext(RepeatsContext);
  return useSyncExternalStore(
    store === null ? noSubscription : (listener) => store.subscribe(id, listener),
    () => store?.countOf(id) ?? 1,
  );
}
