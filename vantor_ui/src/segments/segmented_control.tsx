/**
 * A single choice in one rounded track: a primary thumb slides to the selected segment. The
 * owner decides the selection; a tapped segment only asks for it.
 */
import { useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { type TonalButtonSize, tonalButtonSizes } from "../buttons/tonal_buttons.tsx";
import { cssColor } from "../color.ts";
import { useKit, useMotionDuration } from "../kit_services.tsx";
import { Curves } from "../motion.ts";
import { PressSurface } from "../press_surface.tsx";
import { AnimationController } from "../runtime/animation_controller.ts";
import { AppShape } from "../shape.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { useRaisedSurfaceLevel } from "../surfaces/surface.tsx";
import { toTabular } from "../text_style.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { useMeasure } from "../vantor_app.tsx";
import {
  lerpSpan,
  segmentedWidth,
  segmentInset,
  segmentMotionMs,
  segmentWeights,
  thumbSpan,
  type UnitSpan,
} from "./segment_layout.ts";

/**
 * The value is matched with === and handed back through onChanged. The label is shown, measured,
 * used as the accessible name and as the React key, so labels must differ within one control.
 */
export interface Segment<T> {
  readonly value: T;
  readonly label: string;
}

export interface SegmentedControlProps<T> {
  readonly segments: readonly Segment<T>[];
  /** May match no segment: then no thumb shows. */
  readonly selected: T;
  readonly onChanged: (value: T) => void;
  /**
   * Without a size the control is 44 high with an inset of 4 and equal segments over the full
   * width. With one, height comes from the size, the inset is 2 and digits are tabular.
   */
  readonly size?: TonalButtonSize;
  /** With a size: equal segments over the whole width instead of ones that fit their labels. */
  readonly expand?: boolean;
}

const pill = AppShape.all(1000);
const noop = () => {};

/** Moves the thumb from where it is to each new span over 250 ms, writing it to the element. */
function useThumb(target: UnitSpan | null) {
  // The controller's value is progress along the current run, not a position: the thumb sits at
  // the eased mix of run.from and run.to. Positions go straight to the element, so a slide needs
  // no React render per frame.
  const { frames } = useKit();
  const duration = useMotionDuration(segmentMotionMs);
  const el = useRef<HTMLSpanElement>(null);
  // Null while no thumb shows, which also tells the effect below that the next span is a first
  // showing.
  const run = useRef<{ from: UnitSpan; to: UnitSpan } | null>(null);
  const t = useRef<AnimationController | null>(null);
  // Starts at 1, the end of a run, so nothing moves until a target sets one up.
  t.current ??= new AnimationController({ frames, duration, value: 1 });
  const paint = () => {
    const r = run.current;
    const node = el.current;
    if (!r || !node) return;
    const s = lerpSpan(r.from, r.to, Curves.easeOutCubic(t.current!.value));
    node.style.insetInlineStart = `${s.left * 100}%`;
    node.style.width = `${s.width * 100}%`;
  };
  const paintRef = useRef(paint);
  // The listener is registered once and reaches the newest paint through this ref.
  paintRef.current = paint;
  useEffect(() => t.current!.addListener(() => paintRef.current()), []);
  useEffect(() => () => t.current?.dispose(), []);
  // thumbSpan builds a new object on each render, so the effect depends on the numbers as text;
  // depending on the object would restart the slide with each render.
  const key = target ? `${target.left}:${target.width}` : "";
  // A layout effect, because the thumb's JSX sets no start or width: both must be written before
  // the browser shows the element.
  useLayoutEffect(() => {
    if (!target) {
      // Forgetting the run makes a thumb that returns later appear in place instead of sliding
      // from its old segment.
      run.current = null;
      return;
    }
    // A change in mid-slide starts from where the thumb is now. Going from left 0 to 2/3 with the
    // eased progress at 0.5, the new run starts at 1/3.
    const prev = run.current;
    // The first showing is at the target at once.
    const from = prev
      ? lerpSpan(prev.from, prev.to, Curves.easeOutCubic(t.current!.value))
      : target;
    // Must follow the reading of the old progress and precede the reset to 0; a paint with the old
    // run at 0 would throw the thumb back to that run's start.
    run.current = { from, to: target };
    t.current!.value = 0;
    t.current!.animateTo(1, { duration: prev ? duration : 0 });
    // Writes the starting position at once, without waiting for the first frame.
    paintRef.current();
  }, [key, duration]);
  return el;
}

export function SegmentedControl<T>(props: SegmentedControlProps<T>) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const measure = useMeasure();
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), scheme);
  const { segments, size } = props;
  // -1 when nothing matches; if values repeat, the first match wins.
  const k = segments.findIndex((s) => s.value === props.selected);
  const step = size === "compact" ? AppTextStyle.footnote : AppTextStyle.subheadline;
  const styleOf = (emphasized: boolean) => {
    const s = textStyleOf(theme, step, emphasized);
    return size ? toTabular(s) : s;
  };
  const inset = segmentInset(size !== undefined);
  // Only a sized control that does not expand fits its labels; otherwise each segment weighs 1.
  const measured = size !== undefined && props.expand !== true;
  // Joined into one string so that a new segments array with the same labels does not cause
  // another measuring.
  const labels = segments.map((s) => s.label).join("\n");
  // Labels are measured in the emphasized style whichever is selected, so moving the selection
  // does not change the widths. Widths of 40.2 and 50 give weights 69 and 78.
  const weights = useMemo(
    () =>
      segmentWeights(
        segments.length,
        measured
          ? segments.map(
              (s) => measure.computeTextSize({ text: s.label, style: styleOf(true) }).width,
            )
          : undefined,
      ),
    // Labels, the step and the measure decide the weights.
    [labels, measured, measure, step, theme],
  );
  const span = thumbSpan(weights, k);
  const thumb = useThumb(span);
  const labelMs = useMotionDuration(segmentMotionMs);
  const height = size ? tonalButtonSizes[size].extent : 44;
  // The border-box width includes the inset, so a 151 wide control leaves 147 for the inner row.
  // The segments share that row by flex-grow weights and the thumb uses percentages of it from the
  // same weights; both must keep the same source, or the thumb no longer lines up with its
  // segment.
  return (
    <div
      data-segmented=""
      style={{
        display: measured ? "inline-flex" : "flex",
        width: measured ? segmentedWidth(weights, inset) : "100%",
        height,
        boxSizing: "border-box",
        padding: inset,
        borderRadius: 1000,
        backgroundColor: cssColor(raised),
        flex: "none",
      }}
    >
      <div style={{ position: "relative", display: "flex", flex: "1 1 auto", minWidth: 0 }}>
        {span && (
          <span
            ref={thumb}
            aria-hidden="true"
            data-segment-thumb=""
            style={{
              position: "absolute",
              top: 0,
              bottom: 0,
              borderRadius: 1000,
              backgroundColor: cssColor(scheme.primary),
            }}
          />
        )}
        {segments.map((s, i) => {
          // Compared by index, not by value, so exactly the segment under the thumb is drawn as
          // selected.
          const sel = i === k;
          return (
            <PressSurface
              key={s.label}
              color={0}
              shape={pill}
              look={sel ? "none" : "ink"}
              onTap={sel ? noop : () => props.onChanged(s.value)}
              selected={sel}
              ringStandsOff={sel}
              childFills
              label={s.label}
              style={{ flex: `${weights[i]} 1 0`, minWidth: 0, alignSelf: "stretch" }}
            >
              <span
                style={{
                  ...textStyleCss(styleOf(sel)),
                  color: cssColor(sel ? scheme.onPrimary : scheme.onSurfaceVariant),
                  transition: `color ${labelMs}ms linear, font-weight ${labelMs}ms linear`,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  textAlign: "center",
                  flex: "1 1 auto",
                  minWidth: 0,
                }}
              >
                {s.label}
              </span>
            </PressSurface>
          );
        })}
      </div>
    </div>
  );
}
