/**
 * A tooltip once woken: its timers, listeners and box, loaded with the first hover or touch of
 * any tooltip, or in the app's idle time (tooltip.tsx holds the box around the child).
 */
import { type RefObject, useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { cssColor } from "./color.ts";
import { useKit, useMotionDuration } from "./kit_services.tsx";
import { textStyleCss } from "./text_style_css.ts";
import { useTheme } from "./theme.tsx";
import type { AnchorHandlers, TooltipProps, TooltipTrigger, Wake } from "./tooltip.tsx";
import { AppTextStyle, textStyleOf } from "./typography.ts";

const touchStayMs = 1500;
const dismissDelayMs = 100;
const longPressMs = 500;
const fadeInMs = 150;
const fadeOutMs = 75;
// The box sits this far from the target's centre, and this far inside the overlay's edges.
const verticalOffset = 24;
const margin = 10;
const minHeight = 32;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The tooltip's top-left corner for a target rectangle inside the overlay. */
export function tooltipPosition(
  overlay: Size,
  tooltip: Size,
  target: { x: number; y: number },
  preferBelow: boolean,
): { x: number; y: number; below: boolean } {
  const fitsBelow = target.y + verticalOffset + tooltip.height <= overlay.height - margin;
  const fitsAbove = target.y - verticalOffset - tooltip.height >= margin;
  const below = preferBelow ? fitsBelow || !fitsAbove : !(fitsAbove || !fitsBelow);
  const y = below
    ? Math.min(target.y + verticalOffset, overlay.height - margin - tooltip.height)
    : Math.max(margin, target.y - verticalOffset - tooltip.height);
  const x =
    overlay.width - 2 * margin < tooltip.width
      ? (overlay.width - tooltip.width) / 2
      : Math.min(
          Math.max(margin, target.x - tooltip.width / 2),
          overlay.width - margin - tooltip.width,
        );
  return { x, y, below };
}

export function LiveTooltip({
  message,
  preferBelow = true,
  trigger,
  excludeFromSemantics = false,
  showsIf,
  anchor,
  handlers,
  wake,
}: TooltipProps & {
  trigger: TooltipTrigger;
  anchor: RefObject<HTMLElement | null>;
  handlers: RefObject<AnchorHandlers | null>;
  wake: Wake;
}) {
  const { time } = useKit();
  const id = useId();
  const [shown, setShown] = useState(false);
  const [visible, setVisible] = useState(false);
  const timer = useRef<(() => void) | null>(null);
  const fadeOut = useMotionDuration(fadeOutMs);
  // Stops listening for the touch that showed it to lift.
  const unlisten = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      timer.current?.();
      unlisten.current?.();
      handlers.current = null;
    },
    [],
  );
  // A tap anywhere while it shows dismisses it.
  useEffect(() => {
    if (!visible) return;
    const onDown = (e: globalThis.PointerEvent) => {
      if (e.pointerType !== "mouse") hideNow();
    };
    document.addEventListener("pointerdown", onDown, true);
    return () => document.removeEventListener("pointerdown", onDown, true);
  });
  useLayoutEffect(() => {
    const el = anchor.current;
    if (!el) return;
    if (excludeFromSemantics || !visible) el.removeAttribute("aria-describedby");
    else el.setAttribute("aria-describedby", id);
  }, [visible, excludeFromSemantics, id]);

  const later = (ms: number, fn: () => void) => {
    timer.current?.();
    timer.current = time.delay(ms, fn);
  };
  const show = () => {
    timer.current?.();
    if (showsIf && anchor.current && !showsIf(anchor.current)) return false;
    setShown(true);
    setVisible(true);
    return true;
  };
  // The finger may lift off the anchor, or the browser take it for a scroll: the stay starts
  // wherever the touch ends.
  const showUntilLift = () => {
    if (!show()) return;
    unlisten.current?.();
    const lift = () => hideAfter(touchStayMs);
    document.addEventListener("pointerup", lift, true);
    document.addEventListener("pointercancel", lift, true);
    unlisten.current = () => {
      document.removeEventListener("pointerup", lift, true);
      document.removeEventListener("pointercancel", lift, true);
      unlisten.current = null;
    };
  };
  const hideNow = () => {
    unlisten.current?.();
    setVisible(false);
    later(fadeOut, () => setShown(false));
  };
  const hideAfter = (ms: number) => later(ms, hideNow);
  const touched = () => {
    if (trigger === "tap") showUntilLift();
    else if (trigger === "longPress") later(longPressMs, showUntilLift);
  };
  handlers.current = {
    enter: (e) => e.pointerType === "mouse" && show(),
    leave: (e) => e.pointerType === "mouse" && hideAfter(dismissDelayMs),
    down: (e) => {
      if (e.pointerType !== "mouse") touched();
    },
    up: (e) => {
      if (e.pointerType !== "mouse" && !unlisten.current) timer.current?.();
    },
    cancel: () => {
      if (!unlisten.current) timer.current?.();
    },
  };
  // The event that built it is answered now.
  useLayoutEffect(() => {
    if (wake === "mount") {
      setShown(true);
      setVisible(true);
    } else if (wake === "hover") show();
    else touched();
  }, []);
  return (
    shown &&
    // At the app's root: a fixed box inside a moved or clipping ancestor (a list's row, a
    // text cut off) would be placed from it and cut off with it.
    createPortal(
      <TooltipBox
        id={id}
        message={message}
        anchor={anchor.current}
        preferBelow={preferBelow}
        visible={visible}
      />,
      anchor.current?.closest(".vt-app") ?? document.body,
    )
  );
}

function TooltipBox({
  id,
  message,
  anchor,
  preferBelow,
  visible,
}: {
  id: string;
  message: string;
  anchor: HTMLElement | null;
  preferBelow: boolean;
  visible: boolean;
}) {
  const theme = useTheme();
  const dark = theme.colorScheme.brightness === "dark";
  const box = useRef<HTMLSpanElement>(null);
  const fadeIn = useMotionDuration(fadeInMs);
  const fadeOut = useMotionDuration(fadeOutMs);
  const [on, setOn] = useState(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !anchor) return;
    const r = anchor.getBoundingClientRect();
    const at = tooltipPosition(
      { width: window.innerWidth, height: window.innerHeight },
      { width: el.offsetWidth, height: el.offsetHeight },
      { x: r.left + r.width / 2, y: r.top + r.height / 2 },
      preferBelow,
    );
    el.style.left = `${at.x}px`;
    el.style.top = `${at.y}px`;
    el.dataset.below = String(at.below);
    setOn(visible);
  }, [anchor, preferBelow, visible, message]);
  return (
    <span
      ref={box}
      id={id}
      role="tooltip"
      data-tooltip=""
      style={{
        position: "fixed",
        boxSizing: "border-box",
        minHeight,
        maxWidth: `calc(100vw - ${2 * margin}px)`,
        padding: "4px 16px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        overflow: "hidden",
        borderRadius: 4,
        backgroundColor: cssColor(dark ? 0xe6ffffff : 0xe6616161),
        ...textStyleCss({
          ...textStyleOf(theme, AppTextStyle.subheadline),
          fontSize: 14,
          color: dark ? 0xff000000 : 0xffffffff,
        }),
        opacity: on ? 1 : 0,
        transition: `opacity ${on ? fadeIn : fadeOut}ms ${legacyCss}`,
        zIndex: 2000,
        pointerEvents: "none",
      }}
    >
      {message}
    </span>
  );
}

/** The legacy easing curve (0.4, 0, 0.2, 1) as CSS. */
const legacyCss = "cubic-bezier(0.4, 0, 0.2, 1)";
