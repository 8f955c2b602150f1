/**
 * The home shell's paged view on the DOM: every page sits in one flex row, placed by its CSS
 * order, and one motion value (the position, in pages) moves the row through its transform.
 * Pages fade in place when asked: the row then waits at the target and only the pages' opacity
 * changes per frame. A page allowed to be drawn from a snapshot gets its own layer.
 * Pages neither in view nor the target of the running switch skip rendering, and a frame writes
 * only the styles that changed.
 */
import type { Curve } from "@vantor/motion.ts";
import { AnimationController } from "@vantor/runtime/animation_controller.ts";
import type { FrameScheduler } from "@vantor/runtime/frame_scheduler.ts";
import type { Pager } from "./page_switcher.ts";

/** A page further than this off its place may be drawn from a snapshot. */
const snapshotSlack = 0.001;

interface PageSlot {
  readonly el: HTMLElement;
  /** Its item index. */
  readonly item: number;
  /** The styles last written, so that a frame touches only what changed. */
  readonly written: Partial<Record<PageStyle, string>>;
}

type PageStyle = "order" | "willChange" | "transform" | "opacity" | "contentVisibility";

export class PagedView implements Pager {
  private at = 0;
  private order: readonly number[] | null = null;
  private readonly slots = new Map<number, PageSlot>();
  private row: HTMLElement | null = null;
  private running: {
    controller: AnimationController;
    target: number;
    done: () => void;
    off: () => void;
  } | null = null;
  private rowTransform = "";
  fade = false;
  /** True while an animated switch runs. */
  animating = false;

  constructor(
    private readonly frames: FrameScheduler,
    initial: number,
  ) {
    this.at = initial;
  }

  get position(): number {
    return this.at;
  }

  attachRow(el: HTMLElement | null): void {
    this.row = el;
    this.rowTransform = "";
    this.paint();
  }

  attachPage(item: number, el: HTMLElement | null): void {
    if (el) this.slots.set(item, { el, item, written: {} });
    else this.slots.delete(item);
    this.paint();
  }

  page(): number | null {
    return this.row ? Math.round(this.at) : null;
  }

  jumpTo(position: number): void {
    this.stop();
    this.at = position;
    this.paint();
  }

  animateTo(position: number, ms: number, curve: Curve, done: () => void): void {
    this.stop();
    const from = this.at;
    const controller = new AnimationController({ frames: this.frames, duration: ms });
    const off = controller.addListener(() => {
      this.at = from + (position - from) * controller.value;
      this.paint();
    });
    const offStatus = controller.addStatusListener((s) => {
      if (s === "completed") this.finish();
    });
    this.running = {
      controller,
      target: position,
      done,
      off: () => {
        off();
        offStatus();
      },
    };
    this.paint();
    controller.animateTo(1, { duration: ms, curve });
  }

  applyOrder(order: readonly number[] | null): void {
    this.order = order;
    this.paint();
  }

  /** Writes the row's transform and each page's place, fade and layer. */
  paint(): void {
    const row = this.row;
    if (!row) return;
    // A fade keeps the row at its target, so that the frames between move nothing.
    const rowAt = this.fade ? (this.running?.target ?? this.at) : this.at;
    const transform = `translate3d(${-rowAt * 100}%, 0, 0)`;
    if (transform !== this.rowTransform) {
      this.rowTransform = transform;
      row.style.transform = transform;
    }
    for (const slot of this.slots.values()) {
      const p = this.order ? this.order.indexOf(slot.item) : slot.item;
      const delta = Math.max(-1, Math.min(1, p - this.at));
      const snapshot = this.animating || Math.abs(delta) > snapshotSlack;
      // The target renders from the switch's first frame, so that frame does not lay it out.
      const rendered = Math.abs(p - this.at) < 1 || p === this.running?.target;
      // A fading page in view is drawn where the view is; one out of view stays in its place.
      // Within a page of the view the second term is exactly 0, so the offset stays whole.
      const offset = this.fade && rendered ? rowAt - p + (p - this.at - delta) : 0;
      const shift = this.fade ? delta : 0;
      write(slot, "order", String(p));
      // A page that skips rendering needs no layer of its own.
      write(slot, "willChange", snapshot && rendered ? "transform, opacity" : "");
      write(slot, "transform", offset === 0 ? "" : `translate3d(${offset * 100}%, 0, 0)`);
      write(slot, "opacity", shift === 0 ? "" : String(1 - Math.abs(shift)));
      write(slot, "contentVisibility", rendered ? "" : "hidden");
    }
  }

  dispose(): void {
    this.stop();
    this.slots.clear();
    this.row = null;
    this.rowTransform = "";
  }

  private finish(): void {
    const run = this.running;
    if (!run) return;
    this.running = null;
    run.off();
    run.controller.dispose();
    run.done();
  }

  private stop(): void {
    const run = this.running;
    if (!run) return;
    run.controller.stop();
    this.finish();
  }
}

function write(slot: PageSlot, name: PageStyle, value: string): void {
  if ((slot.written[name] ?? "") === value) return;
  slot.written[name] = value;
  slot.el.style[name] = value;
}
