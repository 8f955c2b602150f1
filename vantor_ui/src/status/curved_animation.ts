/** A controller's value through a curve, with another for running back. No DOM here. */
import type { Curve } from "../motion.ts";
import type { AnimationController } from "../runtime/animation_controller.ts";

/**
 * The curve is the one of the direction the controller set off in from rest, and it holds until
 * the controller comes to rest again, so turning around midway never jumps.
 */
export class CurvedAnimation {
  private heading: "forward" | "reverse" | null = null;

  constructor(
    readonly parent: AnimationController,
    private readonly curve: Curve,
    private readonly reverseCurve: Curve = curve,
  ) {
    parent.addStatusListener((s) => {
      if (s === "completed" || s === "dismissed") this.heading = null;
      else this.heading ??= s;
    });
  }

  get value(): number {
    const v = this.parent.value;
    return this.heading === "reverse" ? this.reverseCurve(v) : this.curve(v);
  }

  addListener(listener: () => void): () => void {
    return this.parent.addListener(listener);
  }
}
