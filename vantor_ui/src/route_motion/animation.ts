/** What routes read of an animation, and a proxy that can be pointed at another one. */
import type { AnimationStatus } from "../runtime/animation_controller.ts";
import type { Cancel } from "../runtime/time.ts";

/**
 * Value and status are heard through two separate listener lists, and each registration answers
 * with a Cancel that undoes it. The proxy keeps its own listeners and holds one pair of
 * subscriptions on its current target, so pointing it at another animation moves that pair while
 * its listeners stay registered. Nothing is cached: its getters read straight through to the
 * target.
 */
export interface Animation {
  readonly value: number;
  readonly status: AnimationStatus;
  addListener(listener: () => void): Cancel;
  addStatusListener(listener: (s: AnimationStatus) => void): Cancel;
}

export const isAnimatingStatus = (s: AnimationStatus): boolean =>
  s === "forward" || s === "reverse";

/** An animation that never moves. */
export function stoppedAnimation(value: number, status: AnimationStatus): Animation {
  return {
    value,
    status,
    // Neither value nor status ever changes here, so the listener is dropped and the cancel has
    // nothing to undo.
    addListener: () => () => {},
    addStatusListener: () => () => {},
  };
}

export const alwaysDismissed = stoppedAnimation(0, "dismissed");
export const alwaysComplete = stoppedAnimation(1, "completed");

/** Forwards another animation; listeners hear the switch when value or status change with it. */
export class ProxyAnimation implements Animation {
  private target: Animation;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  private unlisten: Cancel[] = [];

  constructor(parent: Animation = alwaysDismissed) {
    this.target = parent;
    this.follow();
  }

  get parent(): Animation {
    return this.target;
  }

  set parent(next: Animation) {
    if (next === this.target) return;
    // Taken before the switch, as the getters answer from the new target afterwards. Going from
    // `alwaysDismissed` to `alwaysComplete` tells both lists (0 to 1, dismissed to completed); two
    // targets that agree tell neither.
    const before = { value: this.target.value, status: this.target.status };
    for (const u of this.unlisten) u();
    this.target = next;
    this.follow();
    if (next.value !== before.value) for (const l of [...this.listeners]) l();
    if (next.status !== before.status) for (const l of [...this.statusListeners]) l(next.status);
  }

  get value(): number {
    return this.target.value;
  }

  get status(): AnimationStatus {
    return this.target.status;
  }

  addListener(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  addStatusListener(listener: (s: AnimationStatus) => void): Cancel {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  dispose(): void {
    for (const u of this.unlisten) u();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private follow(): void {
    this.unlisten = [
      this.target.addListener(() => {
        // Walks a copy, because a Set walked directly would also visit listeners added during the
        // round.
        for (const l of [...this.listeners]) l();
      }),
      this.target.addStatusListener((s) => {
        for (const l of [...this.statusListeners]) l(s);
      }),
    ];
  }
}
