/**
 * A scrollbar that, while its thumb is dragged, shows a pill beside the thumb with a label for
 * the place (the time of the log line there, say) and the slowed scrub rate.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { cssColor, withOpacity } from "../color.ts";
import { isDark } from "../color_scheme.ts";
import { useKit, useMedia, useMotionDuration } from "../kit_services.tsx";
import { useBottomInset, useFloatingBarHeight } from "../scopes.tsx";
import { surfaceColorOf } from "../surface_level.ts";
import { toTabular } from "../text_style.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { useScrollBehavior } from "./scroll_configuration.tsx";
import { isTouchPlatform } from "./scroll_physics.ts";
import { Scrollbar, scrollMetricsOf } from "./scrollbar.tsx";
import { pillTop, scrollProgress, scrubRateLabel, thumbCenter } from "./scrub.ts";

/**
 * How long the pill stays fully shown after the thumb is released. With the full 150 ms fade it is
 * gone from the tree 650 ms after the release.
 */
const hideAfterMs = 500;
const fadeMs = 150;

export function FloatingScrollbar(props: {
  scroll: RefObject<HTMLElement | null>;
  labelOf: (progress: number) => string | null;
  thumbVisibility?: boolean;
  /** Horizontal: the bar runs along the bottom and the pill stands above the thumb. */
  axis?: "vertical" | "horizontal";
  children?: ReactNode;
}) {
  const horizontal = props.axis === "horizontal";
  const { time, frames } = useKit();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // Used for both the CSS transition and the delay before unmounting, so the two must stay the
  // same value: a shorter delay would cut the fade-out off.
  const fade = useMotionDuration(fadeMs);
  const bottom = useBottomInset();
  const safeTop = useMedia((m) => m.safeArea.top);
  // The part of the floating bar that reaches below the top safe area. A bar of 80 with a safe
  // area of 24 gives 56; with no bar the difference is -24, which the clamp turns into 0.
  const clearance = Math.max(0, (useFloatingBarHeight() ?? 0) - safeTop);
  // Distance from the edge the bar runs along: from the right for a vertical bar, and reused as
  // the distance from the bottom for a horizontal one.
  const right = isTouchPlatform(theme.platform) ? 40 : 20;
  const behavior = useScrollBehavior();
  const [rate, setRate] = useState<number | null>(null);
  // Whether the pill is mounted, while `visible` only sets its opacity. They are apart so that the
  // pill can mount transparent before fading in and stay mounted while fading out.
  const [active, setActive] = useState(false);
  const [visible, setVisible] = useState(false);
  const [label, setLabel] = useState<string | null>(null);
  const pill = useRef<HTMLDivElement>(null);
  // Cancels the pending delay, if there is one. Both stages of hiding share this slot, so one call
  // stops whichever is waiting.
  const timer = useRef<(() => void) | null>(null);
  // The scroll listener reads its inputs through this ref, refreshed on each render. As effect
  // dependencies they would re-subscribe the listener whenever a caller passes a new `labelOf`
  // closure.
  const live = useRef({ labelOf: props.labelOf, bottom, clearance });
  live.current = { labelOf: props.labelOf, bottom, clearance };

  // The pill follows the thumb: its place is written to it on every scroll.
  useEffect(() => {
    const el = props.scroll.current;
    if (!el || !active) return;
    const follow = () => {
      const node = pill.current;
      const m = scrollMetricsOf(el, horizontal);
      // With nothing to scroll there is no progress to label, so the last label and place stay.
      if (m.maxScrollExtent <= 0) return;
      setLabel(live.current.labelOf(scrollProgress(m)));
      if (!node) return;
      if (horizontal) {
        // In a right-to-left view the distance along the bar counts from the right edge, while
        // `left` counts from the left: in a view 400 wide, 100 becomes 300.
        const rtl = getComputedStyle(el).direction === "rtl";
        const along = thumbCenter(m, { top: 0, bottom: 0 }, el.clientWidth);
        const centre = rtl ? el.clientWidth - along : along;
        const w = node.offsetWidth;
        // `pillTop` gives a centre here, hence the half width taken off: a centre of 120 for a
        // pill 60 wide gives a left of 90.
        node.style.left = `${pillTop(centre, w, el.clientWidth, 0) - w / 2}px`;
        return;
      }
      // The floating bar's clearance goes into the thumb's track, whereas the bottom inset only
      // limits the pill.
      const centre = thumbCenter(m, { top: live.current.clearance, bottom: 0 }, el.clientHeight);
      const h = node.offsetHeight;
      node.style.top = `${pillTop(centre, h, el.clientHeight, live.current.bottom) - h / 2}px`;
    };
    // Sets label and place at once, since a drag may begin before any scroll event arrives.
    follow();
    el.addEventListener("scroll", follow, { passive: true });
    return () => el.removeEventListener("scroll", follow);
  }, [props.scroll, active, horizontal]);

  useEffect(() => () => timer.current?.(), []);

  const onScrub = (r: number | null) => {
    // A new report stops a hide under way, so grabbing the thumb again within the wait or the fade
    // keeps the same pill mounted.
    timer.current?.();
    timer.current = null;
    if (r === null) {
      setRate(null);
      timer.current = time.delay(hideAfterMs, () => {
        setVisible(false);
        // Stored in the same slot, so that a new scrub or an unmount during the fade cancels this
        // second stage too.
        timer.current = time.delay(fade, () => setActive(false));
      });
      return;
    }
    setRate(r);
    setActive((wasActive) => {
      // A pill still mounted, even one fading out, can turn opaque directly. A new one first needs
      // a frame at opacity 0, or the transition would have no start value and the pill would pop
      // in.
      if (wasActive) setVisible(true);
      else frames.afterNextFrame(() => setVisible(true));
      return true;
    });
  };

  const rateText = scrubRateLabel(rate);
  const style = toTabular({
    ...textStyleOf(theme, AppTextStyle.footnote, true),
    color: scheme.onSurface,
  });
  return (
    <div
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
        minWidth: 0,
        flex: "1 1 auto",
      }}
    >
      <Scrollbar
        scroll={props.scroll}
        axis={props.axis}
        thumbVisibility={props.thumbVisibility}
        padding={behavior.padding}
        onScrub={onScrub}
      >
        {props.children}
      </Scrollbar>
      {active && (
        <div
          ref={pill}
          data-scrollbar-hint-pill=""
          aria-hidden="true"
          style={{
            position: "absolute",
            ...(horizontal ? { bottom: right, left: 0 } : { right, top: 0 }),
            pointerEvents: "none",
            opacity: visible ? 1 : 0,
            transition: `opacity ${fade}ms linear`,
          }}
        >
          {label !== null && (
            <div
              style={{
                display: "flex",
                alignItems: "center",
                gap: 6,
                padding: "6px 12px",
                borderRadius: 1000,
                backgroundColor: cssColor(
                  surfaceColorOf(isDark(scheme) ? "block" : "card", scheme),
                ),
                boxShadow: `0 4px 16px ${cssColor(withOpacity(scheme.shadow, 0.12))}`,
                whiteSpace: "nowrap",
              }}
            >
              <span style={textStyleCss(style)}>{label}</span>
              {rateText && (
                <span
                  data-scrub-rate=""
                  style={textStyleCss({ ...style, color: scheme.onSurfaceVariant })}
                >
                  {rateText}
                </span>
              )}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
