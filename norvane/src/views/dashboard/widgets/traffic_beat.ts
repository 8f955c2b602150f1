/**
 * Holds a card's visible updates while the proxy runs and lets them through with the next
 * traffic sample, so counts, memory figures, the run time and speeds change together. Only the
 * newest held update survives; without a sample it shows after a wait. The first update, and
 * every update while the proxy is stopped, shows at once.
 */
import { runTimeProvider } from "@norvane/providers/app.ts";
import { trafficsProvider } from "@norvane/providers/core_feed.ts";
import { select } from "@norvane/state/provider.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { useKit } from "@vantor/kit_services.tsx";
import type { KitTime } from "@vantor/runtime/time.ts";
import { useEffect, useState } from "react";

/** Longest an update waits for a sample. */
export const BeatWaitMs = 1500;

export class TrafficBeat {
  #shown = false;
  #pending: (() => void) | null = null;
  /** When the held update shows without a sample. */
  #due = 0;
  // Left armed when an update shows: beats come every second, so re-arming on its fire is
  // cheaper than clearing a timer and setting another for each.
  #armed = false;
  #disposed = false;

  constructor(
    private readonly time: KitTime,
    /** Whether the proxy runs now (a run time is known). */
    private readonly running: () => boolean,
  ) {}

  showOnBeat(update: () => void): void {
    if (!this.#shown || !this.running()) {
      this.#show(update);
      return;
    }
    if (!this.#pending) this.#due = this.time.now() + BeatWaitMs;
    this.#pending = update;
    if (!this.#armed) this.#wait(BeatWaitMs);
  }

  /**
   * Holds one step of a clock: a step still held shows first, so that none is skipped. With
   * samples and steps at the same rate, each step shows with the sample after it, in its frame.
   */
  showInTurn(update: () => void): void {
    this.release();
    this.showOnBeat(update);
  }

  /** A traffic sample came, or the proxy stopped: the held update shows now. */
  release(): void {
    const update = this.#pending;
    if (update) this.#show(update);
  }

  dispose(): void {
    this.#disposed = true;
    this.#pending = null;
  }

  #show(update: () => void): void {
    this.#pending = null;
    if (this.#disposed) return;
    this.#shown = true;
    update();
  }

  #wait(ms: number): void {
    this.#armed = true;
    this.time.delay(ms, () => {
      this.#armed = false;
      const left = this.#due - this.time.now();
      if (left > 0 && this.#pending) this.#wait(left);
      else this.release();
    });
  }
}

/** A card's beat: released by each traffic sample and when the proxy stops. */
export function useTrafficBeat(): TrafficBeat {
  const container = useContainer();
  const { time } = useKit();
  const [beat] = useState(
    () => new TrafficBeat(time, () => container.read(runTimeProvider) !== null),
  );
  useEffect(() => {
    const samples = container.listen(trafficsProvider, () => beat.release());
    const stops = container.listen(
      select(runTimeProvider, (t) => t === null),
      (_, stopped) => {
        if (stopped) beat.release();
      },
    );
    return () => {
      samples.close();
      stops.close();
      beat.dispose();
    };
  }, [container, beat]);
  return beat;
}
