/**
 * Per-key enter and leave animations of a short keyed list, with leaving entries kept where they
 * were. No DOM here.
 */
import { AnimationController } from "../runtime/animation_controller.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import type { ItemPosition } from "../scopes.tsx";

/**
 * The new list with every removed entry of the old one kept just before the entry that followed
 * it, and removed entries at the end kept at the end, in their old order.
 */
export function keepLeaving<T, K>(
  previous: readonly T[],
  next: readonly T[],
  keyOf: (entry: T) => K,
): T[] {
  const nextKeys = new Set(next.map(keyOf));
  const runs = new Map<K, T[]>();
  let run: T[] = [];
  for (const entry of previous) {
    const key = keyOf(entry);
    if (!nextKeys.has(key)) run.push(entry);
    else if (run.length > 0) {
      runs.set(key, run);
      run = [];
    }
  }
  const out: T[] = [];
  for (const entry of next) {
    const attached = runs.get(keyOf(entry));
    if (attached) out.push(...attached);
    out.push(entry);
  }
  out.push(...run);
  return out;
}

/** The position of the k-th of n entries, with `trailing` rows after them in the group. */
export function positionInGroup(k: number, n: number, trailing = 0): ItemPosition {
  if (trailing + n === 1) return "startAndEnd";
  if (trailing + n === k + 1) return "end";
  return k === 0 ? "start" : "middle";
}

export class EntryTransitions<K> {
  private readonly controllers = new Map<K, AnimationController>();
  private readonly leaving = new Set<K>();
  private readonly positions = new Map<K, ItemPosition>();

  constructor(
    private readonly frames: FrameScheduler,
    private readonly onLeft: (key: K) => void,
    private readonly microtask: (fn: () => void) => void = (fn) => queueMicrotask(fn),
  ) {}

  /** Starts what changed from `previous` to `next` and answers the list to show. */
  sync<T>(previous: readonly T[], next: readonly T[], keyOf: (e: T) => K, duration: number): T[] {
    const nextKeys = new Set(next.map(keyOf));
    const livePrevious = new Set(previous.map(keyOf).filter((k) => !this.leaving.has(k)));
    for (const key of livePrevious) if (!nextKeys.has(key)) this.leave(key, duration);
    for (const key of nextKeys) {
      if (livePrevious.has(key)) continue;
      this.leaving.delete(key);
      const c = this.controllers.get(key) ?? this.create(key, 0);
      c.duration = duration;
      c.forward();
    }
    return keepLeaving(previous, next, keyOf);
  }

  leave(key: K, duration: number): void {
    if (this.leaving.has(key)) return;
    this.leaving.add(key);
    const c = this.controllers.get(key) ?? this.create(key, 1);
    c.duration = duration;
    c.reverse();
  }

  /** Leaving entries keep their position, so their corners hold while they collapse. */
  place(keys: readonly K[], trailing = 0): void {
    const live = keys.filter((k) => !this.leaving.has(k));
    live.forEach((k, i) => {
      this.positions.set(k, positionInGroup(i, live.length, trailing));
    });
  }

  isLeaving(key: K): boolean {
    return this.leaving.has(key);
  }

  animationOf(key: K): AnimationController | null {
    return this.controllers.get(key) ?? null;
  }

  positionOf(key: K): ItemPosition {
    return this.positions.get(key) ?? "middle";
  }

  dispose(): void {
    for (const c of this.controllers.values()) c.dispose();
    this.controllers.clear();
  }

  private create(key: K, value: number): AnimationController {
    const c = new AnimationController({ frames: this.frames, duration: 0, value });
    c.addStatusListener((status) => {
      if (status !== "dismissed" || !this.leaving.has(key)) return;
      this.leaving.delete(key);
      this.controllers.delete(key);
      this.microtask(() => {
        c.dispose();
        this.positions.delete(key);
        this.onLeft(key);
      });
    });
    this.controllers.set(key, c);
    return c;
  }
}
