/**
 * When a press surface shows its press, how long that takes and when it is given up: pointer
 * presses, the tap they make, keyboard activation and cancels. No DOM here; the surface feeds it
 * pointer events and paints the press value.
 */
import { Curves, hitSlopOf } from "../motion.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import type { Cancel, KitScheduler } from "../runtime/time.ts";
import type { PressLook } from "./press_look.ts";

enum Timing {
  /** Inside a user-scrollable a press waits this long, so a scroll does not flash it. */
  ScrollDelayMs = 150,
  /** A pointer held this long makes a tap-down before it lifts. */
  PressTimeoutMs = 100,
  InkMs = 200,
  TintReleaseMs = 250,
}

export interface PressPoint {
  readonly x: number;
  readonly y: number;
}

export interface PressPointer extends PressPoint {
  readonly id: number;
  readonly pointerType: string;
  /** 0 is the primary button. */
  readonly button: number;
  /** False for a second finger. */
  readonly isPrimary: boolean;
}

export interface PressHost {
  readonly frames: FrameScheduler;
  readonly time: KitScheduler;
  look(): PressLook;
  /** The motion setting applied to a duration (zero when animations are off). */
  duration(ms: number): number;
  /** Whether presses start sparkles (Android). */
  sparkling(): boolean;
  enabled(): boolean;
  reportPressed(pressed: boolean): void;
  /** One sparkle from a point in the surface's box, or from its centre. */
  sparkle(origin: PressPoint | null): void;
  /** Tap feedback and the action. */
  invoke(): void;
}

interface Tracked {
  readonly id: number;
  readonly from: PressPoint;
  readonly slop: number;
  tapDown: boolean;
  rejected: boolean;
  timeout: Cancel | null;
}

export class PressMachine {
  /** The press value, 0..1. */
  readonly press: AnimationController;
  private tracked: Tracked | null = null;
  private inks = false;
  private inkShown = false;
  private delay: Cancel | null = null;
  private releasing = false;

  constructor(private readonly host: PressHost) {
    this.press = new AnimationController({ frames: host.frames, duration: Timing.InkMs });
    this.press.addStatusListener((s) => {
      if (s !== "dismissed" || !this.releasing) return;
      this.releasing = false;
      this.host.reportPressed(false);
    });
  }

  get tracking(): boolean {
    return this.tracked !== null;
  }

  /** A pointer lands on the surface (only while enabled and not claimed by a nested one). */
  pointerDown(p: PressPointer, inScrollView: () => boolean): void {
    if (this.tracked || p.button !== 0 || !p.isPrimary) return;
    const t: Tracked = {
      id: p.id,
      from: { x: p.x, y: p.y },
      slop: hitSlopOf(p.pointerType),
      tapDown: false,
      rejected: false,
      timeout: null,
    };
    this.tracked = t;
    t.timeout = this.host.time.delay(Timing.PressTimeoutMs, () => {
      t.timeout = null;
      if (this.tracked === t && !t.rejected) this.tapDown(t, t.from);
    });
    this.inks = this.host.look() === "ink";
    if (this.inks) {
      if (p.pointerType === "mouse") this.fadeInInk();
    } else if (inScrollView()) {
      this.delay = this.host.time.delay(Timing.ScrollDelayMs, () => this.showPress());
    } else {
      this.showPress();
    }
  }

  /** Beyond the hit slop the tap is given up. */
  pointerMove(id: number, at: PressPoint): void {
    const t = this.tracked;
    if (!t || t.id !== id || t.rejected) return;
    if (Math.hypot(at.x - t.from.x, at.y - t.from.y) > t.slop) this.reject(t);
  }

  /** The tracked pointer lifts: a tap, unless it was given up. */
  pointerUp(id: number, at: PressPoint): void {
    const t = this.tracked;
    if (!t || t.id !== id) return;
    this.end(t);
    if (t.rejected) return;
    if (!t.tapDown) this.tapDown(t, at);
    this.releasePress();
    this.invoke();
  }

  /** The browser took the pointer (native scrolling won) or it was lost. */
  pointerCancel(id: number): void {
    const t = this.tracked;
    if (!t || t.id !== id) return;
    this.end(t);
    if (!t.rejected) this.reject(t);
  }

  /** Enter, Space, a remote select key or an accessibility tap. */
  activate(): void {
    if (!this.host.enabled()) return;
    if (this.host.look() === "ink" && this.host.sparkling()) this.host.sparkle(null);
    else {
      this.showPress();
      this.releasePress();
    }
    this.invoke();
  }

  /** The surface became disabled: a press that shows or waits is given up. */
  disable(): void {
    if (this.press.value > 0 || this.delay) this.cancelPress();
  }

  dispose(): void {
    this.cancelDelay();
    if (this.tracked) this.end(this.tracked);
    this.press.dispose();
  }

  private end(t: Tracked): void {
    t.timeout?.();
    t.timeout = null;
    if (this.tracked === t) this.tracked = null;
  }

  private reject(t: Tracked): void {
    t.rejected = true;
    t.timeout?.();
    t.timeout = null;
    this.cancelPress();
  }

  private tapDown(t: Tracked, at: PressPoint): void {
    t.tapDown = true;
    if (!this.inks) return;
    if (this.host.sparkling()) this.host.sparkle(at);
    this.fadeInInk();
  }

  private invoke(): void {
    if (this.host.enabled()) this.host.invoke();
  }

  private showPress(): void {
    this.delay = null;
    this.releasing = false;
    this.press.value = 1;
    this.host.reportPressed(true);
  }

  private fadeInInk(): void {
    if (this.inkShown) return;
    this.inkShown = true;
    this.releasing = false;
    this.press.animateTo(1, { duration: this.host.duration(Timing.InkMs) });
    this.host.reportPressed(true);
  }

  private releasePress(): void {
    this.inkShown = false;
    this.cancelDelay();
    const look = this.host.look();
    if (this.press.value === 0) {
      this.press.stop();
      this.host.reportPressed(false);
      return;
    }
    if (look === "none") {
      this.cancelPress();
      return;
    }
    this.releasing = true;
    if (look === "ink") this.press.animateTo(0, { duration: this.host.duration(Timing.InkMs) });
    else
      this.press.animateTo(0, {
        duration: this.host.duration(Timing.TintReleaseMs),
        curve: Curves.easeInOut,
      });
  }

  private cancelPress(): void {
    if (this.host.look() === "ink") {
      this.releasePress();
      return;
    }
    this.cancelDelay();
    this.releasing = false;
    this.press.value = 0;
    this.host.reportPressed(false);
  }

  private cancelDelay(): void {
    this.delay?.();
    this.delay = null;
  }
}
