/**
 * The route that carries a dialog: a scrim that fades in behind it and the card that fades in
 * while it shrinks from 1.2, both along the alert spring over 404 ms; a close keeps the scale
 * the card had when it began. The scrim closes the dialog only when it is dismissible; Escape
 * (the platform's back) always does.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { cssColor, withOpacity } from "../color.ts";
import { directionOfKey, nextInDirection } from "../focus_direction.ts";
import { useKit, useMedia } from "../kit_services.tsx";
import { useUiLocalizations } from "../l10n.tsx";
import type { Overlay } from "../overlay.tsx";
import { AlertMotion, alertTransitionMs } from "../route_motion/alert_motion.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import { alertScrim } from "../seeded_color_scheme.ts";
import { useTheme } from "../theme.tsx";
import { AlertKeyboardInset, DialogSurfaceScope } from "./alert_dialog.tsx";

export interface FloatingDialogOptions {
  /** A tap on the scrim closes the dialog (with no answer). */
  readonly dismissible?: boolean;
}

/**
 * Shows the dialog that `build` gives; it closes with the value handed to `pop`. The answer
 * comes at once on closing (null when left without one); the close motion runs after it.
 */
export function showFloatingDialog<T>(
  overlay: Overlay,
  build: (pop: (value?: T) => void) => ReactNode,
  options: FloatingDialogOptions = {},
): Promise<T | null> {
  return new Promise((resolve) => {
    let remove: (() => void) | null = null;
    let closed = false;
    const removeLayer = () => remove?.();
    remove = overlay.push({
      dismissible: false,
      build: () => (
        <AlertRoute
          dismissible={options.dismissible ?? true}
          build={build as (pop: (value?: unknown) => void) => ReactNode}
          onPopped={(value) => {
            if (closed) return;
            closed = true;
            resolve((value ?? null) as T | null);
          }}
          onGone={removeLayer}
        />
      ),
    });
  });
}

const focusables =
  'button:not([disabled]), [tabindex]:not([tabindex="-1"]), input, textarea, select, a[href]';

function AlertRoute(props: {
  dismissible: boolean;
  build: (pop: (value?: unknown) => void) => ReactNode;
  onPopped: (value: unknown) => void;
  onGone: () => void;
}) {
  const { frames } = useKit();
  const scheme = useTheme().colorScheme;
  const texts = useUiLocalizations();
  const keyboard = useMedia((m) => m.keyboard.bottom);
  const safe = useMedia((m) => m.safeArea);
  const root = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const live = useRef(props);
  live.current = props;
  const parts = useRef<{ controller: AnimationController; motion: AlertMotion } | null>(null);
  if (!parts.current) {
    const controller = new AnimationController({ frames, duration: alertTransitionMs });
    const motion = new AlertMotion(controller, () => paint());
    parts.current = { controller, motion };
  }
  const { controller, motion } = parts.current;
  const barrier = alertScrim(scheme);
  const paint = () => {
    const v = motion.value;
    if (scrim.current)
      scrim.current.style.backgroundColor = cssColor(
        withOpacity(barrier, ((barrier >>> 24) / 255) * Math.min(1, Math.max(0, v))),
      );
    const el = card.current;
    if (el) {
      el.style.opacity = `${Math.min(1, Math.max(0, v))}`;
      el.style.transform = `scale(${motion.scale})`;
    }
  };
  const popped = useRef(false);
  const previousFocus = useRef<HTMLElement | null>(null);
  const pop = (value?: unknown) => {
    if (popped.current) return;
    popped.current = true;
    // Gone for assistive technology and input at once; only the picture still moves.
    const el = root.current;
    if (el) {
      el.setAttribute("aria-hidden", "true");
      el.inert = true;
      for (const d of el.querySelectorAll("[role=alertdialog]")) d.removeAttribute("role");
    }
    live.current.onPopped(value);
    const previous = previousFocus.current;
    if (previous?.isConnected) previous.focus();
    controller.reverse();
  };
  useLayoutEffect(() => {
    paint();
    previousFocus.current = document.activeElement as HTMLElement | null;
    // A field that took focus on opening keeps it.
    if (!card.current?.contains(document.activeElement))
      card.current?.querySelector<HTMLElement>(focusables)?.focus();
    const off = controller.addStatusListener((s) => {
      if (s === "dismissed" && popped.current) live.current.onGone();
    });
    controller.forward();
    return () => {
      off();
      motion.dispose();
      controller.dispose();
    };
    // The route's motion lives as long as the route.
  }, []);
  useEffect(() => {
    const el = scrim.current;
    if (!el) return;
    // Only a dismissible scrim is a control, labelled to close.
    if (props.dismissible) {
      el.setAttribute("role", "button");
      el.setAttribute("aria-label", texts.close);
    } else {
      el.removeAttribute("role");
      el.removeAttribute("aria-label");
    }
    const tap = () => {
      if (live.current.dismissible) pop();
    };
    el.addEventListener("click", tap);
    return () => el.removeEventListener("click", tap);
  });
  useEffect(() => {
    const el = root.current;
    el?.addEventListener("keydown", onKeyDown);
    return () => el?.removeEventListener("keydown", onKeyDown);
  });
  useEffect(() => {
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented || popped.current) return;
      // Only the topmost layer answers back.
      const layers = document.querySelectorAll("[data-overlay-route]");
      if (layers[layers.length - 1]?.contains(root.current)) {
        e.preventDefault();
        pop();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  });
  // Arrow keys stay inside the dialog.
  const onKeyDown = (e: globalThis.KeyboardEvent) => {
    const dir = directionOfKey(e.key);
    if (!dir || e.defaultPrevented) return;
    const t = e.target as HTMLElement;
    if (t.isContentEditable || t instanceof HTMLTextAreaElement || t instanceof HTMLInputElement)
      return;
    e.preventDefault();
    const all = [...(card.current?.querySelectorAll<HTMLElement>(focusables) ?? [])].filter(
      (el) => el !== document.activeElement && el.getClientRects().length > 0,
    );
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    };
    const i = nextInDirection(box(t), all.map(box), dir);
    if (i >= 0) all[i]!.focus();
  };
  return (
    <div ref={root} data-alert-route="" style={{ position: "absolute", inset: 0 }}>
      <div ref={scrim} data-alert-scrim="" style={{ position: "absolute", inset: 0 }} />
      <div
        ref={card}
        data-alert-card=""
        style={{
          position: "absolute",
          inset: 0,
          // The safe area on every side; the keyboard is the card's own concern.
          padding: `${safe.top}px ${safe.right}px 0 ${safe.left}px`,
          boxSizing: "border-box",
          pointerEvents: "none",
          willChange: "transform, opacity",
        }}
      >
        <AlertKeyboardInset.Provider value={keyboard}>
          <DialogSurfaceScope>{props.build(pop)}</DialogSurfaceScope>
        </AlertKeyboardInset.Provider>
      </div>
    </div>
  );
}
