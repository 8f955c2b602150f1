/** A clock and scheduler that tests move by hand. */
import type { Cancel, EditorClock, EditorScheduler } from "./ports.ts";

export class FakeTime implements EditorClock, EditorScheduler {
  #now = 0;
  #timers: { at: number; fn: () => void; id: number }[] = [];
  #next = 0;

  now(): number {
    return this.#now;
  }

  delay(ms: number, fn: () => void): Cancel {
    const id = this.#next++;
    this.#timers.push({ at: this.#now + ms, fn, id });
    return () => {
      this.#timers = this.#timers.filter((t) => t.id !== id);
    };
  }

  advance(ms: number): void {
    const until = this.#now + ms;
    for (;;) {
      // Looked up afresh each round, because a callback may add or cancel timers. Equal times fire
      // in the order they were added.
      const due = this.#timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      this.#timers = this.#timers.filter((t) => t !== due);
      // The clock stands at the timer's own time while it runs: in advance(20), a timer at 10 that
      // asks for 5 more fires at 15.
      this.#now = due.at;
      due.fn();
    }
    this.#now = until;
  }
}
