/**
 * Makes any content pressable without a surface of its own: taps, hover, focus and keys through
 * callbacks, and, when asked, a state overlay and a background in a shape behind the content.
 */
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useRef,
  useState,
} from "react";
import { type Color, cssColor } from "./color.ts";
import { remoteSelectKeys } from "./focus.tsx";
import { useHaptics } from "./haptics.ts";
import { hitSlopOf } from "./motion.ts";
import { type AppShape, cssBorderRadius } from "./shape.ts";
import { type OverlayColor, overlayColorOf } from "./surfaces/state_overlay.ts";
import { useColorScheme } from "./theme.tsx";
import type { WidgetState } from "./widget_states.ts";

export interface PressRegionProps {
  /** The action; the region is enabled when it is set. */
  readonly onTap?: () => void;
  readonly onHover?: (hovered: boolean) => void;
  /** True on tap-down, false on tap-up and tap-cancel. */
  readonly onPressChanged?: (pressed: boolean) => void;
  readonly onFocusChange?: (focused: boolean) => void;
  readonly shape?: AppShape;
  readonly color?: Color;
  readonly overlay?: OverlayColor;
  /** Shown instead of the overlay while hovered is the only state. */
  readonly hoverColor?: Color;
  /** False keeps the region and its content out of focus traversal. */
  readonly canRequestFocus?: boolean;
  readonly excludeFromSemantics?: boolean;
  /** The region's name for accessibility, when its content (a glyph alone) gives none. */
  readonly label?: string;
  /** The page the region leads to is the current one (a bar's selected destination). */
  readonly current?: boolean;
  readonly mouseCursor?: CSSProperties["cursor"];
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

const claimsPress = "[data-press], button, a[href], input, select, textarea";
const noStates: ReadonlySet<WidgetState> = new Set();

export function PressRegion(props: PressRegionProps) {
  const scheme = useColorScheme();
  const [states, setStates] = useState(noStates);
  const pointer = useRef<{ id: number; x: number; y: number; slop: number } | null>(null);
  const enabled = props.onTap !== undefined;
  const focusable = enabled && props.canRequestFocus !== false;

  const setState = (state: WidgetState, on: boolean) =>
    setStates((s) => {
      if (s.has(state) === on) return s;
      const next = new Set(s);
      if (on) next.add(state);
      else next.delete(state);
      return next;
    });
  const setPressed = (on: boolean) => {
    setState("pressed", on);
    props.onPressChanged?.(on);
  };
  const haptics = useHaptics();
  const activate = () => {
    if (!props.onTap) return;
    haptics.tap();
    props.onTap();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enabled || pointer.current || e.button !== 0 || !e.isPrimary) return;
    if ((e.target as Element).closest(claimsPress) !== e.currentTarget) return;
    pointer.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      slop: hitSlopOf(e.pointerType),
    };
    setPressed(true);
  };
  const cancel = () => {
    if (!pointer.current) return;
    pointer.current = null;
    setPressed(false);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (p && p.id === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > p.slop)
      cancel();
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (pointer.current?.id !== e.pointerId) return;
    pointer.current = null;
    setPressed(false);
    activate();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!enabled || e.target !== e.currentTarget) return;
    if (remoteSelectKeys.has(e.key) || e.key === " ") {
      e.preventDefault();
      if (!e.repeat) activate();
    }
  };

  const overlay =
    props.overlay === undefined
      ? null
      : (overlayColorOf(props.overlay, props.hoverColor ?? null, states, scheme.brightness) ?? 0);
  const radius = props.shape ? cssBorderRadius(props.shape.radius) : undefined;
  const semantic = enabled && !props.excludeFromSemantics;
  return (
    // Its role is dropped when the region keeps its tap out of the accessibility tree.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      {...(semantic ? { role: "button", "aria-label": props.label } : {})}
      aria-current={props.current ? "page" : undefined}
      data-press={enabled ? "" : undefined}
      data-focus-exclude={props.canRequestFocus === false ? "" : undefined}
      tabIndex={focusable ? 0 : -1}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={cancel}
      onKeyDown={onKeyDown}
      onClick={(e) => {
        // A click no pointer made is the accessibility tap.
        if (e.detail === 0 && semantic && e.target === e.currentTarget) activate();
      }}
      onPointerEnter={(e) => {
        if (e.pointerType !== "mouse") return;
        setState("hovered", true);
        props.onHover?.(true);
      }}
      onPointerLeave={(e) => {
        if (e.pointerType !== "mouse") return;
        setState("hovered", false);
        props.onHover?.(false);
      }}
      onFocus={(e) => {
        if (e.target !== e.currentTarget) return;
        setState("focused", true);
        props.onFocusChange?.(true);
      }}
      onBlur={(e) => {
        if (e.target !== e.currentTarget) return;
        setState("focused", false);
        props.onFocusChange?.(false);
      }}
      style={{
        position: "relative",
        // The overlay lies between the background and the content.
        isolation: "isolate",
        outline: "none",
        cursor: props.mouseCursor ?? (enabled ? "pointer" : undefined),
        borderRadius: radius,
        backgroundColor: props.color === undefined ? undefined : cssColor(props.color),
        WebkitTapHighlightColor: "transparent",
        ...props.style,
      }}
    >
      {overlay !== null && (
        <span
          aria-hidden="true"
          data-state-overlay={cssColor(overlay)}
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: "inherit",
            pointerEvents: "none",
            zIndex: -1,
            backgroundColor: cssColor(overlay),
            transition: "background-color 50ms linear",
          }}
        />
      )}
      {props.children}
    </div>
  );
}
