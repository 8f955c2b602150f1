/**
 * The route that carries a dialog: a scrim that fades in behind it and the card that fades in
 * while it shrinks from 1.2, both along the alert spring over 404 ms; a close keeps the scale
 * the card had when it began. The scrim closes the dialog only when it is dismissible; back
 * (Escape) always does. On a navigator the dialog is a popup route; elsewhere an overlay layer.
 */
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { onBarrierTap } from "../barrier_tap.ts";
import { cssColor, withOpacity } from "../color.ts";
import { directionOfKey, nextInDirection } from "../focus_direction.ts";
import { fadeGlassSubtree } from "../glass/glass_fade.tsx";
import { useLiquidGlassEnabled } from "../glass/glass_scope.tsx";
import { useKit, useMedia, useMotionDuration } from "../kit_services.tsx";
import { useUiLocalizations } from "../l10n.tsx";
import type { AlertHostRoute } from "../navigator/alert_host.ts";
import type { Navigator } from "../navigator/navigator.ts";
import { PopupRoute } from "../navigator/page_routes.ts";
import type { Overlay } from "../overlay.tsx";
import { AlertMotion, alertTransitionMs } from "../route_motion/alert_motion.ts";
import type { Animation } from "../route_motion/animation.ts";
import { ValueNotifier } from "../route_motion/notifier.ts";
import type { MotionRoute } from "../route_motion/route.ts";
import { carrierOf, RouteCarrierScope, useRouteCarrier } from "../route_scope.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import { alertScrim } from "../scheme_extensions.ts";
import { useTheme } from "../theme.tsx";
import { AlertKeyboardInset, DialogSurfaceScope } from "./dialog_scopes.tsx";

export interface FloatingDialogOptions {
  /** A tap on the scrim closes the dialog (with no answer). */
  readonly dismissible?: boolean;
  /** On a navigator: the route the dialog belongs to, which takes the dialog along as it goes. */
  readonly closeWith?: MotionRoute | null;
}

/** A dialog's route: dialogs opened from it stack on its navigator. */
class AlertRoute extends PopupRoute implements AlertHostRoute {
  readonly hostsAlerts = true;
}

type Build<T> = (pop: (value?: T) => void) => ReactNode;

/**
 * Shows the dialog that `build` gives, on the navigator (as a popup route) or over the overlay;
 * it closes with the value handed to `pop`. The answer comes at once on closing (null when
 * left without one); the close motion runs after it.
 */
export function showFloatingDialog<T>(
  host: Navigator | Overlay,
  build: Build<T>,
  options: FloatingDialogOptions = {},
): Promise<T | null> {
  const dismissible = options.dismissible ?? true;
  if ("popRoute" in host) {
    const route: AlertRoute = new AlertRoute({
      transitionDuration: alertTransitionMs,
      build: () => (
        <AlertLayer
          dismissible={dismissible}
          animation={route.animation}
          build={build as Build<unknown>}
          pop={(value) => host.popRoute(route, value)}
          handlesBack={false}
        />
      ),
    });
    const owner = options.closeWith;
    if (owner) void owner.popped.then(() => host.popRoute(route));
    return host.push<T>(route).then((v) => v ?? null);
  }
  return new Promise((resolve) => {
    let remove: (() => void) | null = null;
    remove = host.push({
      dismissible: false,
      build: () => (
        <OverlayAlert
          dismissible={dismissible}
          build={build as Build<unknown>}
          onPopped={(value) => resolve((value ?? null) as T | null)}
          onGone={() => remove?.()}
        />
      ),
    });
  });
}

/** Over the overlay the dialog runs its own motion and leaves its layer once closed. */
function OverlayAlert(props: {
  dismissible: boolean;
  build: Build<unknown>;
  onPopped: (value: unknown) => void;
  onGone: () => void;
}) {
  const { frames } = useKit();
  const duration = useMotionDuration(alertTransitionMs);
  const [controller] = useState(() => new AnimationController({ frames, duration }));
  controller.duration = duration;
  const live = useRef(props);
  live.current = props;
  const popped = useRef(false);
  // The layer is a route of its own to what it carries: arriving while it fades in, leaving
  // once closed.
  const outer = useRouteCarrier();
  const carrier = useMemo(
    () =>
      carrierOf(
        {
          animation: controller,
          isFirst: false,
          get isActive() {
            return !popped.current;
          },
          offstage: new ValueNotifier(false),
        },
        outer,
      ),
    [controller, outer],
  );
  useLayoutEffect(() => {
    const off = controller.addStatusListener((s) => {
      if (s === "dismissed" && popped.current) live.current.onGone();
    });
    controller.forward();
    return () => {
      off();
      controller.dispose();
    };
  }, [controller]);
  return (
    <RouteCarrierScope value={carrier}>
      <AlertLayer
        dismissible={props.dismissible}
        animation={controller}
        build={props.build}
        handlesBack
        pop={(value) => {
          if (popped.current) return;
          popped.current = true;
          live.current.onPopped(value);
          controller.reverse();
        }}
      />
    </RouteCarrierScope>
  );
}

const focusables =
  'button:not([disabled]), [tabindex]:not([tabindex="-1"]), input, textarea, select, a[href]';

function AlertLayer(props: {
  dismissible: boolean;
  animation: Animation;
  build: Build<unknown>;
  pop: (value?: unknown) => void;
  /** Escape is the layer's own (over the overlay); a navigator takes it itself. */
  handlesBack: boolean;
}) {
  const scheme = useTheme().colorScheme;
  const texts = useUiLocalizations();
  const keyboard = useMedia((m) => m.keyboard.bottom);
  const safe = useMedia((m) => m.safeArea);
  const root = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const live = useRef(props);
  live.current = props;
  const glass = useRef(false);
  glass.current = useLiquidGlassEnabled();
  const [motion] = useState(() => new AlertMotion(props.animation, () => paint()));
  const barrier = alertScrim(scheme);
  const paint = () => {
    const v = motion.value;
    const shown = Math.min(1, Math.max(0, v));
    if (scrim.current)
      scrim.current.style.backgroundColor = cssColor(
        withOpacity(barrier, ((barrier >>> 24) / 255) * shown),
      );
    const el = card.current;
    if (el) {
      el.style.transform = `scale(${motion.scale})`;
      const moving = shown < 1 || motion.scale !== 1;
      // Opacity on the card, or a hint of it, would make the card a backdrop root and cut its glass
      // off the page behind: over glass the panes and the content beside them fade one by one.
      if (glass.current) fadeGlassSubtree(el, shown, moving);
      else el.style.opacity = `${shown}`;
      el.style.willChange = moving ? (glass.current ? "transform" : "transform, opacity") : "";
    }
  };
  const leaving = useRef(false);
  const previousFocus = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    paint();
    previousFocus.current = document.activeElement as HTMLElement | null;
    // A field that took focus on opening keeps it.
    if (!card.current?.contains(document.activeElement))
      card.current?.querySelector<HTMLElement>(focusables)?.focus();
    // Closed: gone for assistive technology and input at once; only the picture still moves.
    const off = props.animation.addStatusListener((s) => {
      if (s !== "reverse" || leaving.current) return;
      leaving.current = true;
      const el = root.current;
      if (el) {
        el.setAttribute("aria-hidden", "true");
        el.inert = true;
        for (const d of el.querySelectorAll("[role=alertdialog]")) d.removeAttribute("role");
      }
      const previous = previousFocus.current;
      if (previous?.isConnected) previous.focus();
    });
    return () => {
      off();
      motion.dispose();
    };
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
    return onBarrierTap(el, () => {
      if (live.current.dismissible && !leaving.current) live.current.pop();
    });
  });
  useEffect(() => {
    const el = root.current;
    const shown = () =>
      [...(card.current?.querySelectorAll<HTMLElement>(focusables) ?? [])].filter(
        (c) => c.getClientRects().length > 0,
      );
    // Arrow keys and Tab stay inside the dialog.
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      const t = e.target as HTMLElement;
      if (e.key === "Tab") {
        const all = shown();
        const [first, last] = [all[0], all[all.length - 1]];
        if (t === (e.shiftKey ? first : last)) {
          e.preventDefault();
          (e.shiftKey ? last : first)?.focus();
        }
        return;
      }
      const dir = directionOfKey(e.key);
      if (!dir) return;
      if (t.isContentEditable || t instanceof HTMLTextAreaElement || t instanceof HTMLInputElement)
        return;
      e.preventDefault();
      const all = shown().filter((c) => c !== document.activeElement);
      const box = (c: Element) => {
        const r = c.getBoundingClientRect();
        return { left: r.left, top: r.top, width: r.width, height: r.height };
      };
      const i = nextInDirection(box(t), all.map(box), dir);
      if (i >= 0) all[i]!.focus();
    };
    el?.addEventListener("keydown", onKeyDown);
    return () => el?.removeEventListener("keydown", onKeyDown);
  }, []);
  useEffect(() => {
    if (!props.handlesBack) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented || leaving.current) return;
      // Only the topmost layer answers back.
      const layers = document.querySelectorAll("[data-overlay-route]");
      if (layers[layers.length - 1]?.contains(root.current)) {
        e.preventDefault();
        live.current.pop();
      }
    };
    // Capturing, as the overlay's own: a dialog over the app takes back before the navigator
    // under it, which would otherwise take it first.
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [props.handlesBack]);
  return (
    <div ref={root} data-alert-route="" style={{ position: "absolute", inset: 0 }}>
      <div ref={scrim} data-alert-scrim="" style={{ position: "absolute", inset: 0 }} />
      <div
        ref={card}
        className="vt-chrome"
        data-alert-card=""
        style={{
          position: "absolute",
          inset: 0,
          // The safe area on every side; the keyboard is the card's own concern.
          padding: `${safe.top}px ${safe.right}px 0 ${safe.left}px`,
          boxSizing: "border-box",
          pointerEvents: "none",
        }}
      >
        <AlertKeyboardInset.Provider value={keyboard}>
          <DialogSurfaceScope>{props.build(props.pop)}</DialogSurfaceScope>
        </AlertKeyboardInset.Provider>
      </div>
    </div>
  );
}
