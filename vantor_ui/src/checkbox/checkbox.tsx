/**
 * The kit's checkbox, the plain selection check and the selection badge. The box's fill, fading
 * outline and stroke-by-stroke check are built with the box, then written to the SVG per frame
 * of a motion, never through a render. A box that has never changed from unchecked draws its
 * outline alone and builds no motion: a long list of rows builds each check as one circle.
 */
import "./checkbox.css";
import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from "react";
import { cssColor, withOpacity } from "../color.ts";
import { remoteSelectKeys } from "../focus.tsx";
import { useMovedByKeyWhile } from "../focus_nav/moved_by_key_while.ts";
import { useHaptics } from "../haptics.ts";
import { type Glyph, glyph, polyline } from "../icons/glyph.ts";
import { GlyphIcon } from "../icons/glyph_icon.tsx";
import { useKit, useMotionDuration } from "../kit_services.tsx";
import { Curves, hitSlopOf } from "../motion.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import { AppShape, cssBorderRadius, focusRingSide, sideOutset } from "../shape.ts";
import { useColorScheme } from "../theme.tsx";
import { checkboxMotionMs, checkboxSide, checkPaintAt, checkPoints } from "./check_paint.ts";

export interface CheckboxProps {
  readonly value: boolean;
  /** Gets the negation of `value` when the box is pressed. */
  readonly onChanged: (value: boolean) => void;
  /** A circle; else a square of corner radius 2. */
  readonly circular?: boolean;
  readonly label?: string;
  /**
   * The value the box is first drawn with, when it takes the place of one that showed it: a
   * different `value` plays the change from it.
   */
  readonly drawnFrom?: boolean;
}

const w = checkboxSide;
const checkPath = `M${checkPoints(w)
  .map(([x, y]) => `${x} ${y}`)
  .join("L")}`;
const claimsPress = "[data-press], button, a[href], input, select, textarea";
// The key ring stands off the 48 box's 40 circle by the ring's own outset.
const ringInset = 4;
const circle = AppShape.all(1000);

/**
 * The 48 box takes focus and keys (Enter, Space, the accessibility tap) with a ring while focus
 * came by keys; its 40 circle takes taps.
 */
export function Checkbox(props: CheckboxProps) {
  const scheme = useColorScheme();
  const { frames } = useKit();
  const haptics = useHaptics();
  const duration = useMotionDuration(checkboxMotionMs);
  const [focused, setFocused] = useState(false);
  const movedByKey = useMovedByKeyWhile(focused);
  // The value the box was built with; a motion from it comes with the first change.
  const initial = useRef((props.drawnFrom ?? props.value) ? 1 : 0);
  const motion = useRef<AnimationController | null>(null);
  const pointer = useRef<{ id: number; x: number; y: number; slop: number } | null>(null);
  const outline = useRef<SVGElement>(null);
  const fill = useRef<SVGElement>(null);
  const check = useRef<SVGPathElement>(null);
  const colors = { fill: scheme.primary, outline: scheme.onSurfaceVariant };
  const live = useRef(colors);
  live.current = colors;

  // The build writes the paint of the moment (before the row is laid out); frames of a motion
  // write theirs through the refs.
  const paintNow = checkPaintAt(motion.current?.value ?? initial.current, colors);
  const paint = useRef(() => {});
  paint.current = () => {
    const p = checkPaintAt(motion.current?.value ?? initial.current, live.current);
    outline.current?.setAttribute("stroke", p.outline === null ? "none" : cssColor(p.outline));
    fill.current?.setAttribute("fill", p.fill === null ? "none" : cssColor(p.fill));
    const c = check.current;
    if (c) {
      c.style.display = p.check > 0 ? "" : "none";
      c.style.strokeDashoffset = String(1 - p.check);
    }
  };
  useEffect(() => () => motion.current?.dispose(), []);
  useEffect(() => {
    const target = props.value ? 1 : 0;
    let m = motion.current;
    if (!m) {
      if (target === initial.current) return;
      m = new AnimationController({ frames, duration, value: initial.current });
      m.addListener(() => paint.current());
      motion.current = m;
    }
    m.animateTo(target, {
      duration: duration * Math.abs(target - m.value),
      curve: Curves.easeOut,
    });
  }, [props.value, duration, frames]);

  const toggle = () => props.onChanged(!props.value);
  const tap = () => {
    haptics.tap();
    toggle();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (remoteSelectKeys.has(e.key) || e.key === " ") {
      e.preventDefault();
      if (!e.repeat) (e.currentTarget.getAttribute("role") === "checkbox" ? toggle : tap)();
    }
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (pointer.current || e.button !== 0 || !e.isPrimary) return;
    if ((e.target as Element).closest(claimsPress) !== e.currentTarget) return;
    pointer.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      slop: hitSlopOf(e.pointerType),
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (p && p.id === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > p.slop)
      pointer.current = null;
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (pointer.current?.id !== e.pointerId) return;
    pointer.current = null;
    tap();
  };

  const round = props.circular === true;
  const shapeAt = (inset: number, attrs: Record<string, string | number>) =>
    round ? (
      <circle cx={w / 2} cy={w / 2} r={w / 2 - inset} {...attrs} />
    ) : (
      <rect x={inset} y={inset} width={w - 2 * inset} height={w - 2 * inset} rx={2} {...attrs} />
    );
  const outlineCss = paintNow.outline === null ? "none" : cssColor(paintNow.outline);
  // Unchecked from the start and never changed: the fill and check would draw nothing.
  const full = motion.current !== null || initial.current === 1 || props.value;
  const ring = focusRingSide(scheme, true);
  const out = sideOutset(ring);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the box draws its own check
    <div
      role="checkbox"
      aria-checked={props.value}
      aria-label={props.label}
      tabIndex={0}
      className="vt-checkbox"
      onKeyDown={onKeyDown}
      onFocus={(e) => e.target === e.currentTarget && setFocused(true)}
      onBlur={(e) => e.target === e.currentTarget && setFocused(false)}
      onClick={(e) => {
        // A click no pointer made is the accessibility tap.
        if (e.detail === 0 && e.target === e.currentTarget) toggle();
      }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the box above is the control */}
      <div
        data-press=""
        data-focus-exclude=""
        tabIndex={-1}
        className="vt-checkbox-press"
        style={{ width: 40, height: 40, borderRadius: 1000 }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          pointer.current = null;
        }}
        onKeyDown={onKeyDown}
      >
        <svg aria-hidden="true" width={w} height={w} viewBox={`0 0 ${w} ${w}`} overflow="visible">
          {full ? (
            <>
              <g
                ref={fill as never}
                fill={paintNow.fill === null ? "none" : cssColor(paintNow.fill)}
              >
                {shapeAt(0, {})}
              </g>
              <g ref={outline as never} strokeWidth={2} fill="none" stroke={outlineCss}>
                {shapeAt(1, {})}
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
            </>
          ) : (
            shapeAt(1, { strokeWidth: 2, fill: "none", stroke: outlineCss })
          )}
        </svg>
      </div>
      {focused && movedByKey && (
        <span
          aria-hidden="true"
          data-focus-ring=""
          className="vt-checkbox-ring"
          style={{
            inset: ringInset - out,
            borderRadius: cssBorderRadius(circle.radius, out),
            border: `${ring.width}px solid ${cssColor(ring.color)}`,
          }}
        />
      )}
    </div>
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
