/**
 * The editor's selection handles and loupe (ordinary fields keep the WebView's own). Motion is
 * written to the loupe element each frame, never through a render.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { cssColor, withOpacity } from "../color.ts";
import { useKit, useMedia } from "../kit_services.tsx";
import type { SpringDescription } from "../motion.ts";
import { Spring } from "../runtime/spring_value.ts";
import { pillRadius } from "../shape.ts";
import { useTheme } from "../theme.tsx";
import {
  type Box,
  type HandleType,
  handleSize,
  loupeBox,
  loupeTargetX,
} from "./selection_geometry.ts";

/** A touch handle: a stem and a knob in `primary`; a caret handle is an empty box of the same size. */
export function SelectionHandle({ type, lineHeight }: { type: HandleType; lineHeight: number }) {
  const scheme = useTheme().colorScheme;
  // A line of 20 px gives a box of 16.5 by 33.5, the knob's 8.25 radius fitting its width exactly.
  const { width, height } = handleSize(lineHeight);
  // The empty box keeps the size of the drawn handles, so positioning by `handleAnchor` works the
  // same for a caret.
  if (type === "collapsed")
    return <span data-handle="collapsed" style={{ display: "block", width, height }} />;
  const color = cssColor(scheme.primary);
  return (
    <svg
      data-handle={type}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      style={{ overflow: "visible", transform: type === "right" ? "rotate(180deg)" : undefined }}
    >
      <circle
        cx={8.25}
        cy={10.25}
        r={8.25}
        fill="rgb(0 0 0 / 0.3)"
        style={{ filter: "blur(4px)" }}
      />
      <line
        x1={8.25}
        y1={8.25}
        x2={8.25}
        y2={height - 1}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <circle cx={8.25} cy={8.25} r={8.25} fill={color} />
    </svg>
  );
}

/**
 * Critical damping here would be 2 * sqrt(70), about 16.7; at 10 the swell overshoots 1 before it
 * settles, which is what `growMax` limits.
 */
const growSpring: SpringDescription = { mass: 1, stiffness: 70, damping: 10 };
/**
 * Critical damping would be about 45, so 37.8 closes in quickly with barely any overshoot.
 */
const followSpring: SpringDescription = { mass: 1, stiffness: 506, damping: 37.8 };
const shrinkMs = 276;
/** The swell's overshoot is cut here. */
const growMax = 1.2;

/**
 * The magnifier over the finger: it swells out of the caret, rises 75 px and trails the finger
 * with a quick spring. `content` is what it magnifies (the editor's line at the caret).
 */
export function TextLoupe(props: {
  caret: Box;
  fingerX: number;
  shown: boolean;
  content?: ReactNode;
}) {
  const { frames } = useKit();
  const width = useMedia((m) => m.width);
  const scheme = useTheme().colorScheme;
  const el = useRef<HTMLDivElement>(null);
  // The springs keep the `paint` of the first render as their listener. Reading props through this
  // ref lets that old closure see the current caret.
  const live = useRef(props);
  live.current = props;
  // Combines both springs and the current caret into one box and writes it straight to the
  // element. It touches nothing but refs, so a copy from any render does the same work; before
  // mount there is no element and it returns.
  const paint = () => {
    const node = el.current;
    if (!node) return;
    const b = loupeBox(
      live.current.caret,
      x.current!.value,
      Math.min(growMax, grow.current!.value),
    );
    node.style.transform = `translate(${b.left}px, ${b.top}px)`;
    node.style.width = `${b.width}px`;
    node.style.height = `${b.height}px`;
    node.style.opacity = String(b.opacity);
  };
  const grow = useRef<Spring | null>(null);
  const x = useRef<Spring | null>(null);
  const targetX = useRef<number | null>(null);
  // Created during the first render and kept, so later renders neither restart the motion nor add
  // a second listener.
  if (!grow.current) {
    grow.current = new Spring(frames, 0);
    grow.current.addListener(paint);
  }
  if (!x.current) {
    x.current = new Spring(frames, 0);
    x.current.addListener(paint);
  }
  // The springs are driven by the kit's frame scheduler, not by React, so unmounting has to
  // dispose them explicitly.
  useEffect(
    () => () => {
      grow.current?.dispose();
      x.current?.dispose();
    },
    [],
  );
  // Has no dependency list on purpose: each render may bring a new finger, caret or `shown`, and
  // the styles must be written before the browser paints.
  useLayoutEffect(() => {
    const g = grow.current!;
    // Shrinking is critically damped: with 276 ms the angular frequency is 2π * 1000 / 552, about
    // 11.4, giving a stiffness near 130 and a damping near 22.8, so a shrink from rest does not
    // swing below 0.
    if (props.shown) g.springTo(growSpring, 1);
    else
      g.springTo(
        {
          mass: 1,
          stiffness: ((2 * Math.PI * 1000) / (shrinkMs * 2)) ** 2,
          damping: 2 * ((2 * Math.PI * 1000) / (shrinkMs * 2)),
        },
        0,
      );
    const target = loupeTargetX(props.fingerX, width);
    // The first target is taken at once, or the loupe would slide in from x = 0. Afterwards the
    // spring is retargeted when the clamped target differs, so a finger moving beyond the edge
    // limit changes nothing.
    if (targetX.current === null) x.current!.jumpTo(target);
    else if (target !== targetX.current) x.current!.springTo(followSpring, target);
    targetX.current = target;
    // A caret that moves while both springs rest triggers no listener, so the box is painted here
    // too.
    paint();
  });
  return (
    <div
      ref={el}
      data-loupe=""
      aria-hidden="true"
      style={{
        position: "fixed",
        left: 0,
        top: 0,
        pointerEvents: "none",
        overflow: "hidden",
        borderRadius: pillRadius,
        boxShadow: `0 0 12px rgb(0 0 0 / ${0x0f / 255}), inset 0 0 0 1px ${cssColor(withOpacity(scheme.onSurface, 0.08))}`,
        backgroundColor: cssColor(scheme.surface),
        zIndex: 3000,
      }}
    >
      <div
        style={{
          transform: "scale(1.25)",
          transformOrigin: "center",
          width: "100%",
          height: "100%",
          display: "grid",
          placeItems: "center",
        }}
      >
        {props.content}
      </div>
      <div style={{ position: "absolute", inset: 0, backgroundColor: "rgb(255 255 255 / 0.04)" }} />
    </div>
  );
}
