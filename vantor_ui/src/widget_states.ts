/** The interaction states of one control, as a change-notifying set. No DOM here. */
import type { Cancel } from "./runtime/time.ts";

export type WidgetState = "hovered" | "focused" | "pressed" | "disabled" | "selected";

export class WidgetStatesController {
  private states = new Set<WidgetState>();
  private readonly listeners = new Set<() => void>();

  get value(): ReadonlySet<WidgetState> {
    return this.states;
  }

  has(state: WidgetState): boolean {
    return this.states.has(state);
  }

  /** Listeners hear only real changes. */
  update(state: WidgetState, on: boolean): void {
    if (this.states.has(state) === on) return;
    // A changed copy replaces the set, so one handed out earlier keeps its contents and comparing
    // identities reveals the change.
    const next = new Set(this.states);
    if (on) next.add(state);
    else next.delete(state);
    this.states = next;
    // The new set is already in place here; looping over a copy lets listeners subscribe or
    // unsubscribe meanwhile without altering this round.
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): Cancel => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Bound, so it can be passed detached; returns the same object between changes.
   */
  getSnapshot = (): ReadonlySet<WidgetState> => this.states;
}
