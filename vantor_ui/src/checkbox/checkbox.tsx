/**
 * The kit's checkbox, the plain selection check and the selection badge. The box's fill, fading
 * outline and stroke-by-stroke check are built with the box, then written to the SVG per frame
 * of a motion, never through a render.
 */
import { useEffect, useLayoutEffect, useRef } from "react";
import { KeyFocusNode } from "../builders/key_focus_node.tsx";
import { cssColor, withOpacity } from "../color.ts";
import { type Glyph, glyph, polyline } from "../icons/glyph.ts";
import { GlyphIcon } from "../icons/glyph_icon.tsx";
import { useKit, useMotionDuration } from "../kit_services.tsx";
import { Curves } from "../motion.ts";
import { PressRegion } from "../press_region.tsx";
import { AnimationController } from "../runtime/animation_controller.ts";
import { AppShape } from "../shape.ts";
import { useColorScheme } from "../theme.tsx";
import { checkboxMotionMs, checkboxSide, checkPaintAt, checkPoints } from "./check_paint.ts";

export interface CheckboxProps {
  readonly value: boolean;
  /** Gets the negation of `value` when the box is pressed. */
  readonly onChanged: (value: boolean) => void;
  /** A circle; else a square of corner radius 2. */
  readonly circular?: boolean;
  readonly label?: string;
}

const w = checkboxSide;
const checkPath = `M${checkPoints(w)
  .map(([x, y]) => `${x} ${y}`)
  .join("L")}`;
const circle = AppShape.all(1000);

export function Checkbox(props: CheckboxProps) {
  const scheme = useColorScheme();
  const { frames } = useKit();
  const duration = useMotionDuration(checkboxMotionMs);
  const amount = useRef<AnimationController | null>(null);
  // The first build shows the target at once.
  amount.current ??= new AnimationController({ frames, duration, value: props.value ? 1 : 0 });
  const outline = useRef<SVGElement>(null);
  const fill = useRef<SVGElement>(null);
  const check = useRef<SVGPathElement>(null);
  const colors = { fill: scheme.primary, outline: scheme.onSurfaceVariant };
  const live = useRef(colors);
  live.current = colors;

  // The build writes the paint of the moment (before the row is laid out); frames of a motion
  // write theirs through the refs.
  const paintNow = checkPaintAt(amount.current.value, colors);
  const paint = useRef(() => {});
  paint.current = () => {
    const t = amount.current!.value;
    const p = checkPaintAt(t, live.current);
    outline.current?.setAttribute("stroke", p.outline === null ? "none" : cssColor(p.outline));
    fill.current?.setAttribute("fill", p.fill === null ? "none" : cssColor(p.fill));
    const c = check.current;
    if (c) {
      c.style.display = p.check > 0 ? "" : "none";
      c.style.strokeDashoffset = String(1 - p.check);
    }
  };
  useEffect(() => amount.current!.addListener(() => paint.current()), []);
  useEffect(() => () => amount.current?.dispose(), []);
  useEffect(() => {
    amount.current!.animateTo(props.value ? 1 : 0, {
      duration: duration * Math.abs((props.value ? 1 : 0) - amount.current!.value),
      curve: Curves.easeOut,
    });
  }, [props.value, duration]);

  const toggle = () => props.onChanged(!props.value);
  const round = props.circular === true;
  const shapeAt = (inset: number) =>
    round ? (
      <circle cx={w / 2} cy={w / 2} r={w / 2 - inset} />
    ) : (
      <rect x={inset} y={inset} width={w - 2 * inset} height={w - 2 * inset} rx={2} />
    );
  return (
    <KeyFocusNode
      role="checkbox"
      checked={props.value}
      label={props.label}
      onActivate={toggle}
      ringRadius={circle.radius}
      ringInset={4}
      ringStandsOff
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width: 48,
        height: 48,
        flex: "none",
      }}
    >
      <PressRegion
        onTap={toggle}
        shape={circle}
        canRequestFocus={false}
        excludeFromSemantics
        style={{
          width: 40,
          height: 40,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <svg aria-hidden="true" width={w} height={w} viewBox={`0 0 ${w} ${w}`} overflow="visible">
          <g ref={fill as never} fill={paintNow.fill === null ? "none" : cssColor(paintNow.fill)}>
            {shapeAt(0)}
          </g>
          <g
            ref={outline as never}
            strokeWidth={2}
            fill="none"
            stroke={paintNow.outline === null ? "none" : cssColor(paintNow.outline)}
          >
            {shapeAt(1)}
          </g>
          <path
            ref={check}
            d={checkPath}
            pathLength={1}
            fill="none"
            stroke={cssColor(scheme.onPrimary)}
            strokeWidth={2}
            strokeLinecap="square"
            strokeDasharray="1 1"
            style={{
              display: paintNow.check > 0 ? undefined : "none",
              strokeDashoffset: String(1 - paintNow.check),
            }}
          />
        </svg>
      </PressRegion>
    </KeyFocusNode>
  );
}

/** The check-mark glyph of single-choice rows and selection badges. */
export const selectionCheckGlyph: Glyph = glyph([
  polyline("line", [
    [4.8, 12.5],
    [9.6, 17.3],
    [19.4, 6.7],
  ]),
]);

export function SelectionCheck() {
  return (
    <GlyphIcon glyph={selectionCheckGlyph} size={24} fill={1} color={useColorScheme().primary} />
  );
}

/** A round badge with a glyph marking a selected item; `subtle` is the faint variant. */
export function SelectionBadge({
  size,
  glyph: g,
  subtle = false,
}: {
  size: number;
  glyph: Glyph;
  subtle?: boolean;
}) {
  const scheme = useColorScheme();
  return (
    <span
      data-selection-badge={subtle ? "subtle" : "strong"}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width: size,
        height: size,
        borderRadius: "50%",
        flex: "none",
        backgroundColor: cssColor(subtle ? withOpacity(scheme.primary, 0.14) : scheme.primary),
      }}
    >
      <GlyphIcon
        glyph={g}
        size={size - 6}
        fill={1}
        color={subtle ? scheme.primary : scheme.onPrimary}
      />
    </span>
  );
}
