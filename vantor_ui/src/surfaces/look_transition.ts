/** Look changes of a press surface cross-fade over 200 ms from what is on screen. No DOM here. */
import { cubic } from "../motion.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import type { Cancel } from "../runtime/time.ts";
import { type Look, lerpLook, looksEqual } from "./press_look.ts";

const lookMs = 200;
const lookCurve = cubic(0.4, 0.0, 0.2, 1.0);

export class LookTransition {
  private readonly controller: AnimationController;
  private look: Look | null = null;
  private from: Look | null = null;

  constructor(frames: FrameScheduler) {
    this.controller = new AnimationController({ frames, duration: lookMs, value: 1 });
  }

  /** The eased progress of the running change; 1 at rest. */
  get t(): number {
    return lookCurve(this.controller.value);
  }

  /** The look the running change starts from; null before the first change. */
  get previous(): Look | null {
    return this.from;
  }

  /** What is on screen now. */
  get current(): Look | null {
    if (!this.look) return null;
    return this.from ? lerpLook(this.from, this.look, this.t) : this.look;
  }

  /** Takes the look of a build; a different one starts a change from what is on screen. */
  move(next: Look, motion: (ms: number) => number): void {
    const previous = this.look;
    this.look = next;
    if (!previous || looksEqual(previous, next)) return;
    this.from = lerpLook(this.from ?? previous, previous, this.t);
    this.controller.duration = motion(lookMs);
    this.controller.forward(0);
  }

  addListener(listener: () => void): Cancel {
    return this.controller.addListener(listener);
  }

  dispose(): void {
    this.controller.dispose();
  }
}
