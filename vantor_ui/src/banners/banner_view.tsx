/**
 * A banner as it shows: it drops in on a spring, can be dragged (down resists, up follows) and
 * flung away upwards. Loaded with the first banner, or in idle time once a host shows; the
 * host's queue comes with it.
 */
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import { withOpacity } from "../color.ts";
import { remoteSelectKeys } from "../focus.tsx";
import { useKit } from "../kit_services.tsx";
import { LiquidGlass, LiquidGlassStyle, useLiquidGlassEnabled } from "../liquid_glass.tsx";
import { AnimationController } from "../runtime/animation_controller.ts";
import { Spring } from "../runtime/spring_value.ts";
import type { Cancel } from "../runtime/time.ts";
import { VelocityTracker } from "../runtime/velocity_tracker.ts";
import { AppRadius, AppShape } from "../shape.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { Surface, SurfaceScope } from "../surfaces/surface.tsx";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import {
  bannerContentOf,
  bannerDropSpring,
  bannerExitCurve,
  bannerExitMs,
  bannerFillOf,
  bannerMinHeight,
  bannerOffsetY,
  bannerStackGap,
} from "./banner_motion.ts";
import {
  type BannerLevel,
  type BannerMessage,
  bannerDragShown,
  bannerReleaseDismisses,
} from "./banner_queue.ts";

export { BannerQueue } from "./banner_queue.ts";

// A vertical move this long turns a press into a drag.
const dragSlop = 8;

/**
 * A release that ends in onDismiss sends no onDragging(false), so whoever handles the dismissal
 * must also end the hold, as BannerQueue.dismiss does.
 */
export interface BannerProps {
  readonly message: BannerMessage;
  readonly visible: boolean;
  readonly centerBanners: boolean;
  readonly top: number;
  readonly width: number;
  readonly onRemoved: () => void;
  readonly onDismiss: () => void;
  readonly onDragging: (dragging: boolean) => void;
}

/**
 * drop goes from 0 (out of view) to 1 (in place), drag is the shown offset in pixels, and exit
 * runs from 0 while the banner leaves.
 */
interface Motion {
  readonly drop: Spring;
  readonly drag: Spring;
  readonly exit: AnimationController;
}

/**
 * Rendering sets up the elements, while movement goes through paint, which writes styles straight
 * to them on each spring or exit tick. Pointer handlers drive the drag, a false visible prop
 * starts the exit, and the owner takes the banner away on onRemoved.
 */
export function Banner(props: BannerProps) {
  const { frames, time } = useKit();
  const live = useRef(props);
  // Listeners and handlers that outlive a render read the newest props from here without
  // subscribing again.
  live.current = props;
  const slot = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const motion = useRef<Motion | null>(null);
  // Created on the first render and then kept; new springs on a later render would lose the
  // position and the listeners.
  motion.current ??= {
    drop: new Spring(frames),
    drag: new Spring(frames),
    exit: new AnimationController({ frames, duration: bannerExitMs }),
  };
  const m = motion.current;
  // The drop the exit starts from.
  const leaveFrom = useRef(1);

  const paint = () => {
    const el = box.current;
    if (!el) return;
    const { centerBanners, top, visible } = live.current;
    const exiting = m.exit.value > 0;
    // An exit scales down from the drop it began with. Leaving at 0.8, with the exit curve at 0.5,
    // gives 0.8 * (1 - 0.5) = 0.4, so a banner hidden while still dropping in does not jump to its
    // full place first.
    const drop = exiting ? leaveFrom.current * (1 - bannerExitCurve(m.exit.value)) : m.drop.value;
    const drag = m.drag.value;
    const height = el.offsetHeight || bannerMinHeight;
    if (centerBanners) {
      const s = slot.current;
      // The slot makes room in the column as the banner drops. The clamp matters because CSS
      // rejects a negative height and would keep the previous one.
      if (s) s.style.height = `${(height + bannerStackGap) * Math.max(0, drop)}px`;
      // While shown, the box hangs from the slot's bottom edge and comes down as the slot grows.
      // Once leaving, it is pinned to the top edge and fades there while the slot closes.
      el.style.top = visible ? "" : "0";
      el.style.bottom = visible ? "0" : "";
      el.style.transform = drag === 0 ? "" : `translateY(${drag}px)`;
      el.style.opacity = exiting ? `${1 - bannerExitCurve(m.exit.value)}` : "";
    } else {
      el.style.transform = `translateY(${bannerOffsetY(top, drop, drag, height)}px)`;
    }
  };
  const paintRef = useRef(paint);
  paintRef.current = paint;

  // A layout effect, so the starting position is written before the browser first paints and the
  // banner does not flash in its final place.
  useLayoutEffect(() => {
    const p = () => paintRef.current();
    const offs: Cancel[] = [m.drop.addListener(p), m.drag.addListener(p), m.exit.addListener(p)];
    if (live.current.visible) m.drop.springTo(bannerDropSpring, 1, 0);
    else
      frames.afterNextFrame(() => {
        // A banner mounted already hidden has a drop of 0 and nothing to show, so its removal is
        // reported after the next frame. The box check skips one unmounted by then.
        if (box.current && !live.current.visible) live.current.onRemoved();
      });
    p();
    return () => {
      for (const off of offs) off();
      m.drop.dispose();
      m.drag.dispose();
      m.exit.dispose();
    };
  }, [m, frames]);
  // Has no dependency list on purpose: a render may change top, width or visible without any
  // spring moving, and the styles must follow.
  useLayoutEffect(() => paintRef.current());

  // Leaving: the drop (and in a column the fade) runs out over 170 ms, then the banner goes.
  useEffect(() => {
    if (props.visible) return;
    m.drag.jumpTo(m.drag.value);
    // Read before the exit moves, since paint switches to this value as soon as exit rises above
    // 0.
    leaveFrom.current = m.drop.value;
    m.drop.jumpTo(m.drop.value);
    const off = m.exit.addStatusListener((s) => {
      if (s === "completed" && box.current) live.current.onRemoved();
    });
    m.exit.forward();
    return off;
  }, [props.visible, m]);

  // The one press being followed, or null. Events from other pointers are ignored until it ends.
  const gesture = useRef<{
    id: number;
    startY: number;
    lastY: number;
    dragging: boolean;
    tracker: VelocityTracker;
  } | null>(null);
  // The raw finger travel, kept apart from the shown offset. Adding moves to the already resisted
  // value would apply the resistance again on each move.
  const dragOffset = useRef(0);
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!props.visible || gesture.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    const tracker = new VelocityTracker();
    tracker.add(time.now(), e.clientX, e.clientY);
    gesture.current = {
      id: e.pointerId,
      startY: e.clientY,
      lastY: e.clientY,
      dragging: false,
      tracker,
    };
    try {
      // Capture keeps the moves and the release coming here after the pointer has left the box.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer already gone cannot be captured; its end never comes.
    }
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    g.tracker.add(time.now(), e.clientX, e.clientY);
    if (!g.dragging) {
      // A move of 7 px is still a tap and 8 px starts a drag. Sideways travel does not count.
      if (Math.abs(e.clientY - g.startY) < dragSlop || !live.current.visible) return;
      g.dragging = true;
      // Restarts the count here, so the pixels spent on the slop do not make the banner jump.
      g.lastY = e.clientY;
      // Picks the banner up where it is shown.
      dragOffset.current = m.drag.value;
      m.drag.jumpTo(m.drag.value);
      live.current.onDragging(true);
      return;
    }
    dragOffset.current += e.clientY - g.lastY;
    g.lastY = e.clientY;
    // A raw 40 px down shows as 40 * (1 - 1 / 1.55), about 14 px, while 40 px up shows in full.
    m.drag.jumpTo(bannerDragShown(dragOffset.current));
  };
  const activate = () => {
    const onTap = live.current.message.onTap;
    if (!onTap) return;
    // Dismissal comes before the action, so a banner the action shows finds this one already told
    // to leave. Without a tap action neither happens and the banner stays.
    live.current.onDismiss();
    onTap();
  };
  const end = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    // Cleared before any callback runs, so the next press can start whatever they do.
    gesture.current = null;
    if (!g.dragging) {
      if (!cancelled) activate();
      return;
    }
    // The lift is a sample too: a finger that stopped before lifting flings nothing.
    g.tracker.add(time.now(), e.clientX, e.clientY);
    // A cancelled drag counts as motionless, but it can still dismiss by distance: with top 16 and
    // height 52 the limit is -34 px.
    const v = cancelled ? 0 : g.tracker.velocity().y;
    const shown = m.drag.value;
    const height = box.current?.offsetHeight || null;
    if (bannerReleaseDismisses(shown, v, live.current.top, height)) live.current.onDismiss();
    else {
      live.current.onDragging(false);
      // The release velocity carries into the spring, so the banner returns without a visible
      // stop.
      m.drag.springTo(bannerDropSpring, 0, v);
    }
  };

  const banner = (
    // A live region (status or alert) that a tap or a key may also act on.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      ref={box}
      data-banner=""
      data-banner-level={props.message.level}
      data-banner-visible={String(props.visible)}
      role={props.message.level === "error" ? "alert" : "status"}
      // A banner with a tap action is a control keys reach too.
      tabIndex={props.message.onTap && props.visible ? 0 : undefined}
      onKeyDown={(e) => {
        // Keys pressed inside a child bubble up to here and are left to that child.
        if (e.target !== e.currentTarget || !(remoteSelectKeys.has(e.key) || e.key === " ")) return;
        // Comes before the repeat check, so holding space neither scrolls the page nor fires the
        // action twice.
        e.preventDefault();
        if (!e.repeat && live.current.visible) activate();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
      style={{
        position: "absolute",
        left: props.centerBanners ? 0 : `calc((100% - ${props.width}px) / 2)`,
        top: props.centerBanners ? undefined : 0,
        width: props.width,
        boxSizing: "border-box",
        paddingBottom: props.centerBanners ? bannerStackGap : 0,
        pointerEvents: props.visible ? "auto" : "none",
        touchAction: "none",
        cursor: props.message.onTap ? "pointer" : undefined,
      }}
    >
      <BannerSurface level={props.message.level}>
        <BannerContent message={props.message} />
      </BannerSurface>
    </div>
  );
  if (!props.centerBanners) return banner;
  // The slot stays in the column's flow because the banner itself is absolute. React leaves an
  // unchanged height of 0 alone on later renders, so the height paint wrote survives.
  return (
    <div ref={slot} data-banner-slot="" style={{ position: "relative", height: 0, flex: "none" }}>
      {banner}
    </div>
  );
}

function BannerSurface({ level, children }: { level: BannerLevel; children?: ReactNode }) {
  const scheme = useTheme().colorScheme;
  const glass = useLiquidGlassEnabled();
  const surfaceLevel = scheme.brightness === "dark" ? "block" : "card";
  const fill = bannerFillOf(level, scheme);
  const content = (
    <SurfaceScope level={surfaceLevel}>
      <div style={{ minHeight: bannerMinHeight, display: "flex", alignItems: "center" }}>
        {children}
      </div>
    </SurfaceScope>
  );
  if (glass)
    return (
      <LiquidGlass
        style={LiquidGlassStyle.banner(scheme, fill)}
        borderRadius={AppRadius.all(24)}
        shadows={[
          {
            color: withOpacity(scheme.shadow, 0.04),
            offsetX: 0,
            offsetY: 2,
            blurRadius: 10,
            spreadRadius: 0,
          },
        ]}
      >
        {content}
      </LiquidGlass>
    );
  // A level without a fill of its own takes the plain surface colour for the current brightness.
  return (
    <Surface
      color={fill ?? surfaceColorOf(surfaceLevel, scheme)}
      shape={AppShape.all(24)}
      elevation={3}
      shadowColor={withOpacity(scheme.shadow, 0.6)}
      absorbHits
    >
      {content}
    </Surface>
  );
}

/**
 * Text is cut after three lines, and a long unbroken word wraps instead of running past the edge.
 */
function BannerContent({ message }: { message: BannerMessage }) {
  const theme = useTheme();
  return (
    <div
      style={{
        padding: "12px 18px",
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: 3,
        overflow: "hidden",
        textAlign: "start",
        overflowWrap: "anywhere",
        ...textStyleCss({
          ...textStyleOf(theme, AppTextStyle.subheadline, true),
          color: bannerContentOf(message.level, theme.colorScheme),
        }),
      }}
    >
      {message.text}
    </div>
  );
}
