/**
 * The kit's slider: pointer, drag and arrow keys map to snapped values that go to the owner,
 * and a canvas paints the shape and the value bubble from refs, never through a render.
 */
import {
  type KeyboardEvent,
  type PointerEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { cssColor } from "../color.ts";
import { useFocusMovedByKey } from "../focus.tsx";
import { useKit, useMedia } from "../kit_services.tsx";
import { AnimationController } from "../runtime/animation_controller.ts";
import { useTextDirection } from "../scopes.tsx";
import { canvasFont } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { useMeasure } from "../vantor_app.tsx";
import {
  arrowDirection,
  bubbleRect,
  normalizedAt,
  SliderInteraction,
  showsBubble,
  sliderMetrics,
  sliderNormalized,
  sliderValueTexts,
  thumbCentre,
} from "./slider_rules.ts";
import { GappedSliderShape, type SliderShape } from "./slider_shape.ts";
import { StepInput } from "./step_input.tsx";

/**
 * The owner holds the value: the slider reports what it wants through the callbacks and shows
 * whatever value comes back.
 */
export interface SliderProps {
  readonly value: number;
  /** Absent disables the slider. */
  readonly onChanged?: (value: number) => void;
  /**
   * Called with the final value after a drag, a tap or a single step, also when a tap did not
   * change the value.
   */
  readonly onChangeEnd?: (value: number) => void;
  /**
   * May equal max; such an empty range reads 0%.
   */
  readonly min: number;
  readonly max: number;
  /**
   * Number of equal steps values snap to: 2 over 0 to 10 allows 0, 5 and 10. Without it drags are
   * free and a key step is a tenth of the range.
   */
  readonly divisions?: number;
  /** The bubble's text; shown only with divisions. */
  readonly label?: string;
  readonly shape?: SliderShape;
  readonly semanticLabel?: string;
}

/** The activation runs 100 ms, whatever the platform asks of animations. */
const activationMs = 100;
/** Room above the box for the bubble, which grows out of it. */
const bubbleTop = 44;

/**
 * Rendering works out the clamped position and the texts, and the canvas is drawn afterwards by
 * the paint function kept in a ref. Drags, keys and assistive steps all go through one
 * SliderInteraction, which talks to the owner.
 */
export function Slider(props: SliderProps) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const { frames } = useKit();
  const pixelRatio = useMedia((m) => m.pixelRatio);
  const textScale = useMeasure().textScale;
  const gapped = useMemo(() => new GappedSliderShape(scheme), [scheme]);
  const shape = props.shape ?? gapped;
  const metrics = sliderMetrics(
    props.shape === undefined || props.shape instanceof GappedSliderShape,
  );
  const enabled = props.onChanged !== undefined;
  const movedByKey = useFocusMovedByKey();
  const [focused, setFocused] = useState(false);
  const range = { min: props.min, max: props.max, divisions: props.divisions };
  const normalized = sliderNormalized(props.value, range);
  const texts = sliderValueTexts(props.value, range);
  const steps = props.divisions ?? 10;
  // A new direction renders the slider, whose layout effect repaints it mirrored.
  useTextDirection();

  const live = useRef(props);
  // Refreshed on each render, because the interaction is created once and would otherwise keep the
  // first render's value and callbacks.
  live.current = props;
  const interaction = useMemo(() => new SliderInteraction(() => live.current), []);
  const activation = useRef<AnimationController | null>(null);
  activation.current ??= new AnimationController({ frames, duration: activationMs });
  useEffect(() => () => activation.current?.dispose(), []);

  const root = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Read from the nearest ancestor with a direction at the moment of use, so painting, pointers
  // and arrows agree. With no such ancestor it is left to right.
  const rtlOf = () => root.current?.closest("[dir]")?.getAttribute("dir") === "rtl";
  const labelStyle = textStyleOf(theme, AppTextStyle.subheadline, true);

  const paint = useRef(() => {});
  // Replaced on each render so that the long-lived listeners below, which call through the ref,
  // draw with the latest value, theme and metrics.
  paint.current = () => {
    const el = root.current;
    const cv = canvas.current;
    const c = cv?.getContext("2d");
    if (!el || !cv || !c) return;
    const width = el.clientWidth;
    const height = metrics.height;
    const a = activation.current!.value;
    const rtl = rtlOf();
    const p = live.current;
    const bubble = showsBubble(p.label, p.divisions, a);
    // The font must be set before the label is measured, or the bubble would be sized for another
    // font.
    c.font = canvasFont(labelStyle, textScale);
    const tw = bubble ? c.measureText(p.label!).width : 0;
    // Room past the ends only while a bubble shows, so the box never widens the page at rest.
    const side = bubble ? Math.max(0, (tw + 16) / 2 - metrics.inset) : 0;
    // A label 20 px wide with an inset of 2 makes side (20 + 16) / 2 - 2 = 16, so a 104 px box
    // gets a 136 px canvas and the bubble fits over either end.
    const w = width + 2 * side;
    const h = height + bubbleTop;
    // Assigning a canvas size clears it and resets its state even when the number is the same, so
    // it is done only on a real change. Both sides are rounded because the attribute holds whole
    // pixels.
    if (cv.width !== Math.round(w * pixelRatio)) cv.width = Math.round(w * pixelRatio);
    if (cv.height !== Math.round(h * pixelRatio)) cv.height = Math.round(h * pixelRatio);
    cv.style.width = `${w}px`;
    cv.style.height = `${h}px`;
    // Replaces the transform left by the last paint instead of adding to it; from here on, units
    // are CSS pixels.
    c.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    c.clearRect(0, 0, w, h);
    cv.style.left = `${-side}px`;
    // Moves the origin to the box's top left corner, so the shape draws from 0 and the bubble lies
    // at negative y.
    c.translate(side, bubbleTop);
    shape.paint(
      c,
      { width, height },
      { divisions: p.divisions, enabled, rtl, activation: a, value: normalized },
    );
    if (!bubble) return;
    const centre = thumbCentre(width, metrics.inset, normalized, rtl);
    const b = bubbleRect(centre, tw);
    const mid = (b.left + b.right) / 2;
    // It grows out of its bottom centre.
    c.translate(mid, -10);
    // Scaling is about the point (mid, -10), the bubble's bottom edge: at activation 0.5 a bubble
    // 32 high covers -26 to -10.
    c.scale(a, a);
    c.translate(-mid, 10);
    c.beginPath();
    c.roundRect(b.left, b.top, b.right - b.left, b.bottom - b.top, 16);
    c.fillStyle = cssColor(scheme.inverseSurface);
    c.fill();
    // Resizing the canvas reset its font.
    c.font = canvasFont(labelStyle, textScale);
    c.fillStyle = cssColor(scheme.inverseOnSurface);
    c.textBaseline = "middle";
    c.fillText(p.label!, b.left + 8, (b.top + b.bottom) / 2);
  };
  // Has no dependency list on purpose: it repaints after each render and before the browser shows
  // it, so the canvas does not lag behind the value.
  useLayoutEffect(() => paint.current());
  useEffect(() => {
    const repaint = () => paint.current();
    const off = activation.current!.addListener(repaint);
    const el = root.current;
    if (!el || typeof ResizeObserver === "undefined") return off;
    // A change of width alone causes no render, so the observer has to ask for the repaint.
    const ro = new ResizeObserver(repaint);
    ro.observe(el);
    return () => {
      off();
      ro.disconnect();
    };
  }, []);

  // The id of the pointer that is dragging, or null. Moves and releases of other pointers are
  // ignored while it is set.
  const pointer = useRef<number | null>(null);
  const fractionAt = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return normalizedAt(e.clientX - r.left, r.width, metrics.inset, rtlOf());
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enabled || pointer.current !== null || e.button !== 0) return;
    pointer.current = e.pointerId;
    // Capture keeps moves and the release coming here after the pointer leaves the box; the call
    // is skipped where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    activation.current!.forward();
    // Setting the value on the press itself is what makes a plain tap work, without a move.
    interaction.set(fractionAt(e));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (pointer.current === e.pointerId) interaction.set(fractionAt(e));
  };
  // Serves release and cancel alike. It does not ask whether the slider is enabled, so one
  // disabled during a drag still lets go of its pointer.
  const end = (e: PointerEvent<HTMLDivElement>) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    activation.current!.reverse();
    interaction.end();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!enabled) return;
    const d = arrowDirection(e.key, rtlOf());
    if (d === null) return;
    // Stops the range input from also moving by itself on the arrow, which would count the same
    // key twice. Other keys returned above and keep their native effect.
    e.preventDefault();
    interaction.adjust(d);
  };

  return (
    // The slider's node is the range input inside; this box takes its pointer and keys.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      ref={root}
      data-slider=""
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={end}
      style={{
        position: "relative",
        height: metrics.height,
        width: "100%",
        outline: "none",
        cursor: enabled ? "pointer" : undefined,
        touchAction: "pan-y",
        userSelect: "none",
      }}
    >
      <StepInput
        label={props.semanticLabel}
        steps={steps}
        fraction={normalized}
        valueText={texts.value}
        enabled={enabled}
        onStep={(d) => interaction.adjust(d)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      <canvas
        ref={canvas}
        style={{
          position: "absolute",
          top: -bubbleTop,
          pointerEvents: "none",
        }}
      />
      {focused && movedByKey && (
        <span
          aria-hidden="true"
          data-focus-ring=""
          style={{
            position: "absolute",
            inset: -3,
            borderRadius: 1000,
            border: `2px solid ${cssColor(scheme.primary)}`,
            pointerEvents: "none",
          }}
        />
      )}
    </div>
  );
}
