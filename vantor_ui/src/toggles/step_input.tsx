/**
 * A native range input laid over a drawn slider, clear and out of the pointer's way. It is the
 * slider's focus and accessibility node: screen readers offer increase and decrease on a native
 * range only, so their steps arrive here as changes of its value, each reported as one step up or
 * down and then undone, since the owner decides the value. Changes that keys make natively are
 * undone without a step: the drawn slider handles its own keys.
 */
import {
  type FocusEvent,
  type FormEvent,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from "react";

export interface StepInputHandle {
  /** Shows a fraction and its text without a render (a slider painted from refs). */
  show(fraction: number, valueText: string): void;
}

export interface StepInputProps {
  readonly label?: string;
  /** Equal steps over the range, one per increase or decrease. */
  readonly steps: number;
  /** Where the value stands, 0..1. */
  readonly fraction: number;
  readonly valueText: string;
  readonly enabled: boolean;
  /** Takes the keyboard's focus (else a screen reader reaches it alone); true when absent. */
  readonly focusable?: boolean;
  readonly onStep: (direction: 1 | -1) => void;
  readonly onFocus?: (e: FocusEvent<HTMLInputElement>) => void;
  readonly onBlur?: (e: FocusEvent<HTMLInputElement>) => void;
  readonly handle?: Ref<StepInputHandle>;
}

const percentOf = (fraction: number) => Math.round(100 * Math.min(1, Math.max(0, fraction)));

const clear = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  margin: 0,
  padding: 0,
  opacity: 0,
  pointerEvents: "none",
  appearance: "none",
} as const;

export function StepInput(props: StepInputProps) {
  const input = useRef<HTMLInputElement>(null);
  // In percent, as the node reports it; the browser snaps its own value to the steps.
  const position = useRef(percentOf(props.fraction));
  // A key is down on the input: what changes its value now is the key's native default.
  const keyed = useRef(false);
  const show = (fraction: number, text: string) => {
    const p = percentOf(fraction);
    position.current = p;
    const el = input.current;
    if (!el) return;
    el.value = String(p);
    el.setAttribute("aria-valuenow", String(p));
    el.setAttribute("aria-valuetext", text);
  };
  useImperativeHandle(props.handle, () => ({ show }), []);
  useLayoutEffect(() => show(props.fraction, props.valueText));
  const live = useRef(props);
  live.current = props;

  const onInput = (e: FormEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const d = Math.sign(Number(el.value) - position.current);
    el.value = String(position.current);
    if (keyed.current || d === 0 || !live.current.enabled) return;
    live.current.onStep(d as 1 | -1);
  };
  return (
    <input
      ref={input}
      type="range"
      min={0}
      max={100}
      step={100 / props.steps}
      defaultValue={percentOf(props.fraction)}
      aria-label={props.label}
      aria-valuenow={percentOf(props.fraction)}
      aria-valuetext={props.valueText}
      aria-disabled={props.enabled ? undefined : true}
      disabled={!props.enabled}
      tabIndex={props.enabled && props.focusable !== false ? 0 : -1}
      data-step-input=""
      // React's change event of a range is the native input event.
      onChange={onInput}
      onKeyDown={() => {
        keyed.current = true;
      }}
      onKeyUp={() => {
        keyed.current = false;
      }}
      onFocus={props.onFocus}
      onBlur={(e) => {
        keyed.current = false;
        props.onBlur?.(e);
      }}
      style={clear}
    />
  );
}
