/**
 * dnd-kit's touch sensor with its hold timed on the kit's clock instead of the window's, so the
 * 500 ms hold runs on the injected time like every other timer of the kit.
 */
import { TouchSensor, type TouchSensorOptions } from "@dnd-kit/core";
import type { KitScheduler } from "../runtime/time.ts";

export interface HeldTouchSensorOptions extends TouchSensorOptions {
  readonly time: KitScheduler;
}

/** The sensor's own state, which its typings keep private. */
interface Internals {
  timeoutId: unknown;
  handleStart(): void;
}

export class HeldTouchSensor extends TouchSensor {
  constructor(props: ConstructorParameters<typeof TouchSensor>[0]) {
    super(props);
    const own = this as unknown as Internals;
    const constraint = props.options.activationConstraint;
    const time = (props.options as Partial<HeldTouchSensorOptions>).time;
    // The sensor has just started its hold on the window's timer: it moves to the kit's.
    if (own.timeoutId === null || !time || !constraint || !("delay" in constraint)) return;
    clearTimeout(own.timeoutId as ReturnType<typeof setTimeout>);
    // Ending or cancelling the touch clears the id; the hold then finds it gone.
    const hold = {};
    own.timeoutId = hold;
    time.delay(constraint.delay, () => {
      if (own.timeoutId !== hold) return;
      own.timeoutId = null;
      own.handleStart();
    });
  }
}
