/**
 * Single choice as separate connected buttons: the selected one grows into a full primary pill.
 * The frame's corners and fill are written per frame; the label's colour changes at once.
 */
import {
  Children,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { KeyFocusNode } from "../builders/key_focus_node.tsx";
import { type Color, cssColor, lerpColor } from "../color.ts";
import { ElasticPress } from "../elastic_press.tsx";
import { useKit, useMotionDuration } from "../kit_services.tsx";
import { Curves } from "../motion.ts";
import { PressRegion } from "../press_region.tsx";
import { AnimationController } from "../runtime/animation_controller.ts";
import { AppRadius } from "../shape.ts";
import { StateOverlay } from "../surfaces/state_overlay.ts";
import { useTheme } from "../theme.tsx";
import { connectedCorners, connectedMotionMs } from "./connected_layout.ts";

/**
 * Radii are in pixels. An unselected button uses outerRadius only on the sides where first or last
 * is set and innerRadius elsewhere; a selected one uses outerRadius on all four corners.
 */
export interface ConnectedButtonProps {
  readonly selected: boolean;
  readonly first: boolean;
  readonly last: boolean;
  readonly outerRadius: number;
  readonly innerRadius: number;
  /** The unselected fill. */
  readonly color: Color;
  /**
   * Called for taps and key activation even when the button is already selected, so the caller
   * filters repeats.
   */
  readonly onTap: () => void;
  readonly label: string;
  /**
   * Receives onPrimary when selected and onSurfaceVariant otherwise. The result is drawn inside an
   * aria-hidden box, so label is what assistive technology gets.
   */
  readonly builder: (foreground: Color) => ReactNode;
}

/**
 * An animation controller runs between 0 (unselected) and 1 (selected), and paint turns its value
 * into corner radii and fill written straight to the frame element. Frames of the animation
 * therefore need no React render. The label colour comes from the selected prop instead.
 */
export function ConnectedButton(props: ConnectedButtonProps) {
  const scheme = useTheme().colorScheme;
  const { frames } = useKit();
  const duration = useMotionDuration(connectedMotionMs);
  const t = useRef<AnimationController | null>(null);
  // Created on the first render only and started at the end that matches the selection, so a
  // button mounted as selected is a full pill without animating.
  t.current ??= new AnimationController({ frames, duration, value: props.selected ? 1 : 0 });
  const frame = useRef<HTMLDivElement>(null);
  const live = useRef(props);
  live.current = props;
  const paint = useRef(() => {});
  // Replaced on each render so that it closes over the current scheme; the long-lived listener
  // reaches it through the ref.
  paint.current = () => {
    const el = frame.current;
    if (!el) return;
    const p = live.current;
    // With outer 22, inner 10 and an eased value of 0.5, an inner corner is 10 + 12 * 0.5 = 16 px.
    const v = Curves.easeOutCubic(t.current!.value);
    // Start corners are the logical ones, so right-to-left text mirrors them.
    const c = connectedCorners(p.first, p.last, p.outerRadius, p.innerRadius, v, false);
    el.style.borderStartStartRadius = `${c.topLeft}px`;
    el.style.borderEndStartRadius = `${c.bottomLeft}px`;
    el.style.borderStartEndRadius = `${c.topRight}px`;
    el.style.borderEndEndRadius = `${c.bottomRight}px`;
    el.style.backgroundColor = cssColor(lerpColor(p.color, scheme.primary, v));
  };
  // Has no dependency list on purpose: the JSX style carries neither radii nor fill, so each
  // commit must write them before the browser shows it. This also picks up a new theme or colour
  // while the controller is at rest.
  useLayoutEffect(() => paint.current());
  // Registered once; calling through the ref runs the latest paint, not the one from the first
  // render.
  useEffect(() => t.current!.addListener(() => paint.current()), []);
  useEffect(() => () => t.current?.dispose(), []);
  useEffect(() => {
    t.current!.animateTo(props.selected ? 1 : 0, { duration });
  }, [props.selected, duration]);

  // Follows the selection at once rather than the animated corners.
  const ringRadius = AppRadius.all(props.selected ? props.outerRadius : props.innerRadius);
  // KeyFocusNode carries the radio role, label, checked state and key activation. PressRegion
  // inside it handles pointer taps and is kept out of focus and semantics, so the button is not
  // exposed twice. Its inherited radius follows the corners that paint writes on the frame.
  return (
    <ElasticPress growth={16} style={{ display: "flex", flex: "1 1 auto", minWidth: 0 }}>
      <KeyFocusNode
        role="radio"
        checked={props.selected}
        label={props.label}
        onActivate={props.onTap}
        ringRadius={ringRadius}
        ringStandsOff={props.selected}
        style={{ display: "flex", flex: "1 1 auto", minWidth: 0 }}
      >
        <div
          ref={frame}
          data-connected-button=""
          style={{ display: "flex", flex: "1 1 auto", minWidth: 0, overflow: "hidden" }}
        >
          <PressRegion
            onTap={props.onTap}
            overlay={StateOverlay.hover}
            canRequestFocus={false}
            excludeFromSemantics
            style={{ display: "flex", flex: "1 1 auto", minWidth: 0, borderRadius: "inherit" }}
          >
            <div aria-hidden="true" style={{ display: "flex", flex: "1 1 auto", minWidth: 0 }}>
              {props.builder(props.selected ? scheme.onPrimary : scheme.onSurfaceVariant)}
            </div>
          </PressRegion>
        </div>
      </KeyFocusNode>
    </ElasticPress>
  );
}

/**
 * A row that raises the child under a pointer-down above its neighbours, so a pressed button
 * that swells overlaps them instead of sliding under them.
 */
export function RaisedRow({
  gap,
  alignItems,
  childFlex,
  children,
}: {
  gap: number;
  alignItems: "stretch" | "center" | "start" | "end";
  /** Each child's flex; by default they keep their own widths. */
  childFlex?: string;
  children?: ReactNode;
}) {
  // Index of the raised child. Nothing clears it on release, so a button still shrinking back
  // stays above its neighbours until another one is pressed.
  const [raised, setRaised] = useState<number | null>(null);
  const row = useRef<HTMLDivElement>(null);
  // Children.toArray drops null and boolean children, so indexes here match the wrapper elements
  // in the row.
  const items = Children.toArray(children);
  // A removed raised child is forgotten.
  if (raised !== null && raised >= items.length) setRaised(null);
  // Runs in the capture phase, before the children's own handlers, so a child that stops
  // propagation cannot prevent the raise. The child is found by its rectangle; a press in the gap
  // finds none and leaves the raised one as it is.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const kids = [...(row.current?.children ?? [])];
    const i = kids.findIndex((k) => {
      // Right and bottom edges are exclusive, so a point on a border shared by two children
      // belongs to one of them.
      const r = k.getBoundingClientRect();
      return (
        e.clientX >= r.left && e.clientX < r.right && e.clientY >= r.top && e.clientY < r.bottom
      );
    });
    if (i >= 0 && i !== raised) setRaised(i);
  };
  return (
    <div
      ref={row}
      data-raised-row=""
      onPointerDownCapture={onPointerDown}
      style={{ display: "flex", width: "100%", gap, alignItems, justifyContent: "flex-start" }}
    >
      {items.map((child, i) => (
        <div
          key={i}
          data-raised={i === raised ? "" : undefined}
          style={{
            position: "relative",
            zIndex: i === raised ? 1 : 0,
            display: "flex",
            minWidth: 0,
            flex: childFlex,
          }}
        >
          {child}
        </div>
      ))}
    </div>
  );
}

/**
 * Sets the 3 px gap between connected buttons. A childFlex such as "1 1 0" makes them equally
 * wide; without it they keep their own widths.
 */
export function ConnectedButtonGroup({
  alignment = "stretch",
  childFlex,
  children,
}: {
  alignment?: "stretch" | "center" | "start" | "end";
  childFlex?: string;
  children?: ReactNode;
}) {
  return (
    <RaisedRow gap={3} alignItems={alignment} childFlex={childFlex}>
      {children}
    </RaisedRow>
  );
}
