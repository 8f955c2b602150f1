/**
 * The kit's on/off switch. It reports the requested value and follows the one it is rebuilt
 * with; track, thumb and ring are written per frame from its motion, never through a render.
 */
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { cssColor, withOpacity } from "../color.ts";
import { remoteSelectKeys, useFocusMovedByKey } from "../focus.tsx";
import { useGlassFadeNode } from "../glass/glass_fade.tsx";
import { useKit, useMotionDuration } from "../kit_services.tsx";
import { LiquidGlass, LiquidGlassStyle, useLiquidGlassEnabled } from "../liquid_glass.tsx";
import { hitSlopOf } from "../motion.ts";
import { focusRingSide, sideOutset } from "../shape.ts";
import { useTheme } from "../theme.tsx";
import {
  switchBoxOf,
  switchColors,
  switchLiftMs,
  switchPressMs,
  switchToggleMs,
  switchTrackIn,
  thumbFill,
  thumbShadowAlpha,
} from "./switch_geometry.ts";
import { SwitchMotion } from "./switch_motion.ts";

/**
 * The owner holds the value: a request through onChanged changes nothing lasting until the switch
 * is rendered again with the new value.
 */
export interface SwitchProps {
  readonly value: boolean;
  /** Absent disables the switch. */
  readonly onChanged?: (value: boolean) => void;
  readonly semanticLabel?: string;
}

/**
 * The one pointer that holds the switch, from its press to its release or cancel.
 */
interface Gesture {
  readonly id: number;
  /**
   * Movement up to this distance still counts as a tap; it is fixed at the press from the
   * pointer's type.
   */
  readonly slop: number;
  readonly startX: number;
  /**
   * Stays at startX until the slop is passed, so the first drag step includes the distance covered
   * inside the slop.
   */
  lastX: number;
  dragging: boolean;
}

/**
 * Input handlers feed the SwitchMotion, its toggle and press animations call paint when they
 * change, and paint writes the styles straight to the elements. A render only refreshes what the
 * motion and paint work from: value, callback, direction, durations and colours.
 */
export function Switch(props: SwitchProps) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const { frames, time } = useKit();
  const glass = useLiquidGlassEnabled();
  const movedByKey = useFocusMovedByKey();
  const toggleMs = useMotionDuration(switchToggleMs);
  const pressMs = useMotionDuration(switchPressMs);
  const liftMs = useMotionDuration(switchLiftMs);
  const root = useRef<HTMLDivElement>(null);
  const [rtl, setRtl] = useState(false);
  const [focused, setFocused] = useState(false);
  const enabled = props.onChanged !== undefined;
  const motionProps = { value: props.value, onChanged: props.onChanged, rtl };

  const motionRef = useRef<SwitchMotion | null>(null);
  // Built on the first render only and kept after that, so a rerender never restarts a running
  // animation.
  motionRef.current ??= new SwitchMotion(motionProps, frames, time);
  const motion = motionRef.current;
  // Set on each render, so a changed duration reaches the motion that already exists.
  motion.toggle.duration = toggleMs;
  motion.press.duration = pressMs;
  motion.liftMs = liftMs;
  // Direction can come from any ancestor's style, so it is read from the mounted element after
  // every commit. Setting an unchanged value causes no endless rerendering.
  useLayoutEffect(() => {
    const el = root.current;
    if (el) setRtl(getComputedStyle(el).direction === "rtl");
  });
  // Must stay ahead of the layout effect that paints: effects run in order, and the paint should
  // see the motion already updated.
  useLayoutEffect(() => motion.update(motionProps));
  useEffect(() => () => motion.dispose(), [motion]);

  const box = switchBoxOf(theme.tapTargetSize);
  const track = switchTrackIn(box);
  const trackEl = useRef<HTMLSpanElement>(null);
  const thumbEl = useRef<HTMLSpanElement>(null);
  const lensEl = useRef<HTMLSpanElement>(null);
  // Holds the latest render's paint function, so listeners registered once still draw with the
  // current colours, track and glass setting.
  const paint = useRef(() => {});
  // The callback looks up paint.current when it is called, because the ref is given this render's
  // function only below.
  const lensFade = useGlassFadeNode(() => paint.current());
  paint.current = () => {
    const t = motion.toggle.value;
    const q = motion.q;
    const colors = switchColors(scheme, enabled, t);
    if (trackEl.current) trackEl.current.style.backgroundColor = cssColor(colors.track);
    const thumb = motion.thumbIn(track);
    const place = (el: HTMLElement | null) => {
      if (!el) return;
      el.style.left = `${thumb.left}px`;
      el.style.top = `${thumb.top}px`;
      el.style.width = `${thumb.width}px`;
      el.style.height = `${thumb.height}px`;
    };
    place(thumbEl.current);
    // Disc and lens get the same rectangle, so one can take over from the other without a jump.
    place(lensEl.current);
    const lensed = glass && q > 0;
    const disc = thumbEl.current;
    if (disc) {
      // The colour's top byte is its alpha. Scaling that alpha lets a translucent thumb fade from
      // its own strength: at q = 0.25 the disc keeps three quarters of it.
      const alpha = ((colors.thumb >>> 24) & 0xff) / 255;
      disc.style.backgroundColor = cssColor(
        lensed ? withOpacity(colors.thumb, alpha * (1 - q)) : thumbFill(colors.thumb, q),
      );
      // The empty string removes the shadow again, at rest or once the lens takes over.
      disc.style.boxShadow =
        !lensed && q > 0
          ? `0 2px 6px 0 ${cssColor(withOpacity(scheme.shadow, thumbShadowAlpha(q)))}`
          : "";
    }
    // The lens comes in as the disc goes out, through the glass fade's variable: an opacity on
    // its holder would cut the lens off from the track behind it.
    lensEl.current?.style.setProperty("--vt-glass-fade", String(lensFade.show(lensed ? q : 0)));
  };
  // Rendered markup gives the thumb no position or size, so this has to run after every commit,
  // before the browser draws.
  useLayoutEffect(() => paint.current());
  useEffect(() => {
    const repaint = () => paint.current();
    const a = motion.toggle.addListener(repaint);
    const b = motion.press.addListener(repaint);
    return () => {
      a();
      b();
    };
  }, [motion]);

  // A ref, so that pointer moves cause no render.
  const gesture = useRef<Gesture | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second pointer is ignored while one is held, and so are the secondary mouse buttons.
    if (!enabled || gesture.current || e.button !== 0) return;
    // Capture keeps the moves and the release coming here after the pointer leaves the switch. The
    // call is skipped where the element lacks the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.current = {
      id: e.pointerId,
      slop: hitSlopOf(e.pointerType),
      startX: e.clientX,
      lastX: e.clientX,
      dragging: false,
    };
    motion.pressDown();
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (!g.dragging) {
      if (Math.abs(e.clientX - g.startX) <= g.slop) return;
      g.dragging = true;
      motion.dragStart();
    }
    // If a press at 10 moves to 12 within the slop and then to 40, this first step is 30, not 28.
    motion.drag(e.clientX - g.lastX);
    g.lastX = e.clientX;
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    // Also drops a release with no gesture behind it, such as one after a cancel. Enabled is not
    // checked, so a press that began before the switch was disabled still ends its motion.
    if (gesture.current?.id !== e.pointerId) return;
    gesture.current = null;
    motion.release();
  };
  // With touchAction pan-y the browser may take over a vertical pan, and the press then ends here
  // instead of in a release.
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    if (gesture.current?.id !== e.pointerId) return;
    gesture.current = null;
    motion.cancel();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!enabled || e.target !== e.currentTarget) return;
    if (remoteSelectKeys.has(e.key) || e.key === " ") {
      // Stops Space from scrolling the page. Held-key repeats are swallowed too, but only the
      // first keydown flips.
      e.preventDefault();
      if (!e.repeat) motion.flip();
    }
  };

  const ring = focusRingSide(scheme, true);
  const out = sideOutset(ring);
  const trackBox = {
    position: "absolute",
    left: track.left,
    top: track.top,
    width: track.width,
    height: track.height,
    borderRadius: 1000,
  } as const;
  // Left, top, width and height are absent because paint alone sets them.
  const thumbBox = { position: "absolute", borderRadius: 1000, pointerEvents: "none" } as const;
  return (
    <div
      ref={root}
      role="switch"
      aria-checked={props.value}
      aria-label={props.semanticLabel}
      aria-disabled={enabled ? undefined : true}
      tabIndex={enabled ? 0 : -1}
      data-switch=""
      onKeyDown={onKeyDown}
      onClick={(e) => {
        // A click no pointer made is the accessibility tap.
        if (enabled && e.detail === 0 && e.target === e.currentTarget) motion.flip();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onFocus={(e) => e.target === e.currentTarget && setFocused(true)}
      onBlur={(e) => e.target === e.currentTarget && setFocused(false)}
      style={{
        position: "relative",
        display: "inline-block",
        flex: "none",
        width: box.width,
        height: box.height,
        outline: "none",
        cursor: enabled ? "pointer" : undefined,
        touchAction: "pan-y",
        userSelect: "none",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <span ref={trackEl} data-switch-track="" style={trackBox} />
      <span ref={thumbEl} data-switch-thumb="" style={thumbBox} />
      {glass && (
        <span
          ref={lensEl}
          data-switch-lens=""
          style={{ ...thumbBox, "--vt-glass-fade": 0 } as CSSProperties}
        >
          <LiquidGlass
            style={LiquidGlassStyle.lens(scheme)}
            boxStyle={{ width: "100%", height: "100%" }}
          />
        </span>
      )}
      {focused && movedByKey && (
        <span
          aria-hidden="true"
          data-focus-ring=""
          style={{
            ...trackBox,
            left: track.left - out,
            top: track.top - out,
            width: track.width + 2 * out,
            height: track.height + 2 * out,
            boxSizing: "border-box",
            border: `${ring.width}px solid ${cssColor(ring.color)}`,
            pointerEvents: "none",
          }}
        />
      )}
    </div>
  );
}
