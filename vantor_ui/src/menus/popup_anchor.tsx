/**
 * A control that opens a popup menu on press, and the one piece of the popup that the first
 * screen carries: the route and its menu, and the press's recognizer, load in the app's idle time
 * once an anchor shows, or on its first press, which then opens the popup once they are in.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { useElasticPress } from "../elastic_press.tsx";
import { FocusRingLine, useKeyFocusRing } from "../focus_ring.tsx";
import { useLiquidGlassEnabled } from "../glass/glass_scope.tsx";
import { useKit } from "../kit_services.tsx";
import type { PopupPlacement } from "../route_motion/popup_placement.ts";
import type { CarriedPress, PopupPressRecognizer } from "../route_motion/popup_press.ts";
import { LazyCode, preloadCode } from "../runtime/lazy_code.ts";
import { useIsInElevatedSurface } from "../scopes.tsx";
import { AppShape } from "../shape.ts";
import { usePopupNavigator } from "../sheets/sheet_lookups.ts";
import { useColorScheme } from "../theme.tsx";
import { anchorPressCode } from "./anchor_press_code.ts";
import type { AnchoredPopupRoute } from "./anchored_popup.tsx";
import type { PopupMenuItem } from "./menu_item.ts";

/** The popup's route, its morph and its menu. */
const popupCode = new LazyCode(() => import("./anchored_popup.tsx"));

const loadGooUnion = () => import("../goo/goo_outline.ts").then((m) => m.loadGooUnion());

function insideScrollable(el: HTMLElement | null): boolean {
  for (let n = el?.parentElement; n; n = n.parentElement) {
    const s = getComputedStyle(n);
    if (/(auto|scroll)/.test(s.overflowY) && n.scrollHeight > n.clientHeight) return true;
  }
  return false;
}

/**
 * A control that opens a popup menu on press: press, slide onto a row, release to pick it; a
 * release without sliding leaves the menu open for a tap. Keys open it on Enter or Space.
 */
export function PopupAnchor({
  items,
  popupBuilder,
  maxVisibleItems = null,
  placement = "overAnchorEnd",
  bare = false,
  ringRadius = bare ? 8 : 1000,
  label,
  openRef,
  children,
}: {
  items?: readonly PopupMenuItem[];
  popupBuilder?: () => ReactNode;
  maxVisibleItems?: number | null;
  placement?: PopupPlacement;
  /** The control has no surface of its own (a title, a glyph). */
  bare?: boolean;
  /** The corner radius of the focus ring; a pill, or 8 around a bare control. */
  ringRadius?: number;
  label: string;
  /** Set to a call that opens the popup, for a row around the anchor that opens it on its tap. */
  openRef?: { current: (() => void) | null };
  children?: ReactNode;
}) {
  const kit = useKit();
  const { time } = kit;
  // A popup's first frames wait neither on its code nor on the goo outline's union and first run.
  useEffect(() => {
    preloadCode(kit, popupCode.load);
    // Where the app queues no idle loads (the gallery, tests) the recognizer loads at once.
    if (kit.preload) preloadCode(kit, anchorPressCode.load);
    else void anchorPressCode.load().catch(() => {});
    preloadCode(kit, loadGooUnion);
  }, [kit]);
  const nav = usePopupNavigator();
  const elevated = useIsInElevatedSurface();
  const glassOn = useLiquidGlassEnabled();
  const scheme = useColorScheme();
  const elastic = useElasticPress();
  const [ringShown, setFocused] = useKeyFocusRing();
  const anchor = useRef<HTMLButtonElement>(null);
  const open = useRef<AnchoredPopupRoute | null>(null);
  const live = useRef({ items, popupBuilder, maxVisibleItems, placement, bare, elevated });
  live.current = { items, popupBuilder, maxVisibleItems, placement, bare, elevated };
  // A press that came before the popup's code: whether its pointer is still down.
  const waiting = useRef<{ down: PressEventLike | null; held: boolean } | null>(null);
  const openPopup = (down: PressEventLike | null): void => {
    const el = anchor.current;
    if (open.current || waiting.current || !el) return;
    const code = popupCode.loaded;
    if (!code) {
      waiting.current = { down, held: down !== null };
      popupCode.load().then(
        () => {
          const press = waiting.current;
          waiting.current = null;
          if (press) openPopup(press.held ? press.down : null);
        },
        () => {
          waiting.current = null;
        },
      );
      return;
    }
    const route = code.anchorPopupRoute(el, live.current, glassOn, scheme);
    if (down) route.carriedPress.begin(down);
    open.current = route;
    void nav.push(route);
    void route.popped.then(() => {
      if (open.current === route) open.current = null;
    });
    // The control springs back while the popup opens.
    if (down) queueMicrotask(() => elastic?.release());
  };
  if (openRef) openRef.current = () => openPopup(null);
  const recognizer = useRef<PopupPressRecognizer | null>(null);
  const recognizerOf = (code: NonNullable<typeof anchorPressCode.loaded>) =>
    (recognizer.current ??= new code.PopupPressRecognizer(code.anchorArena, time, {
      canOpen: () => !open.current && !waiting.current,
      onPress: (down) => openPopup(down),
      onMove: (m) => open.current?.carriedPress.move(m),
      onUp: (u) => {
        if (waiting.current) waiting.current.held = false;
        else open.current?.carriedPress.up(u);
      },
      onCancel: () => {
        if (waiting.current) waiting.current = null;
        else open.current?.carriedPress.drop();
      },
    }));
  useEffect(() => {
    const el = anchor.current;
    if (!el) return;
    // Once the press has won, the browser must not start scrolling under it.
    const onTouchMove = (e: TouchEvent) => {
      if (recognizer.current?.isPressed) e.preventDefault();
    };
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    return () => {
      el.removeEventListener("touchmove", onTouchMove);
      recognizer.current?.dispose();
      recognizer.current = null;
    };
  }, []);
  const onPointerDown = (e: React.PointerEvent) => {
    const code = anchorPressCode.loaded;
    // A press before the recognizer is in opens the popup as a tap would.
    if (!code) {
      void anchorPressCode.load().catch(() => {});
      if (e.button === 0) openPopup(null);
      return;
    }
    const press = recognizerOf(code);
    press.delayMs = insideScrollable(anchor.current) ? code.scrollablePressDelayMs : 0;
    const id = code.followPointer(e, press);
    if (id !== undefined) code.anchorArena.close(id);
  };
  return (
    <button
      ref={anchor}
      type="button"
      aria-haspopup="menu"
      aria-label={label}
      data-popup-anchor={label}
      onPointerDown={onPointerDown}
      onClick={(e) => {
        // Keys open the menu here; pointers opened it on press already.
        if (e.detail === 0) openPopup(null);
      }}
      onFocus={(e) => e.target === e.currentTarget && setFocused(true)}
      onBlur={(e) => e.target === e.currentTarget && setFocused(false)}
      style={{
        position: "relative",
        border: "none",
        background: "transparent",
        padding: 0,
        cursor: "pointer",
        font: "inherit",
        color: "inherit",
        outline: "none",
      }}
    >
      {children}
      {ringShown && <FocusRingLine shape={AppShape.all(ringRadius)} standsOff />}
    </button>
  );
}

type PressEventLike = Parameters<CarriedPress["begin"]>[0];
