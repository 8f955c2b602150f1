/**
 * A slider painted as a gradient track with a colour thumb. Arrow keys along the track step the
 * value; the press grows the thumb. The value is written through the canvas, never by a render.
 */
import { type KeyboardEvent, type RefObject, useEffect, useMemo, useRef } from "react";
import { useKit } from "../kit_services.tsx";
import { AnimationController } from "../runtime/animation_controller.ts";
import { StepInput, type StepInputHandle } from "../toggles/step_input.tsx";
import { keepPainted, paintSliderTrack, type SliderLook, thumbRadius } from "./paint.ts";
import { pickHandlers } from "./pick_area.ts";

export interface GradientSliderHandle {
  /** Repaints at a value and look that changed from outside. */
  paint(value: number, look: SliderLook): void;
}

const pressMs = 120;
const keySteps = 100;

export function GradientSlider(props: {
  readonly label: string;
  readonly max: number;
  readonly initial: { value: number; look: SliderLook };
  readonly onChanged: (value: number) => void;
  readonly handle: RefObject<GradientSliderHandle | null>;
  readonly valueText: (value: number) => string;
}) {
  const { frames } = useKit();
  const canvas = useRef<HTMLCanvasElement>(null);
  const steps = useRef<StepInputHandle>(null);
  const state = useRef({ ...props.initial });
  const press = useMemo(() => new AnimationController({ frames, duration: pressMs }), [frames]);
  const rtl = () => canvas.current?.matches(":dir(rtl)") === true;
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const repaint = () => {
      const el = canvas.current;
      if (!el) return;
      const { value, look } = state.current;
      paintSliderTrack(el, look, value / latest.current.max, press.value, rtl());
      steps.current?.show(value / latest.current.max, latest.current.valueText(value));
    };
    props.handle.current = {
      paint(value, look) {
        state.current = { value, look };
        repaint();
      },
    };
    const stop = keepPainted(canvas.current, repaint, (r) => press.addListener(r));
    return () => {
      stop();
      press.dispose();
    };
  }, [press, props.handle]);

  const change = (value: number) => {
    const next = Math.min(latest.current.max, Math.max(0, value));
    latest.current.onChanged(next);
  };
  const handlers = pickHandlers(
    (x, _y, width) => {
      const travel = Math.max(1, width - 2 * thumbRadius);
      const t = Math.min(1, Math.max(0, (x - thumbRadius) / travel));
      change((rtl() ? 1 - t : t) * latest.current.max);
    },
    (pressed) => (pressed ? press.forward() : press.reverse()),
  );
  const onKeyDown = (e: KeyboardEvent) => {
    const forward = rtl() ? "ArrowLeft" : "ArrowRight";
    const back = rtl() ? "ArrowRight" : "ArrowLeft";
    if (e.key !== forward && e.key !== back) return;
    const step = props.max / keySteps;
    const { value } = state.current;
    // At the end of the track the key leaves the slider, so focus moves on by direction.
    if ((e.key === forward && value >= props.max) || (e.key === back && value <= 0)) return;
    e.preventDefault();
    change(value + (e.key === forward ? step : -step));
  };
  const stepBy = (d: 1 | -1) => change(state.current.value + (d * props.max) / keySteps);
  return (
    // The slider's node is the range input inside; this box takes its pointer and keys.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div className="vt-step-host" onKeyDown={onKeyDown} style={{ position: "relative" }}>
      <canvas
        ref={canvas}
        {...handlers}
        style={{
          display: "block",
          width: "100%",
          height: 2 * (thumbRadius + 2) + 2,
          touchAction: "none",
          cursor: "pointer",
          borderRadius: 1000,
        }}
      />
      <StepInput
        handle={steps}
        label={props.label}
        steps={keySteps}
        fraction={props.initial.value / props.max}
        valueText={props.valueText(props.initial.value)}
        enabled
        onStep={stepBy}
      />
    </div>
  );
}
