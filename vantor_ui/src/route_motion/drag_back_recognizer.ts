/**
 * Turns one pointer's events into a route's drag back: horizontal drags only, or the free pan
 * that locks to a horizontal or a downward axis. No DOM: the detector feeds it page positions.
 */
import { VelocityTracker } from "../runtime/velocity_tracker.ts";
import type { DragBackRoute, Size } from "./drag_back_route.ts";
import { type DragAxis, lockOf, type Point, type PointerKind } from "./drag_back_rules.ts";

export interface PointerSample {
  readonly id: number;
  readonly kind: PointerKind;
  /** Page coordinates. */
  readonly x: number;
  readonly y: number;
  readonly timeMs: number;
}

/**
 * A press goes from idle to pending, and to dragging once it passes the slop; `reset` leads back
 * to idle from either.
 */
type Phase = "idle" | "pending" | "dragging";

/**
 * Follows one pointer at a time and hands the route movements whose x grows toward the end edge,
 * whatever the text direction.
 */
export class DragBackRecognizer {
  private phase: Phase = "idle";
  private pointer = -1;
  private kind: PointerKind = "touch";
  private down: Point = { x: 0, y: 0 };
  private last: Point = { x: 0, y: 0 };
  private origin: Point = { x: 0, y: 0 };
  private size: Size = { width: 0, height: 0 };
  private towardEnd = 1;
  private axis: DragAxis | null = null;
  private readonly tracker = new VelocityTracker();

  constructor(
    private readonly route: DragBackRoute,
    private readonly deviceTouchSlop: number | null = null,
  ) {}

  get dragging(): boolean {
    return this.phase === "dragging";
  }

  /** `origin` is the page's top-left corner; answers whether the pointer is tracked. */
  pointerDown(e: PointerSample, origin: Point, size: Size, towardEnd: number): boolean {
    // A second finger is refused while the first is down.
    if (this.phase !== "idle" || !this.route.canDragBack) return false;
    this.phase = "pending";
    this.pointer = e.id;
    this.kind = e.kind;
    // `down` stays for measuring the slop; `last` moves along with the drag.
    this.down = this.last = { x: e.x, y: e.y };
    this.origin = origin;
    this.size = size;
    this.towardEnd = towardEnd;
    this.axis = null;
    this.tracker.reset();
    this.tracker.add(e.timeMs, e.x, e.y);
    return true;
  }

  /** Answers "accepted" on the move that wins the drag, "rejected" when it gives up. */
  pointerMove(e: PointerSample): "accepted" | "rejected" | null {
    if (e.id !== this.pointer || this.phase === "idle") return null;
    this.tracker.add(e.timeMs, e.x, e.y);
    if (this.phase === "dragging") {
      // In right-to-left text `towardEnd` is −1, so a move of −20 px counts as 20.
      const delta = { x: (e.x - this.last.x) * this.towardEnd, y: e.y - this.last.y };
      this.last = { x: e.x, y: e.y };
      this.route.updateDragBack(this.horizontalOnly() ? { x: delta.x, y: 0 } : delta);
      return null;
    }
    const d = { x: e.x - this.down.x, y: e.y - this.down.y };
    const slop = this.route.dragBackSlopOf(this.kind, this.deviceTouchSlop);
    if (!this.route.dragBackDismisses) {
      // Movement toward the start stays pending, so the finger may still turn around and win.
      if (d.x * this.towardEnd <= slop) return null;
      this.axis = "horizontal";
    } else {
      // The free pan measures distance in any direction: 30 across and 40 down make 50.
      if (Math.hypot(d.x, d.y) <= slop) return null;
      this.axis = lockOf(d, this.towardEnd);
      if (!this.axis) {
        // Forgets the pointer, so the rest of this press is ignored.
        this.reset();
        return "rejected";
      }
    }
    this.phase = "dragging";
    // The way to acceptance is not dragged: a touch that wins at 40 px starts with an offset of 0.
    this.last = { x: e.x, y: e.y };
    this.route.startDragBack(
      { x: e.x - this.origin.x, y: e.y - this.origin.y },
      this.size,
      this.axis,
    );
    return "accepted";
  }

  pointerUp(e: PointerSample): void {
    if (e.id !== this.pointer) return;
    if (this.phase === "dragging") {
      this.tracker.add(e.timeMs, e.x, e.y);
      const v = this.tracker.velocity();
      const logical = { x: v.x * this.towardEnd, y: this.horizontalOnly() ? 0 : v.y };
      // Back to idle before the route is told, so its hooks find no drag running here.
      this.reset();
      this.route.endDragBack(logical);
      return;
    }
    this.reset();
  }

  /**
   * Ends with no speed, so the distance alone decides whether the page pops.
   */
  pointerCancel(id: number): void {
    if (id !== this.pointer) return;
    const wasDragging = this.phase === "dragging";
    this.reset();
    if (wasDragging) this.route.endDragBack({ x: 0, y: 0 });
  }

  /** The detector is going away. */
  dispose(): void {
    // Read first, as the reset clears it. The route's drag is aborted instead of ended, so no
    // settling motion starts.
    const wasDragging = this.phase === "dragging";
    this.reset();
    if (wasDragging) this.route.abortDragBack();
  }

  private horizontalOnly(): boolean {
    return !this.route.dragBackDismisses;
  }

  /**
   * The other fields keep old values until the next `pointerDown` overwrites them.
   */
  private reset(): void {
    this.phase = "idle";
    this.pointer = -1;
  }
}
