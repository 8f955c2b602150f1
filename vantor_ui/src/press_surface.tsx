/**
 * The pressable surface under every kit button, card, chip, segment and row: one focusable
 * `div role=button` in a tap-target box that centres the surface. The press value, look changes
 * and sparkles are written to the elements per frame, never through a render.
 */
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { type Color, cssColor, PressLook, withOpacity } from "./color.ts";
import { usePressTransform } from "./elastic_press.tsx";
import { remoteSelectKeys, useFocusMovedByKey, useRemoteFocusEnabled } from "./focus.tsx";
import { useKit, useMedia, useMotionDuration } from "./kit_services.tsx";
import {
  type AppShape,
  type BorderSide,
  cssBorderRadius,
  focusRingSide,
  sideOutset,
} from "./shape.ts";
import { LookTransition } from "./surfaces/look_transition.ts";
import {
  type BoxConstraints,
  type Insets,
  inkOverlayAt,
  insetsOf,
  type Look,
  type Size,
  tintStyleAt,
} from "./surfaces/press_look.ts";
import { PressMachine, type PressPointer } from "./surfaces/press_machine.ts";
import { PressSparkles } from "./surfaces/press_sparkles.ts";
import { paintSparkles } from "./surfaces/sparkle_canvas.ts";
import type { TextStyle } from "./text_style.ts";
import { textStyleCss } from "./text_style_css.ts";
import { IconTheme, useTheme } from "./theme.tsx";
import type { WidgetStatesController } from "./widget_states.ts";

export interface PressSurfaceProps {
  /** Fill at rest. */
  readonly color: Color;
  readonly shape: AppShape;
  /** How a press shows; ink by default. */
  readonly look?: PressLook;
  /** Side at rest. */
  readonly side?: BorderSide | null;
  /** Colour of the focus ring; the ring's own primary when absent. */
  readonly focusColor?: Color;
  readonly ringStandsOff?: boolean;
  /** Colour of the content's icons and text. */
  readonly foregroundColor?: Color;
  /** Base of ink and sparkles; the foreground, else onSurface. */
  readonly inkColor?: Color;
  readonly iconSize?: number;
  readonly textStyle?: TextStyle;
  readonly padding?: number | Partial<Insets>;
  /** Size bounds of the surface. */
  readonly constraints?: Partial<BoxConstraints>;
  /** The surface is centred in a box at least this large. */
  readonly tapTarget?: Size;
  readonly onTap?: () => void;
  /** Takes no input even with `onTap`. */
  readonly inert?: boolean;
  readonly selected?: boolean;
  readonly statesController?: WidgetStatesController;
  /** Hover changes reach the states controller. */
  readonly tracksHover?: boolean;
  /** Hovering tints the surface (default on). */
  readonly showsHover?: boolean;
  readonly onKeyEvent?: (e: KeyboardEvent) => void;
  /** The content gets the surface's inner size instead of its own. */
  readonly childFills?: boolean;
  readonly clipsChild?: boolean;
  readonly label?: string;
  /** Layout of the tap-target box in its parent. */
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/** A press on one of these inside the surface is theirs, not the surface's. */
const claimsPress = "[data-press], button, a[href], input, select, textarea";

/** The nearest overflow container that the user can scroll. */
function inScrollView(el: Element): boolean {
  for (let n = el.parentElement; n; n = n.parentElement) {
    const s = getComputedStyle(n);
    const y = /(auto|scroll)/.test(s.overflowY) && n.scrollHeight > n.clientHeight;
    const x = /(auto|scroll)/.test(s.overflowX) && n.scrollWidth > n.clientWidth;
    if (x || y) return true;
  }
  return false;
}

export function PressSurface(props: PressSurfaceProps) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const { frames, time } = useKit();
  const reducedMotion = useMedia((m) => m.reducedMotion);
  const directional = useMedia((m) => m.navigationMode === "directional");
  const pixelRatio = useMedia((m) => m.pixelRatio);
  const remote = useRemoteFocusEnabled();
  const movedByKey = useFocusMovedByKey();
  const lookMs = useMotionDuration(200);
  const look = props.look ?? PressLook.ink;
  const enabled = props.onTap !== undefined && !props.inert;
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const filterId = `vt-tint-${useId().replace(/[^\w-]/g, "")}`;

  const surface = useRef<HTMLDivElement>(null);
  const ink = useRef<HTMLSpanElement>(null);
  const sideRef = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const matrix = useRef<SVGFEColorMatrixElement>(null);

  // The machine and the painter read the latest build through this.
  const live = useRef({ props, look, enabled, reducedMotion, theme, inkColor: 0 });
  const inkColor = withOpacity(props.inkColor ?? props.foregroundColor ?? scheme.onSurface, 0.1);
  live.current = { props, look, enabled, reducedMotion, theme, inkColor };

  const parts = useRef<{
    machine: PressMachine;
    looks: LookTransition;
    sparkles: PressSparkles;
  } | null>(null);
  if (!parts.current) {
    const sparkles = new PressSparkles(frames);
    const motion = (ms: number) => (live.current.reducedMotion ? 0 : ms);
    parts.current = {
      sparkles,
      looks: new LookTransition(frames),
      machine: new PressMachine({
        frames,
        time,
        look: () => live.current.look,
        duration: motion,
        sparkling: () => live.current.theme.platform === "android",
        enabled: () => live.current.enabled,
        reportPressed: (p) => live.current.props.statesController?.update("pressed", p),
        sparkle: (origin) => sparkles.start(origin, motion),
        invoke: () => {
          if (live.current.enabled) live.current.props.onTap?.();
        },
      }),
    };
  }
  const { machine, looks, sparkles } = parts.current;

  // A goo surface around the control follows its press.
  const follower = usePressTransform();
  useEffect(() => {
    if (!follower) return;
    const follow = () => {
      follower.press = machine.press.value;
    };
    follow();
    return machine.press.addListener(follow);
  }, [follower, machine]);

  const ringOn = focused && (remote || movedByKey);
  const ring = ringOn
    ? {
        ...focusRingSide(scheme, props.ringStandsOff),
        ...(props.focusColor === undefined ? {} : { color: props.focusColor }),
      }
    : null;
  const current: Look = {
    fill: props.color,
    foreground: props.foregroundColor ?? null,
    side: ring ?? props.side ?? null,
  };
  looks.move(current, () => lookMs);

  const paint = () => {
    const el = surface.current;
    if (!el) return;
    const on = looks.current ?? current;
    el.style.backgroundColor = cssColor(on.fill);
    if (content.current && on.foreground !== null)
      content.current.style.color = cssColor(on.foreground);
    const s = sideRef.current;
    if (s) {
      const side = on.side;
      const width = side && side.width > 0 ? side.width : 0;
      const out = side ? sideOutset(side) : 0;
      s.style.display = width > 0 ? "" : "none";
      if (side && width > 0) {
        s.style.inset = `${-out}px`;
        s.style.borderWidth = `${width}px`;
        s.style.borderColor = cssColor(side.color);
        s.style.borderRadius = cssBorderRadius(live.current.props.shape.radius, out);
      }
    }
    const p = machine.press.value;
    const l = live.current.look;
    if (ink.current)
      ink.current.style.backgroundColor =
        l === PressLook.ink && p > 0 ? cssColor(inkOverlayAt(live.current.inkColor, p)) : "";
    const tint = tintStyleAt(l, live.current.theme.colorScheme.brightness, p);
    el.style.opacity = tint.kind === "opacity" ? String(tint.opacity) : "";
    if (tint.kind === "matrix" && matrix.current) {
      matrix.current.setAttribute("values", tint.values.join(" "));
      el.style.filter = `url(#${filterId})`;
    } else el.style.filter = "";
  };
  const paintRef = useRef(paint);
  paintRef.current = paint;
  useLayoutEffect(() => paintRef.current());

  useEffect(() => {
    const repaint = () => paintRef.current();
    const offs = [machine.press.addListener(repaint), looks.addListener(repaint)];
    const offSparkles = sparkles.addListener(() => {
      const c = canvas.current;
      if (c)
        paintSparkles(c, sparkles, { x: 0, y: 0 }, live.current.inkColor, pixelRatioRef.current);
    });
    return () => {
      for (const off of offs) off();
      offSparkles();
    };
  }, [machine, looks, sparkles]);
  const pixelRatioRef = useRef(pixelRatio);
  pixelRatioRef.current = pixelRatio;

  // Hidden pages drop their sparkles.
  useEffect(() => {
    const onHide = () => {
      if (document.visibilityState === "hidden") sparkles.clear();
    };
    document.addEventListener("visibilitychange", onHide);
    return () => document.removeEventListener("visibilitychange", onHide);
  }, [sparkles]);

  useEffect(
    () => () => {
      machine.dispose();
      looks.dispose();
      sparkles.dispose();
    },
    [machine, looks, sparkles],
  );

  const states = props.statesController;
  useEffect(() => {
    if (!enabled) machine.disable();
  }, [enabled, machine]);
  useEffect(() => {
    if (!states) return;
    states.update("pressed", machine.press.value > 0);
    states.update("focused", focused);
  }, [states, machine, focused]);
  useEffect(() => {
    states?.update("disabled", !enabled);
  }, [states, enabled]);
  useEffect(() => {
    if (props.tracksHover) states?.update("hovered", hovered && enabled);
  }, [states, props.tracksHover, hovered, enabled]);

  const pointerOf = (e: PointerEvent<HTMLDivElement>): PressPointer => {
    const r = surface.current?.getBoundingClientRect();
    return {
      id: e.pointerId,
      pointerType: e.pointerType,
      button: e.button,
      isPrimary: e.isPrimary,
      x: e.clientX - (r?.left ?? 0),
      y: e.clientY - (r?.top ?? 0),
    };
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enabled) return;
    if ((e.target as Element).closest(claimsPress) !== e.currentTarget) return;
    if (e.pointerType === "mouse" && e.button === 0) {
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its up never comes.
      }
    }
    const el = e.currentTarget;
    machine.pointerDown(pointerOf(e), () => inScrollView(el));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    props.onKeyEvent?.(e);
    if (e.defaultPrevented || !enabled) return;
    if (remoteSelectKeys.has(e.key) || e.key === " ") {
      e.preventDefault();
      if (!e.repeat) machine.activate();
    }
  };

  const target = props.tapTarget ?? { width: 0, height: 0 };
  const c = props.constraints ?? {};
  const padding = insetsOf(props.padding);
  const hoverTint =
    enabled && hovered && props.showsHover !== false && look !== PressLook.none
      ? cssColor(withOpacity(scheme.onSurface, 0.04))
      : undefined;
  const radius = cssBorderRadius(props.shape.radius);
  const fills = props.childFills === true;
  const clip = props.clipsChild
    ? `inset(${-padding.top}px ${-padding.right}px ${-padding.bottom}px ${-padding.left}px round ${radius})`
    : undefined;
  const themed = props.foregroundColor !== undefined || props.iconSize !== undefined;
  const text = props.textStyle
    ? textStyleCss({
        ...props.textStyle,
        ...(props.foregroundColor === undefined ? {} : { color: props.foregroundColor }),
      })
    : {};
  const body = (
    <div
      ref={content}
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        minWidth: 0,
        ...(fills ? { flex: "1 1 auto", alignSelf: "stretch" } : {}),
        ...(props.foregroundColor === undefined ? {} : { color: cssColor(props.foregroundColor) }),
        ...text,
        clipPath: clip,
      }}
    >
      {props.children}
    </div>
  );
  return (
    // A div, not a button: cards and rows nest pressables and carry block content.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      role="button"
      data-press={enabled ? "" : undefined}
      data-press-surface=""
      data-directional-focus={!enabled && directional ? "" : undefined}
      tabIndex={enabled || directional ? 0 : -1}
      aria-disabled={enabled ? undefined : true}
      aria-pressed={props.selected ? true : undefined}
      aria-label={props.label}
      onPointerDown={onPointerDown}
      onPointerMove={(e) => machine.pointerMove(e.pointerId, pointerOf(e))}
      onPointerUp={(e) => machine.pointerUp(e.pointerId, pointerOf(e))}
      onPointerCancel={(e) => machine.pointerCancel(e.pointerId)}
      onPointerEnter={(e) => e.pointerType === "mouse" && setHovered(true)}
      onPointerLeave={(e) => e.pointerType === "mouse" && setHovered(false)}
      onFocus={(e) => e.target === e.currentTarget && setFocused(true)}
      onBlur={(e) => e.target === e.currentTarget && setFocused(false)}
      onKeyDown={onKeyDown}
      style={{
        position: "relative",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        minWidth: target.width,
        minHeight: target.height,
        outline: "none",
        cursor: enabled ? "pointer" : "default",
        touchAction: "manipulation",
        WebkitTapHighlightColor: "transparent",
        userSelect: "none",
        ...props.style,
      }}
    >
      {look === PressLook.tint && scheme.brightness === "dark" && (
        <svg aria-hidden="true" width="0" height="0" style={{ position: "absolute" }}>
          <filter id={filterId} colorInterpolationFilters="sRGB">
            <feColorMatrix ref={matrix} type="matrix" />
          </filter>
        </svg>
      )}
      <div
        ref={surface}
        data-surface-box=""
        style={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxSizing: "border-box",
          minWidth: c.minWidth,
          maxWidth: c.maxWidth,
          minHeight: c.minHeight,
          maxHeight: c.maxHeight,
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
          borderRadius: radius,
          ...(fills ? { flex: "1 1 auto", alignSelf: "stretch" } : {}),
          backgroundColor: cssColor(props.color),
        }}
      >
        <span
          aria-hidden="true"
          data-hover-tint={hoverTint ? "" : undefined}
          style={overlayStyle({ backgroundColor: hoverTint })}
        />
        <span ref={ink} aria-hidden="true" style={overlayStyle({})} />
        <span aria-hidden="true" style={overlayStyle({ overflow: "hidden" })}>
          <canvas ref={canvas} style={{ display: "block", width: "100%", height: "100%" }} />
        </span>
        <span
          ref={sideRef}
          aria-hidden="true"
          data-focus-ring={ring ? "" : undefined}
          style={{
            position: "absolute",
            borderStyle: "solid",
            pointerEvents: "none",
            display: "none",
          }}
        />
        {themed ? (
          <IconTheme
            data={{
              ...(props.foregroundColor === undefined ? {} : { color: props.foregroundColor }),
              ...(props.iconSize === undefined ? {} : { size: props.iconSize }),
            }}
          >
            {body}
          </IconTheme>
        ) : (
          body
        )}
      </div>
    </div>
  );
}

const overlayStyle = (extra: CSSProperties): CSSProperties => ({
  position: "absolute",
  inset: 0,
  borderRadius: "inherit",
  pointerEvents: "none",
  ...extra,
});
