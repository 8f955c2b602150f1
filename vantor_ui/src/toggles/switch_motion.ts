/**
 * The switch's toggle and press animations and its tap, drag and lift rules. The switch never
 * changes its own value: it asks the owner and follows the value it is rebuilt with.
 */
import { Curves } from "../motion.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import type { Cancel, KitScheduler } from "../runtime/time.ts";
import {
  draggedToggle,
  dragLanding,
  liftsOnUpdate,
  type Rect,
  switchLiftMs,
  switchPositionCurves,
  switchPressMs,
  switchToggleMs,
  thumbIn,
} from "./switch_geometry.ts";

export interface SwitchProps {
  readonly value: boolean;
  readonly onChanged?: (value: boolean) => void;
  readonly rtl?: boolean;
}

export class SwitchMotion {
  readonly toggle: AnimationController;
  readonly press: AnimationController;
  private dragging = false;
  private linear = false;
  private lift: Cancel | null = null;
  /** The lift's delay; zero while animations are off, so it fires on the next turn. */
  liftMs = switchLiftMs;

  constructor(
    private props: SwitchProps,
    frames: FrameScheduler,
    private readonly time: KitScheduler,
  ) {
    this.toggle = new AnimationController({
      frames,
      duration: switchToggleMs,
      value: props.value ? 1 : 0,
    });
    this.press = new AnimationController({ frames, duration: switchPressMs });
  }

  get enabled(): boolean {
    return this.props.onChanged !== undefined;
  }

  /** Press amount, eased. */
  get q(): number {
    return Curves.easeOutCubic(this.press.value);
  }

  /** The thumb's curved position; it may overshoot 0..1. */
  get position(): number {
    const curves = switchPositionCurves(this.linear);
    const t = this.toggle.value;
    return this.toggle.status === "reverse" ? curves.reverse(t) : curves.forward(t);
  }

  thumbIn(track: Rect): Rect {
    return thumbIn(track, this.props.rtl ?? false, this.toggle.value, this.q, this.position);
  }

  /** Keyboard, accessibility and tap activation. */
  flip(): void {
    this.props.onChanged?.(!this.props.value);
  }

  pressDown(): void {
    if (!this.enabled) return;
    this.lift?.();
    this.lift = null;
    this.press.forward();
  }

  dragStart(): void {
    if (!this.enabled) return;
    this.pressDown();
    this.dragging = true;
    this.linear = true;
  }

  drag(delta: number): void {
    if (!this.dragging) return;
    this.toggle.value = draggedToggle(this.toggle.value, delta, this.props.rtl ?? false);
  }

  release(): void {
    if (!this.enabled) return;
    if (!this.dragging) {
      this.flip();
      this.liftAcross();
      return;
    }
    this.press.reverse();
    this.dragging = false;
    if (dragLanding(this.toggle.value) === this.props.value) {
      this.settle();
      return;
    }
    this.flip();
    // After the owner had its say: completes the move when accepted, returns when refused.
    this.time.delay(0, () => this.settle());
  }

  cancel(): void {
    this.press.reverse();
    if (!this.dragging) return;
    this.dragging = false;
    this.settle();
  }

  /** The owner rebuilt the switch. */
  update(props: SwitchProps): void {
    const changed = props.value !== this.props.value;
    this.props = props;
    if (!changed) return;
    if (!this.toggle.isAnimating) this.linear = false;
    if (liftsOnUpdate(this.toggle.value, props.value, this.enabled)) this.liftAcross();
    this.settle();
  }

  dispose(): void {
    this.lift?.();
    this.toggle.dispose();
    this.press.dispose();
  }

  private liftAcross(): void {
    this.pressDown();
    this.lift = this.time.delay(this.liftMs, () => {
      this.lift = null;
      this.press.reverse();
    });
  }

  private settle(): void {
    if (this.props.value) this.toggle.forward();
    else this.toggle.reverse();
  }
}
