/**
 * The kit's overlay scrollbar over a native scroll view whose own bar is hidden: a pill thumb
 * that thickens while hovered or dragged, fades after a pause, hides while its sheet is not fully
 * open, and on touch slows dragging as the finger moves away from the bar. It runs along the
 * right edge of a vertical view or the bottom of a horizontal one. Every change of the thumb is
 * written to its element, never through a render.
 */
import { type ReactNode, type RefObject, useEffect, useRef } from "react";
import { cssColor } from "../color.ts";
import { useHaptics } from "../haptics.ts";
import { useKit, useMedia, useMotionDuration } from "../kit_services.tsx";
import { Curves } from "../motion.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import type { EdgeInsets } from "../runtime/media_store.ts";
import { useFloatingBarHeight, useTextDirection } from "../scopes.tsx";
import type { SheetScrollController } from "../snap_sheet.ts";
import { useTheme } from "../theme.tsx";
import { OwnBarScope } from "./scroll_configuration.tsx";
import { isTouchPlatform } from "./scroll_physics.ts";
import { pixelsForThumbDelta, ScrubDrag, thumbGeometry, thumbLook } from "./scrub.ts";

const emphasisMs = 120;
const fadeOutMs = 250;
const timeToFadeMs = 1200;
const crossAxisMargin = 2;

export interface ScrollbarProps {
  readonly scroll: RefObject<HTMLElement | null>;
  /** The sheet whose content this is: the bar hides until the sheet is fully open. */
  readonly sheet?: SheetScrollController;
  readonly thumbVisibility?: boolean;
  /** The view's scroll axis; vertical by default. */
  readonly axis?: "vertical" | "horizontal";
  readonly padding?: Partial<EdgeInsets>;
  /** The scrub rate while the thumb is dragged; null when the drag ends. */
  readonly onScrub?: (rate: number | null) => void;
  /**
   * On (the default for bars screens place): the scroll behaviour adds no second bar to this
   * view. Off for the bar the behaviour itself adds.
   */
  readonly ownBar?: boolean;
  readonly children?: ReactNode;
}

/** Where an element stands on one scroll axis; right to left, a horizontal position runs to −max. */
export function scrollMetricsOf(el: HTMLElement, horizontal: boolean) {
  return horizontal
    ? {
        pixels: Math.abs(el.scrollLeft),
        minScrollExtent: 0,
        maxScrollExtent: Math.max(0, el.scrollWidth - el.clientWidth),
        viewportDimension: el.clientWidth,
      }
    : {
        pixels: el.scrollTop,
        minScrollExtent: 0,
        maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight),
        viewportDimension: el.clientHeight,
      };
}

/** One scroll axis of an element. Right-to-left, the horizontal position runs from 0 to −max. */
function axisOf(el: HTMLElement, horizontal: boolean) {
  const rtl = horizontal && getComputedStyle(el).direction === "rtl";
  return {
    horizontal,
    rtl,
    metrics: () => scrollMetricsOf(el, horizontal),
    scrollTo: (p: number) => {
      if (horizontal) el.scrollLeft = rtl ? -p : p;
      else el.scrollTop = p;
    },
  };
}

export function Scrollbar(props: ScrollbarProps) {
  const { frames, time } = useKit();
  const haptics = useHaptics();
  const theme = useTheme();
  const touch = isTouchPlatform(theme.platform);
  const safeTop = useMedia((m) => m.safeArea.top);
  const barClearance = Math.max(0, (useFloatingBarHeight() ?? 0) - safeTop);
  const horizontal = props.axis === "horizontal";
  // A horizontal track runs from the right in right-to-left text: a new direction re-reads it.
  const direction = useTextDirection();
  // The track's ends along the axis: a floating bar covers only a vertical track's top.
  const insets = horizontal
    ? { top: props.padding?.left ?? 0, bottom: props.padding?.right ?? 0 }
    : { top: (props.padding?.top ?? 0) + barClearance, bottom: props.padding?.bottom ?? 0 };
  const thumb = useRef<HTMLDivElement>(null);
  const live = useRef({ props, scheme: theme.colorScheme, insets, touch, haptics });
  live.current = { props, scheme: theme.colorScheme, insets, touch, haptics };
  const fade = useMotionDuration(fadeOutMs);
  const emphasisDuration = useMotionDuration(emphasisMs);

  useEffect(() => {
    const el = props.scroll.current;
    const bar = thumb.current;
    if (!el || !bar) return;
    el.style.scrollbarWidth = "none";
    let axis = axisOf(el, horizontal);
    const emphasis = new AnimationController({ frames, duration: emphasisDuration });
    const presence = new AnimationController({ frames, duration: fade, value: 1 });
    const activity = new AnimationController({
      frames,
      duration: fade,
      value: live.current.props.thumbVisibility ? 1 : 0,
    });
    let hovering = false;
    let drag: ScrubDrag | null = null;
    let cancelFade: (() => void) | null = null;
    const paint = () => {
      const { scheme, insets: i } = live.current;
      const m = axis.metrics();
      const track = m.viewportDimension - i.top - i.bottom;
      const scrollable = m.maxScrollExtent > 0;
      const e = Curves.easeOut(emphasis.value);
      const look = thumbLook(scheme, e, presence.value * activity.value);
      const g = thumbGeometry(m, track);
      bar.style.display = scrollable ? "block" : "none";
      if (axis.horizontal) {
        bar.style.left = axis.rtl ? "" : `${i.top + g.offset}px`;
        bar.style.right = axis.rtl ? `${i.top + g.offset}px` : "";
        bar.style.width = `${g.length}px`;
        bar.style.height = `${look.thickness}px`;
      } else {
        bar.style.top = `${i.top + g.offset}px`;
        bar.style.height = `${g.length}px`;
        bar.style.width = `${look.thickness}px`;
      }
      bar.style.backgroundColor = cssColor(look.color);
      bar.dataset.thickness = String(look.thickness);
    };
    for (const c of [emphasis, presence, activity]) c.addListener(paint);
    const syncEmphasis = () => {
      if (hovering || drag) emphasis.forward();
      else emphasis.reverse();
    };
    const sheetHides = () => {
      const sheet = live.current.props.sheet;
      return drag === null && sheet !== undefined && !sheet.model.open.value;
    };
    let hidden = sheetHides();
    presence.value = hidden ? 0 : 1;
    const syncSheet = () => {
      const h = sheetHides();
      if (h === hidden) return;
      hidden = h;
      if (h) presence.reverse();
      else presence.forward();
    };
    const stopSheet = live.current.props.sheet?.model.open.addListener(syncSheet);
    const wake = () => {
      cancelFade?.();
      activity.value = 1;
      if (live.current.props.thumbVisibility || drag || hovering) return;
      cancelFade = time.delay(timeToFadeMs, () => activity.reverse());
    };
    const onScroll = () => {
      wake();
      paint();
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    const resize =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => {
            axis = axisOf(el, horizontal);
            paint();
          });
    resize?.observe(el);

    const onEnter = (e: PointerEvent) => {
      if (e.pointerType !== "mouse") return;
      hovering = true;
      wake();
      syncEmphasis();
    };
    const onLeave = () => {
      hovering = false;
      syncEmphasis();
      wake();
    };
    const onDown = (e: PointerEvent) => {
      e.preventDefault();
      bar.setPointerCapture?.(e.pointerId);
      drag = new ScrubDrag({ x: e.clientX, y: e.clientY }, !axis.horizontal, live.current.touch);
      const sheet = live.current.props.sheet;
      if (sheet) sheet.position.scrubbing = true;
      wake();
      syncEmphasis();
      if (live.current.touch) live.current.haptics.selectionClick();
      live.current.props.onScrub?.(1);
    };
    const onMove = (e: PointerEvent) => {
      if (!drag) return;
      const before = drag.adjusted;
      const { adjusted, rateChanged } = drag.update({ x: e.clientX, y: e.clientY });
      if (rateChanged) live.current.props.onScrub?.(drag.rate);
      const i = live.current.insets;
      const m = axis.metrics();
      // Right-to-left, the thumb travels leftwards as the position grows.
      const along = axis.horizontal
        ? (adjusted.x - before.x) * (axis.rtl ? -1 : 1)
        : adjusted.y - before.y;
      axis.scrollTo(pixelsForThumbDelta(m, m.viewportDimension - i.top - i.bottom, along));
    };
    const onUp = () => {
      if (!drag) return;
      drag = null;
      syncEmphasis();
      const sheet = live.current.props.sheet;
      if (sheet) sheet.position.scrubbing = false;
      live.current.props.onScrub?.(null);
      syncSheet();
      wake();
    };
    bar.addEventListener("pointerenter", onEnter);
    bar.addEventListener("pointerleave", onLeave);
    bar.addEventListener("pointerdown", onDown);
    bar.addEventListener("pointermove", onMove);
    bar.addEventListener("pointerup", onUp);
    bar.addEventListener("pointercancel", onUp);
    paint();
    return () => {
      cancelFade?.();
      stopSheet?.();
      el.removeEventListener("scroll", onScroll);
      resize?.disconnect();
      bar.removeEventListener("pointerenter", onEnter);
      bar.removeEventListener("pointerleave", onLeave);
      bar.removeEventListener("pointerdown", onDown);
      bar.removeEventListener("pointermove", onMove);
      bar.removeEventListener("pointerup", onUp);
      bar.removeEventListener("pointercancel", onUp);
      const sheet = live.current.props.sheet;
      if (drag && sheet) sheet.position.scrubbing = false;
      for (const c of [emphasis, presence, activity]) c.dispose();
    };
  }, [props.scroll, props.sheet, horizontal, direction, frames, time, fade, emphasisDuration]);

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
      {props.ownBar === false ? (
        props.children
      ) : (
        <OwnBarScope scroll={props.scroll}>{props.children}</OwnBarScope>
      )}
      <div
        ref={thumb}
        data-scrollbar-thumb={props.axis ?? "vertical"}
        aria-hidden="true"
        style={{
          position: "absolute",
          ...(horizontal
            ? { bottom: crossAxisMargin, left: 0, height: 6 }
            : { right: crossAxisMargin, top: 0, width: 6 }),
          borderRadius: 1000,
          touchAction: "none",
          cursor: "default",
        }}
      />
    </div>
  );
}
