/**
 * The banner host's queue without a view: waiting messages with a bound, one shown banner on a
 * phone (three stacked in wide windows), repeats merged, errors first, a minimum time before a
 * shown banner may be pushed out, and every timer paused while one banner is held.
 */
import type { Cancel, KitScheduler } from "../runtime/time.ts";

export type BannerLevel = "info" | "success" | "warning" | "error";

const levelMs: Readonly<Record<BannerLevel, number>> = {
  info: 3_000,
  success: 3_000,
  warning: 5_000,
  error: 6_000,
};
/** A banner with a tap action stays at least this long. */
const tapMinimumMs = 6_000;
/** A shown banner may be pushed out by a waiting one only after this long. */
export const bannerMinimumMs = 3_150;
const maxWaiting = 8;

export interface BannerMessage {
  readonly id: number;
  readonly text: string;
  readonly level: BannerLevel;
  readonly onTap: (() => void) | null;
}

export interface BannerEntry {
  readonly message: BannerMessage;
  /** False once the banner has started to leave. */
  readonly visible: boolean;
}

export function bannerDurationMs(message: Pick<BannerMessage, "level" | "onTap">): number {
  const ms = levelMs[message.level];
  return message.onTap ? Math.max(ms, tapMinimumMs) : ms;
}

const repeats = (a: BannerMessage, b: BannerMessage) => a.text === b.text && a.level === b.level;

export interface BannerQueueOptions {
  readonly scheduler: KitScheduler;
  /** Up to three banners at once (wide windows); else one. */
  readonly centerBanners: boolean;
  /** Hears each new list of entries, newest first. */
  readonly onEntries: (entries: readonly BannerEntry[]) => void;
}

export class BannerQueue {
  private nextId = 0;
  private list: readonly BannerEntry[] = [];
  private readonly waiting: BannerMessage[] = [];
  private readonly hideTimers = new Map<number, Cancel>();
  private readonly minimumTimers = new Map<number, Cancel>();
  private readonly expendable = new Set<number>();
  private draggingId: number | null = null;
  private disposed = false;

  constructor(private readonly options: BannerQueueOptions) {}

  get entries(): readonly BannerEntry[] {
    return this.list;
  }

  get waitingMessages(): readonly BannerMessage[] {
    return this.waiting;
  }

  show(text: string, level: BannerLevel = "info", onTap: (() => void) | null = null): void {
    if (text === "" || this.disposed) return;
    const message: BannerMessage = { id: this.nextId++, text, level, onTap };
    if (this.merge(message)) return;
    this.waiting.push(message);
    this.trim();
    this.process();
  }

  /** The banner starts to leave (its display time ran out, or it was pushed out). */
  hide(id: number): void {
    const at = this.list.findIndex((e) => e.message.id === id);
    if (at < 0 || !this.list[at]!.visible) return;
    this.cancelTimersOf(id);
    this.publish(this.list.map((e, i) => (i === at ? { ...e, visible: false } : e)));
    this.process();
  }

  /** A swipe or a tap. */
  dismiss(id: number): void {
    if (this.draggingId === id) {
      this.draggingId = null;
      this.resumeTimers();
    }
    this.hide(id);
  }

  /** The banner's exit finished. */
  remove(id: number): void {
    if (this.disposed || !this.list.some((e) => e.message.id === id)) return;
    this.publish(this.list.filter((e) => e.message.id !== id));
    this.process();
  }

  /** A drag on any banner pauses every timer; its end gives every shown banner its full time. */
  setDragging(id: number, dragging: boolean): void {
    if (dragging && this.draggingId !== id) {
      this.draggingId = id;
      for (const cancel of [...this.hideTimers.values(), ...this.minimumTimers.values()]) cancel();
      this.hideTimers.clear();
      this.minimumTimers.clear();
      this.expendable.clear();
    } else if (!dragging && this.draggingId === id) {
      this.draggingId = null;
      this.resumeTimers();
      this.process();
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const cancel of [...this.hideTimers.values(), ...this.minimumTimers.values()]) cancel();
    this.hideTimers.clear();
    this.minimumTimers.clear();
    this.waiting.length = 0;
  }

  private merge(message: BannerMessage): boolean {
    const at = this.list.findIndex((e) => e.visible && repeats(e.message, message));
    if (at >= 0) {
      const kept = { ...message, id: this.list[at]!.message.id };
      this.publish(this.list.map((e, i) => (i === at ? { message: kept, visible: true } : e)));
      this.startTimers(kept);
      return true;
    }
    return this.waiting.some((w) => repeats(w, message));
  }

  private trim(): void {
    while (this.waiting.length > maxWaiting) {
      const at = this.waiting.findIndex((m) => m.level !== "error");
      this.waiting.splice(Math.max(at, 0), 1);
    }
  }

  private process(): void {
    if (this.draggingId !== null || this.disposed) return;
    const limit = this.options.centerBanners ? 3 : 1;
    while (this.waiting.length > 0) {
      const visible = this.list.filter((e) => e.visible);
      if (visible.length >= limit) {
        const oldest = visible.at(-1)!.message;
        if (!this.expendable.has(oldest.id) || oldest.onTap) return;
        this.hide(oldest.id);
        continue;
      }
      // On a phone the next banner comes only after the previous one has left.
      if (!this.options.centerBanners && this.list.length > 0) return;
      const errorAt = this.waiting.findIndex((m) => m.level === "error");
      const [next] = this.waiting.splice(Math.max(errorAt, 0), 1);
      this.publish([{ message: next!, visible: true }, ...this.list]);
      this.startTimers(next!);
    }
  }

  private startTimers(message: BannerMessage): void {
    this.cancelTimersOf(message.id);
    if (this.draggingId !== null) return;
    const { scheduler } = this.options;
    this.minimumTimers.set(
      message.id,
      scheduler.delay(bannerMinimumMs, () => {
        this.minimumTimers.delete(message.id);
        this.expendable.add(message.id);
        this.process();
      }),
    );
    this.hideTimers.set(
      message.id,
      scheduler.delay(bannerDurationMs(message), () => this.hide(message.id)),
    );
  }

  private cancelTimersOf(id: number): void {
    this.hideTimers.get(id)?.();
    this.hideTimers.delete(id);
    this.minimumTimers.get(id)?.();
    this.minimumTimers.delete(id);
    this.expendable.delete(id);
  }

  private resumeTimers(): void {
    for (const e of this.list) if (e.visible) this.startTimers(e.message);
  }

  private publish(next: readonly BannerEntry[]): void {
    const same =
      next.length === this.list.length &&
      next.every(
        (e, i) => e.message === this.list[i]!.message && e.visible === this.list[i]!.visible,
      );
    if (same) return;
    this.list = next;
    this.options.onEntries(next);
  }
}

// ---- the banner's own geometry and gesture rules ----

export { bannerTop, bannerWidth } from "./banner_place.ts";

/** The drag shown for an accumulated drag d: upwards follows, downwards resists up to 40 px. */
export function bannerDragShown(d: number): number {
  return d <= 0 ? d : 40 * (1 - 1 / (1 + (0.55 * d) / 40));
}

/** A release dismisses on a fling up of 700 px/s or a drag up past half of top + height. */
export function bannerReleaseDismisses(
  shown: number,
  velocity: number,
  top: number,
  height: number | null,
): boolean {
  return velocity <= -700 || shown <= -0.5 * (top + (height ?? 52));
}
