/**
 * Every popup of the kit sits on one navigator route: `AnchoredPopupRoute` places its card
 * next to an anchor rectangle (over the anchor, or below a point and off a rectangle to avoid),
 * keeps it inside the safe area, re-measures the anchor after a frame, and grows the card out of
 * the anchor and back. From a `PopupAnchor` the morph starts from a live copy of the anchor's
 * control (shown while the control itself is hidden), and a pick runs once the popup has closed
 * back into it; the anchor's pressing pointer is carried into the menu.
 */
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { cssColor } from "../color.ts";
import { isDark } from "../color_scheme.ts";
import { useKit, useMedia } from "../kit_services.tsx";
import { Curves } from "../motion.ts";
import { useNavigator } from "../navigator/navigator_view.tsx";
import { ValueNotifier } from "../route_motion/notifier.ts";
import { lerpRect, roundedRectPath } from "../route_motion/popup_morph.ts";
import {
  PopupLayout,
  PopupPin,
  type PopupPlacement,
  type Rect,
} from "../route_motion/popup_placement.ts";
import {
  CarriedPress,
  PopupPressRecognizer,
  scrollablePressDelayMs,
} from "../route_motion/popup_press.ts";
import { platterShows, popupOpenMs, popupReverseMs } from "../route_motion/popup_route_rules.ts";
import { MotionRoute } from "../route_motion/route.ts";
import type { AnimationStatus } from "../runtime/animation_controller.ts";
import { GestureArena } from "../runtime/gesture_arena.ts";
import type { Cancel } from "../runtime/time.ts";
import { ElevatedSurfaceTheme, useIsInElevatedSurface } from "../scopes.tsx";
import { surfaceColorOf } from "../surface_level.ts";
import { useColorScheme } from "../theme.tsx";
import type { PopupMenuItem } from "./menu_item.ts";
import { followPointer } from "./pointer_follow.ts";
import { PopupMenu } from "./popup_menu.tsx";
import { PopupScope, type PopupServices } from "./popup_scope.tsx";

const cardRadius = 16;
const zeroRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

export interface AnchoredPopupOptions {
  /** The anchor in client coordinates, or none when it cannot be measured now. */
  readonly sourceRectOf: () => Rect | null;
  readonly builder: () => ReactNode;
  readonly placement: PopupPlacement;
  readonly closeLabel?: string;
  readonly elevated?: boolean;
  /** The card must not cover this (client coordinates), with `belowPoint`. */
  readonly avoid?: Rect | null;
  /** A modal popup has a dismiss layer and takes focus; a non-modal one lets pointers through. */
  readonly modal?: boolean;
  /** The anchor's control: the morph starts from a copy of it, and picks wait for the close. */
  readonly source?: HTMLElement | null;
}

export class AnchoredPopupRoute extends MotionRoute {
  override readonly opaque = false;
  override readonly build: () => unknown;
  readonly platter = new ValueNotifier(true);
  readonly unfolded = new ValueNotifier(false);
  readonly pin = new PopupPin();
  readonly carriedPress = new CarriedPress();
  readonly services: PopupServices;
  readonly modal: boolean;
  private offs: Cancel[] = [];
  private picked: (() => void) | null = null;

  constructor(readonly options: AnchoredPopupOptions) {
    super();
    this.modal = options.modal ?? true;
    this.build = () => <AnchoredPopupView route={this} />;
    this.services = {
      platter: this.platter,
      carriedPress: this.carriedPress,
      runPicked: (action) => this.runPicked(action),
      close: () => this.dismiss(),
      didUnfold: () => {
        this.unfolded.value = true;
      },
      fold: null,
    };
  }

  get hasSource(): boolean {
    return !!this.options.source;
  }

  get transitionDuration(): number {
    return popupOpenMs;
  }

  override install(navigator: Parameters<MotionRoute["install"]>[0]): void {
    super.install(navigator);
    const sync = () => {
      this.platter.value = platterShows(
        this.controller.status,
        this.unfolded.value,
        this.hasSource,
        this.platter.value,
      );
    };
    this.offs = [
      this.controller.addListener(sync),
      this.controller.addStatusListener((s: AnimationStatus) => {
        sync();
        if (s === "dismissed") this.runPickedNow();
      }),
      this.unfolded.addListener(sync),
    ];
  }

  override didPop(result?: unknown): boolean {
    this.controller.duration = popupReverseMs(this.hasSource, this.controller.value);
    return super.didPop(result);
  }

  /** Back and Escape fold an open sub-menu first. */
  override askDismiss(): Promise<unknown> | null {
    return this.services.fold?.() ? Promise.resolve() : null;
  }

  /** A tap outside or a pick: closes the popup whatever its menu shows. */
  dismiss(): void {
    if (this.isCurrent) this.navigator?.popRoute(this);
  }

  /** From an anchor the action waits for the morph back into it; otherwise it runs at once. */
  runPicked(action: () => void): void {
    if (!this.hasSource || this.controller.status === "dismissed") action();
    else this.picked = action;
  }

  private runPickedNow(): void {
    const action = this.picked;
    this.picked = null;
    action?.();
  }

  override dispose(): void {
    for (const off of this.offs) off();
    this.runPickedNow();
    this.platter.dispose();
    this.unfolded.dispose();
    super.dispose();
  }
}

const sameRect = (a: Rect, b: Rect) =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

function AnchoredPopupView({ route }: { route: AnchoredPopupRoute }) {
  const { frames } = useKit();
  const scheme = useColorScheme();
  const safe = useMedia((m) => m.safeArea);
  const keyboard = useMedia((m) => m.keyboard);
  const root = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const platter = useRef<HTMLDivElement>(null);
  const pressedBarrier = useRef(false);
  const { options } = route;
  const padding = useMemo(
    () => ({
      top: safe.top + keyboard.top,
      right: safe.right + keyboard.right,
      bottom: safe.bottom + keyboard.bottom,
      left: safe.left + keyboard.left,
    }),
    [safe, keyboard],
  );
  useLayoutEffect(() => {
    const el = root.current;
    const c = card.current;
    const pl = platter.current;
    if (!el || !c) return;
    const local = (r: Rect): Rect => {
      const o = el.getBoundingClientRect();
      return {
        left: r.left - o.left,
        top: r.top - o.top,
        right: r.right - o.left,
        bottom: r.bottom - o.top,
      };
    };
    let anchor = local(options.sourceRectOf() ?? zeroRect);
    const avoid = options.avoid ? local(options.avoid) : null;
    let at = { x: 0, y: 0 };
    const source = options.source ?? null;
    const layout = () => {
      const screen = { width: el.clientWidth, height: el.clientHeight };
      const place = new PopupLayout(anchor, padding, options.placement, avoid, route.pin);
      const box = place.constraintsFor(screen);
      c.style.maxWidth = `${box.maxWidth}px`;
      c.style.maxHeight = `${box.maxHeight}px`;
      at = place.positionFor(screen, { width: c.offsetWidth, height: c.offsetHeight });
      c.style.left = `${at.x}px`;
      c.style.top = `${at.y}px`;
      if (pl && source) {
        Object.assign(pl.style, {
          left: `${anchor.left}px`,
          top: `${anchor.top}px`,
          width: `${anchor.right - anchor.left}px`,
          height: `${anchor.bottom - anchor.top}px`,
        });
      }
      paint();
    };
    if (pl && source) {
      // No DOM-to-image call: the platter is a live copy of the control.
      const copy = source.cloneNode(true) as HTMLElement;
      copy.removeAttribute("id");
      copy.setAttribute("aria-hidden", "true");
      copy.tabIndex = -1;
      copy.style.opacity = "";
      pl.replaceChildren(copy);
    }
    const paint = () => {
      const value = route.controller.value;
      const v = Curves.emphasizedDecelerate(value);
      const w = c.offsetWidth;
      const h = c.offsetHeight;
      const from = {
        left: anchor.left - at.x,
        top: anchor.top - at.y,
        right: anchor.right - at.x,
        bottom: anchor.bottom - at.y,
      };
      const outline = lerpRect(from, { left: 0, top: 0, right: w, bottom: h }, v);
      const r0 = (from.bottom - from.top) / 2;
      c.style.clipPath =
        value >= 1 ? "" : `path("${roundedRectPath(outline, r0 + (cardRadius - r0) * v)}")`;
      c.style.opacity = `${Math.min(1, value * 4)}`;
      if (pl)
        pl.style.opacity = source && route.platter.value ? `${1 - Math.min(1, v * 1.5)}` : "0";
      if (source) source.style.opacity = route.controller.status === "dismissed" ? "" : "0";
    };
    const ro = new ResizeObserver(layout);
    ro.observe(c);
    layout();
    // The anchor may still move in the frame the popup opened in: measure it again after it.
    let alive = true;
    frames.afterNextFrame(() => {
      if (!alive) return;
      const again = options.sourceRectOf();
      if (!again) return;
      const next = local(again);
      if (sameRect(next, anchor)) return;
      anchor = next;
      layout();
    });
    const offs: Cancel[] = [
      route.controller.addListener(paint),
      route.controller.addStatusListener((s) => {
        paint();
        if (s === "completed" && route.modal && !c.contains(c.ownerDocument.activeElement))
          c.querySelector<HTMLElement>("[data-menu-row]:not([aria-disabled])")?.focus({
            preventScroll: true,
          });
      }),
      route.platter.addListener(paint),
    ];
    return () => {
      alive = false;
      ro.disconnect();
      for (const off of offs) off();
      if (source) source.style.opacity = "";
    };
  }, [route, options, padding, frames]);
  // A non-modal popup closes on any press elsewhere, which still reaches what lies beneath.
  useEffect(() => {
    if (route.modal) return;
    const doc = root.current?.ownerDocument;
    const onDown = (e: Event) => {
      if (!card.current?.contains(e.target as Node)) route.dismiss();
    };
    doc?.addEventListener("pointerdown", onDown, true);
    doc?.addEventListener("wheel", onDown, true);
    return () => {
      doc?.removeEventListener("pointerdown", onDown, true);
      doc?.removeEventListener("wheel", onDown, true);
    };
  }, [route]);
  const content = (
    <PopupScope value={route.services}>
      <div
        ref={card}
        data-anchored-popup=""
        style={{
          position: "absolute",
          display: "flex",
          flexDirection: "column",
          borderRadius: cardRadius,
          backgroundColor: cssColor(surfaceColorOf(isDark(scheme) ? "block" : "card", scheme)),
          pointerEvents: "auto",
        }}
      >
        {options.builder()}
      </div>
    </PopupScope>
  );
  return (
    <div
      ref={root}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        pointerEvents: route.modal ? "auto" : "none",
      }}
    >
      {route.modal && (
        <div
          aria-hidden="true"
          data-popup-barrier=""
          // A tap is a press and release here: the release of the finger that opened the popup
          // (a long press) is none.
          onPointerDown={() => {
            pressedBarrier.current = true;
          }}
          onClick={() => {
            if (pressedBarrier.current) route.dismiss();
            pressedBarrier.current = false;
          }}
          style={{ position: "absolute", inset: 0 }}
        />
      )}
      <div
        ref={platter}
        aria-hidden="true"
        style={{ position: "absolute", pointerEvents: "none", opacity: 0 }}
      />
      {options.elevated ? <ElevatedSurfaceTheme>{content}</ElevatedSurfaceTheme> : content}
    </div>
  );
}

/** One arena for the pointers that press anchors. */
const anchorArena = new GestureArena();

function insideScrollable(el: HTMLElement | null): boolean {
  for (let n = el?.parentElement; n; n = n.parentElement) {
    const s = getComputedStyle(n);
    if (/(auto|scroll)/.test(s.overflowY) && n.scrollHeight > n.clientHeight) return true;
  }
  return false;
}

const clientRectOf = (el: Element): Rect => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
};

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
  label,
  children,
}: {
  items?: readonly PopupMenuItem[];
  popupBuilder?: () => ReactNode;
  maxVisibleItems?: number | null;
  placement?: PopupPlacement;
  /** The control has no surface of its own (a title, a glyph). */
  bare?: boolean;
  label: string;
  children?: ReactNode;
}) {
  const { time } = useKit();
  const nav = useNavigator();
  const elevated = useIsInElevatedSurface();
  const anchor = useRef<HTMLButtonElement>(null);
  const open = useRef<AnchoredPopupRoute | null>(null);
  const live = useRef({ items, popupBuilder, maxVisibleItems, placement, bare, elevated });
  live.current = { items, popupBuilder, maxVisibleItems, placement, bare, elevated };
  const openPopup = (down: PressEventLike | null) => {
    const el = anchor.current;
    if (open.current || !el) return null;
    const o = live.current;
    const route = new AnchoredPopupRoute({
      sourceRectOf: () => (el.isConnected ? clientRectOf(el) : null),
      builder:
        o.popupBuilder ??
        (() => <PopupMenu items={o.items ?? []} maxVisibleItems={o.maxVisibleItems} />),
      placement: o.placement,
      elevated: o.elevated,
      source: o.bare ? null : el,
    });
    if (down) route.carriedPress.begin(down);
    open.current = route;
    void nav.push(route);
    void route.popped.then(() => {
      if (open.current === route) open.current = null;
    });
    return route;
  };
  const recognizer = useMemo(
    () =>
      new PopupPressRecognizer(anchorArena, time, {
        canOpen: () => !open.current,
        onPress: (down) => openPopup(down),
        onMove: (m) => open.current?.carriedPress.move(m),
        onUp: (u) => open.current?.carriedPress.up(u),
        onCancel: () => open.current?.carriedPress.drop(),
      }),
    // openPopup reads live values through refs.
    [time],
  );
  useEffect(() => {
    const el = anchor.current;
    if (!el) return;
    // Once the press has won, the browser must not start scrolling under it.
    const onTouchMove = (e: TouchEvent) => {
      if (recognizer.isPressed) e.preventDefault();
    };
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    return () => {
      el.removeEventListener("touchmove", onTouchMove);
      recognizer.dispose();
    };
  }, [recognizer]);
  const onPointerDown = (e: React.PointerEvent) => {
    recognizer.delayMs = insideScrollable(anchor.current) ? scrollablePressDelayMs : 0;
    const id = followPointer(e, recognizer);
    if (id !== undefined) anchorArena.close(id);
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
      style={{
        border: "none",
        background: "transparent",
        padding: 0,
        cursor: "pointer",
        font: "inherit",
        color: "inherit",
      }}
    >
      {children}
    </button>
  );
}

type PressEventLike = Parameters<CarriedPress["begin"]>[0];
