/**
 * The pressable surface under every kit button, card, chip and segment: a focusable
 * `div role=button` at least as large as the tap target, with hover tint, press look and a focus
 * ring after key moves. Press motion is written to the element, never through a render.
 */
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from "react";
import { type Color, cssColor, PressLook, withOpacity } from "./color.ts";
import { isDark } from "./color_scheme.ts";
import { type TapTargetSize, tapTargetOf } from "./density.ts";
import { remoteSelectKeys, useFocusMovedByKey, useRemoteFocusEnabled } from "./focus.tsx";
import { useKit, useMedia, useMotionDuration } from "./kit_services.tsx";
import { Curves } from "./motion.ts";
import { AnimationController } from "./runtime/animation_controller.ts";
import {
  type AppShape,
  type BorderSide,
  cssBorderRadius,
  focusRingSide,
  sideOutset,
} from "./shape.ts";
import { useTheme } from "./theme.tsx";
import type { WidgetStatesController } from "./widget_states.ts";

/** Inside a scroll view a press shows only after this long, so a scroll does not flash it. */
const scrollPressDelayMs = 150;
const releaseMs = 250;
const lookMs = 200;
const inkMs = 200;

export interface PressSurfaceProps {
  readonly fill?: Color;
  readonly shape: AppShape;
  readonly look?: PressLook;
  readonly side?: BorderSide | null;
  readonly focusRingColor?: Color;
  readonly focusRingStandsOff?: boolean;
  readonly foreground?: Color;
  readonly inkColor?: Color;
  readonly padding?: string;
  readonly minWidth?: number;
  readonly minHeight?: number;
  readonly tapTargetSize?: TapTargetSize;
  readonly onTap?: () => void;
  readonly inactive?: boolean;
  readonly selected?: boolean;
  readonly states?: WidgetStatesController;
  readonly reportsHover?: boolean;
  readonly hoverTint?: boolean;
  readonly onKeyDown?: (e: KeyboardEvent) => void;
  readonly label?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

const canScroll = (el: HTMLElement | null): boolean => {
  for (let n = el?.parentElement; n; n = n.parentElement) {
    const s = getComputedStyle(n);
    if (
      /(auto|scroll)/.test(s.overflowY + s.overflowX) &&
      (n.scrollHeight > n.clientHeight || n.scrollWidth > n.clientWidth)
    ) {
      return true;
    }
  }
  return false;
};

export function PressSurface(props: PressSurfaceProps) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const { frames, time } = useKit();
  const look = props.look ?? PressLook.tint;
  const enabled = props.onTap !== undefined && !props.inactive;
  const directional = useMedia((m) => m.navigationMode === "directional");
  const remote = useRemoteFocusEnabled();
  const movedByKey = useFocusMovedByKey();
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const lookDuration = useMotionDuration(lookMs);
  const releaseDuration = useMotionDuration(releaseMs);
  const inkDuration = useMotionDuration(inkMs);
  const surface = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLSpanElement>(null);
  const press = useRef<AnimationController | null>(null);
  press.current ??= new AnimationController({ frames, duration: releaseMs });
  const pointer = useRef<{ id: number; cancelDelay: (() => void) | null } | null>(null);
  const states = props.states;
  const dark = isDark(scheme);

  useEffect(() => {
    const c = press.current!;
    const paint = () => {
      const v = c.value;
      states?.update("pressed", v > 0);
      const el = surface.current;
      const ov = overlay.current;
      if (!el || !ov) return;
      if (look === PressLook.tint) {
        // The theme may change brightness mid-press: both looks are written every time.
        ov.style.backgroundColor = dark ? cssColor(withOpacity(0xffffffff, 0.2 * v)) : "";
        el.style.opacity = dark ? "" : String(1 - 0.25 * v);
      } else if (look === PressLook.ink) {
        const ink = props.inkColor ?? props.foreground ?? scheme.onSurface;
        ov.style.backgroundColor = cssColor(withOpacity(ink, 0.1 * v));
      }
    };
    const off = c.addListener(paint);
    paint();
    return off;
  }, [look, dark, props.inkColor, props.foreground, scheme.onSurface, states]);

  useEffect(() => () => press.current?.dispose(), []);

  useEffect(() => {
    states?.update("disabled", !enabled);
    states?.update("selected", props.selected === true);
    states?.update("focused", focused);
    states?.update("hovered", enabled && hovered && props.reportsHover !== false);
  }, [states, enabled, props.selected, focused, hovered, props.reportsHover]);

  const down = () => {
    const c = press.current!;
    if (look === PressLook.ink) c.animateTo(1, { duration: inkDuration });
    else if (look === PressLook.tint) c.value = 1;
  };
  const up = () => {
    const c = press.current!;
    if (look === PressLook.ink) c.animateTo(0, { duration: inkDuration });
    else c.animateTo(0, { duration: releaseDuration * c.value, curve: Curves.easeInOut });
  };
  const cancel = () => {
    pointer.current?.cancelDelay?.();
    pointer.current = null;
    press.current!.value = 0;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enabled || e.button !== 0) return;
    const inner = (e.target as HTMLElement).closest("[data-press-surface]");
    if (inner !== e.currentTarget) return;
    const delayed = e.pointerType !== "mouse" && canScroll(e.currentTarget);
    pointer.current = {
      id: e.pointerId,
      cancelDelay: delayed ? time.delay(scrollPressDelayMs, down) : null,
    };
    if (!delayed) down();
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    pointer.current = null;
    if (p.cancelDelay) {
      p.cancelDelay();
      down();
    }
    up();
    props.onTap?.();
  };
  const activate = () => {
    down();
    frames.afterNextFrame(up);
    props.onTap?.();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    props.onKeyDown?.(e);
    if (e.defaultPrevented || !enabled) return;
    if (remoteSelectKeys.has(e.key) || e.key === " ") {
      e.preventDefault();
      if (!e.repeat) activate();
    }
  };

  const showRing = focused && (remote || movedByKey);
  const ring = showRing
    ? {
        ...focusRingSide(scheme, props.focusRingStandsOff),
        ...(props.focusRingColor === undefined ? {} : { color: props.focusRingColor }),
      }
    : null;
  const side = ring ?? props.side ?? null;
  const target = tapTargetOf(props.tapTargetSize ?? theme.tapTargetSize, theme.visualDensity);
  const hoverTint = enabled && hovered && props.hoverTint !== false && look !== PressLook.none;
  const fill = props.fill ?? 0;
  const radius = props.shape.radius;
  const ease = "cubic-bezier(0.4, 0, 0.2, 1)";
  return (
    // A div, not a button: buttons cannot hold the block content that cards and rows carry.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      role="button"
      data-press-surface=""
      tabIndex={enabled || directional ? 0 : -1}
      aria-disabled={enabled ? undefined : true}
      aria-pressed={props.selected === undefined ? undefined : props.selected}
      aria-label={props.label}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={cancel}
      onPointerLeave={() => {
        setHovered(false);
        if (pointer.current) cancel();
      }}
      onPointerEnter={(e) => e.pointerType === "mouse" && setHovered(true)}
      onFocus={(e) => e.target === e.currentTarget && setFocused(true)}
      onBlur={(e) => e.target === e.currentTarget && setFocused(false)}
      onKeyDown={onKeyDown}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        minWidth: target.width,
        minHeight: target.height,
        outline: "none",
        cursor: enabled ? "pointer" : "default",
        touchAction: "manipulation",
        WebkitTapHighlightColor: "transparent",
        ...props.style,
      }}
    >
      <div
        ref={surface}
        style={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxSizing: "border-box",
          minWidth: props.minWidth,
          minHeight: props.minHeight,
          padding: props.padding,
          borderRadius: cssBorderRadius(radius),
          backgroundColor: cssColor(fill),
          color: props.foreground === undefined ? undefined : cssColor(props.foreground),
          transition: `background-color ${lookDuration}ms ${ease}, color ${lookDuration}ms ${ease}`,
        }}
      >
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: "inherit",
            pointerEvents: "none",
            backgroundColor: hoverTint ? cssColor(withOpacity(scheme.onSurface, 0.04)) : undefined,
          }}
        />
        <span
          ref={overlay}
          aria-hidden="true"
          style={{ position: "absolute", inset: 0, borderRadius: "inherit", pointerEvents: "none" }}
        />
        {side && (
          <span
            aria-hidden="true"
            data-focus-ring={ring ? "" : undefined}
            style={{
              position: "absolute",
              inset: -sideOutset(side),
              border: `${side.width}px solid ${cssColor(side.color)}`,
              borderRadius: cssBorderRadius(radius, sideOutset(side)),
              pointerEvents: "none",
              transition: `border-color ${lookDuration}ms ${ease}`,
            }}
          />
        )}
        <span style={{ position: "relative", display: "contents" }}>{props.children}</span>
      </div>
    </div>
  );
}
