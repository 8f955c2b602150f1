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
import type { Cancel, KitScheduler } from "@vantor/runtime/time.ts";
import { useEffect, useState } from "react";

/** Longest an update waits for a sample. */
export const BeatWaitMs = 1500;

export class TrafficBeat {
  #shown = false;
  #pending: (() => void) | null = null;
  #timer: Cancel | null = null;
  #disposed = false;

  constructor(
    private readonly time: KitScheduler,
    /** Whether the proxy runs now (a run time is known). */
    private readonly running: () => boolean,
    private readonly waitMs = BeatWaitMs,
  ) {}

  showOnBeat(update: () => void): void {
    if (!this.#shown || !this.running()) {
      this.#show(update);
      return;
    }
    this.#pending = update;
    this.#timer ??= this.time.delay(this.waitMs, () => this.release());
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
    this.#cancelTimer();
    this.#pending = null;
  }

  #show(update: () => void): void {
    this.#pending = null;
    this.#cancelTimer();
    if (this.#disposed) return;
    this.#shown = true;
    update();
  }

  #cancelTimer(): void {
    this.#timer?.();
    this.#timer = null;
  }
}

/** A card's beat: released by each traffic sample and when the proxy stops. */
export function useTrafficBeat(waitMs = BeatWaitMs): TrafficBeat {
  const container = useContainer();
  const { time } = useKit();
  const [beat] = useState(
    () => new TrafficBeat(time, () => container.read(runTimeProvider) !== null, waitMs),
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
