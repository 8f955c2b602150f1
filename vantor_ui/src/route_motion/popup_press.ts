/**
 * Popup menus open on press and follow the same finger: the anchor's recognizer turns a primary
 * press into an opening (after 100 ms inside a scrollable, so a scroll can win first) and hands
 * the rest of that pointer's life to the open menu; the menu's row recognizer highlights rows as
 * the finger slides and chooses one on release.
 */
import { hitSlopOf } from "../motion.ts";
import type { ArenaEntry, ArenaMember, GestureArena } from "../runtime/gesture_arena.ts";
import type { Cancel, KitScheduler } from "../runtime/time.ts";
import type { Point } from "./drag_back_rules.ts";

export interface PressPointer {
  readonly id: number;
  readonly kind: string;
  readonly x: number;
  readonly y: number;
  /** The pressed buttons; 1 is the primary button alone. */
  readonly buttons: number;
}

export type PressEvent = PressPointer & { readonly type: "move" | "up" | "cancel" };

// Inside a scrollable the press waits this long so that a scroll can take the pointer first.
export const scrollablePressDelayMs = 100;

export interface PopupPressHandlers {
  canOpen(): boolean;
  onPress(down: PressPointer): void;
  onMove(move: PressPointer): void;
  onUp(up: PressPointer): void;
  onCancel(): void;
}

export class PopupPressRecognizer implements ArenaMember {
  delayMs = 0;
  private down: PressPointer | null = null;
  private timer: Cancel | null = null;
  private pressed = false;
  private entry: ArenaEntry | null = null;

  constructor(
    private readonly arena: GestureArena,
    private readonly time: KitScheduler,
    private readonly handlers: PopupPressHandlers,
    private readonly deviceTouchSlop: number | null = null,
  ) {}

  /** Answers whether the pointer is tracked. */
  pointerDown(down: PressPointer): boolean {
    if (this.down || down.buttons !== 1 || !this.handlers.canOpen()) return false;
    this.down = down;
    this.pressed = false;
    this.entry = this.arena.add(down.id, this);
    if (this.delayMs > 0) this.timer = this.time.delay(this.delayMs, () => this.press());
    else this.press();
    return true;
  }

  get isPressed(): boolean {
    return this.pressed;
  }

  handleEvent(e: PressEvent): void {
    const down = this.down;
    if (!down || e.id !== down.id) return;
    if (e.type === "move") {
      if (this.pressed) this.handlers.onMove(e);
      else if (Math.hypot(e.x - down.x, e.y - down.y) > hitSlopOf(down.kind, this.deviceTouchSlop))
        this.resolveAndReset("rejected");
    } else if (e.type === "up") {
      this.press();
      this.handlers.onUp(e);
      this.reset();
    } else if (this.pressed) {
      this.handlers.onCancel();
      this.reset();
    } else this.resolveAndReset("rejected");
  }

  acceptGesture(_pointer: number): void {}

  rejectGesture(_pointer: number): void {
    const fired = this.pressed;
    this.reset();
    if (fired) this.handlers.onCancel();
  }

  dispose(): void {
    this.timer?.();
    this.timer = null;
  }

  private press(): void {
    this.timer?.();
    this.timer = null;
    const down = this.down;
    if (!down || this.pressed) return;
    this.pressed = true;
    this.entry?.resolve("accepted");
    this.handlers.onPress(down);
  }

  private resolveAndReset(d: "accepted" | "rejected"): void {
    const entry = this.entry;
    this.reset();
    entry?.resolve(d);
  }

  private reset(): void {
    this.timer?.();
    this.timer = null;
    this.down = null;
    this.pressed = false;
    this.entry = null;
  }
}

export interface RowPressHandlers {
  /** True when a row lies under the position and is now held. */
  onStart(position: Point): boolean;
  onSlide(position: Point): void;
  onEnd(position: Point): void;
  onCancel(): void;
}

/** A press on a menu row; it claims the pointer only when the finger lifts. */
export class RowPressRecognizer implements ArenaMember {
  private pointer: number | null = null;
  private upPosition: Point | null = null;
  private accepted = false;
  private entry: ArenaEntry | null = null;

  constructor(
    private readonly arena: GestureArena,
    private readonly handlers: RowPressHandlers,
  ) {}

  pointerDown(down: PressPointer): boolean {
    if (this.pointer !== null || down.buttons !== 1) return false;
    if (!this.handlers.onStart(down)) return false;
    this.pointer = down.id;
    this.upPosition = null;
    this.accepted = false;
    this.entry = this.arena.add(down.id, this);
    return true;
  }

  handleEvent(e: PressEvent): void {
    if (e.id !== this.pointer) return;
    if (e.type === "move") this.handlers.onSlide(e);
    else if (e.type === "up") {
      this.upPosition = { x: e.x, y: e.y };
      if (this.accepted) this.finish();
      else this.entry?.resolve("accepted");
    } else {
      // A cancel (the browser's scroll took the pointer) ends the press even once resolved.
      this.entry?.resolve("rejected");
      this.rejectGesture(e.id);
    }
  }

  acceptGesture(pointer: number): void {
    this.accepted = true;
    if (pointer === this.pointer && this.upPosition) this.finish();
  }

  rejectGesture(pointer: number): void {
    if (pointer !== this.pointer) return;
    this.pointer = null;
    this.upPosition = null;
    this.entry = null;
    this.handlers.onCancel();
  }

  private finish(): void {
    const at = this.upPosition;
    this.pointer = null;
    this.upPosition = null;
    this.entry = null;
    if (at) this.handlers.onEnd(at);
  }
}

/** What the anchor carries into the open menu: slides and the release, once past the slop. */
export class CarriedPress {
  slide: ((p: Point) => void) | null = null;
  release: ((p: Point) => void) | null = null;
  cancel: (() => void) | null = null;
  private at: Point | null = null;
  private moved = false;
  private kind = "touch";

  constructor(private readonly deviceTouchSlop: number | null = null) {}

  begin(down: PressPointer): void {
    this.at = down;
    this.kind = down.kind;
    this.moved = false;
  }

  move(p: PressPointer): void {
    const at = this.at;
    if (!at) return;
    if (
      !this.moved &&
      Math.hypot(p.x - at.x, p.y - at.y) > hitSlopOf(this.kind, this.deviceTouchSlop)
    )
      this.moved = true;
    if (this.moved) this.slide?.(p);
  }

  /** A release without movement leaves the menu open for a separate tap. */
  up(p: PressPointer): void {
    if (!this.at) return;
    this.at = null;
    if (this.moved) this.release?.(p);
  }

  drop(): void {
    if (!this.at) return;
    this.at = null;
    this.cancel?.();
  }
}
