/**
 * The soft mark that slides under the hovered button of a tonal group: a slide and a fade, each
 * on its own spring, and the rectangle painted from them. The slots' rectangles come in through
 * a port, so this holds no DOM.
 */
import { type SpringDescription, springOf } from "../motion.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import { Spring } from "../runtime/spring_value.ts";
import type { Cancel } from "../runtime/time.ts";

export interface MarkRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** 0.95 of critical damping. */
export const markSlide: SpringDescription = Object.freeze({
  mass: 1,
  stiffness: 2350,
  damping: 92.10591729091024,
});
/** Critically damped, perceived 380 ms. */
export const markFade: SpringDescription = springOf(0.38);

/** Below this fade the mark counts as hidden. */
const hiddenBelow = 0.01;

export const lerpRect = (a: MarkRect, b: MarkRect, t: number): MarkRect => ({
  left: a.left + (b.left - a.left) * t,
  top: a.top + (b.top - a.top) * t,
  right: a.right + (b.right - a.right) * t,
  bottom: a.bottom + (b.bottom - a.bottom) * t,
});

export const intersectRect = (a: MarkRect, b: MarkRect): MarkRect => ({
  left: Math.max(a.left, b.left),
  top: Math.max(a.top, b.top),
  right: Math.min(a.right, b.right),
  bottom: Math.min(a.bottom, b.bottom),
});

/**
 * A slot's bounds clipped by every clip on its way up to the group, then shrunk by 2 across and
 * 4 down on each side: a mark under a scrolled-away button is clipped like the button.
 */
export function slotMarkRect(bounds: MarkRect, clips: readonly MarkRect[]): MarkRect {
  const r = clips.reduce(intersectRect, bounds);
  return { left: r.left + 2, top: r.top + 4, right: r.right - 2, bottom: r.bottom - 4 };
}

export const isEmptyRect = (r: MarkRect | null): boolean =>
  r === null || r.right <= r.left || r.bottom <= r.top;

export class HoverMark<Slot> {
  readonly slide: Spring;
  readonly fade: Spring;
  private slot: Slot | null = null;
  private from: MarkRect | null = null;
  private last: MarkRect | null = null;

  constructor(
    frames: FrameScheduler,
    /** The slot's rectangle in the group, or null while it is not laid out. */
    private readonly rectOf: (slot: Slot) => MarkRect | null,
  ) {
    this.slide = new Spring(frames, 1);
    this.fade = new Spring(frames, 0);
  }

  get current(): Slot | null {
    return this.slot;
  }

  get hidden(): boolean {
    return this.fade.value < hiddenBelow;
  }

  enter(slot: Slot): void {
    this.slot = slot;
    if (this.hidden) {
      // It fades in where it is.
      this.from = null;
      this.slide.jumpTo(1);
    } else {
      this.from = this.last;
      this.slide.jumpTo(0);
      this.slide.springTo(markSlide, 1);
    }
    this.fade.springTo(markFade, 1);
  }

  leave(slot: Slot): void {
    if (slot !== this.slot) return;
    this.slot = null;
    this.from = this.last;
    this.fade.springTo(markFade, 0);
  }

  /** The rectangle to paint now; remembered as the last one painted. */
  rect(): MarkRect | null {
    if (this.hidden) {
      this.last = null;
      return null;
    }
    const target = this.slot === null ? null : this.rectOf(this.slot);
    const r =
      target === null
        ? this.from
        : this.from === null
          ? target
          : lerpRect(this.from, target, this.slide.value);
    this.last = r;
    return r;
  }

  /** The mark's alpha, as a share of the colour's. */
  get opacity(): number {
    return 0.08 * Math.min(this.fade.value, 1);
  }

  addListener(l: () => void): Cancel {
    const a = this.slide.addListener(l);
    const b = this.fade.addListener(l);
    return () => {
      a();
      b();
    };
  }

  dispose(): void {
    this.slide.dispose();
    this.fade.dispose();
  }
}
