/**
 * The navigator on screen: each shown route is a layer (its page, or a barrier and its popup),
 * moved from its animations through refs. Back events (Escape, the browser's back) go through
 * `maybePop` of the innermost navigator that can pop.
 */

import {
  createContext,
  memo,
  type ReactNode,
  type RefObject,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { onBarrierTap } from "../barrier_tap.ts";
import { type CardLook, cardMotionCode } from "../card_motion/card_paint.ts";
import { KeyboardInsetHold } from "../card_motion/keyboard_inset_hold.tsx";
import { cssColor } from "../color.ts";
import { unreachableSelector } from "../focus_nav/focus_tree.ts";
import { useLiquidGlassEnabled } from "../glass/glass_scope.tsx";
import { useKit } from "../kit_services.tsx";
import { useUiLocalizations } from "../l10n.tsx";
import { CardPageRoute, HomeRoute, isCardRoute } from "../route_motion/card_route.ts";
import { defersPush } from "../route_motion/deferred_push.ts";
import { DomFocusScope } from "../route_motion/dom_focus_scope.ts";
import { DragBackRoute, dragBackTouchAction } from "../route_motion/drag_back_route.ts";
import type { MotionRoute } from "../route_motion/route.ts";
import { carrierOf, RouteCarrierScope, useRouteCarrier } from "../route_scope.ts";
import { LazyCode, preloadCode } from "../runtime/lazy_code.ts";
import type { Cancel } from "../runtime/time.ts";
import { AppRadius, type BorderRadius } from "../shape.ts";
import { coverOf } from "../sheets/sheet_cover.ts";
import { bindStillUnderSheet } from "../sheets/still_under_sheet.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { useColorScheme } from "../theme.tsx";
import { withTickerMode } from "../ticker_mode.tsx";
import { registerRouteLayer } from "./alert_host.ts";
import { bindBrowserBack, windowHistory } from "./browser_back.ts";
import { accessOf, bindLayerAccess } from "./layer_access.ts";
import { afterPushTold, Navigator } from "./navigator.ts";
import { FadePageRoute, PopupRoute, RootPageRoute } from "./page_routes.ts";
import { PushRehearsalHost } from "./push_rehearsal.tsx";
import { paintBarrier, paintRoute, paintsAsCard } from "./route_paint.ts";

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<MotionRoute | null>(null);
const BackContext = createContext<BackDispatcher | null>(null);

/** The nearest navigator; a navigator must be above. */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("Navigation needs a NavigatorView above");
  return nav;
}

export const useMaybeNavigator = (): Navigator | null => useContext(NavigatorContext);

/**
 * The route whose page (or popup) the caller is in, or none outside routes. A nested
 * navigator's pages find their own route, not the page that holds the navigator.
 */
export const useRoute = (): MotionRoute | null => useContext(RouteContext);

/** Publishes a navigator for content outside its layers (a page that hosts it, say). */
export function NavigatorScope({
  navigator,
  children,
}: {
  navigator: Navigator;
  children?: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

type NavigatorMaker<N extends Navigator> = (
  frames: Navigator["frames"],
  time: Navigator["time"],
  frameIntervalMs: () => number,
) => N;

const plainNavigator: NavigatorMaker<Navigator> = (f, t, i) => new Navigator(f, t, i);

/** A navigator on the kit's frames and clock, with `home` as its first route. */
export function useNavigatorFor<N extends Navigator = Navigator>(
  home: () => MotionRoute,
  make: NavigatorMaker<N> = plainNavigator as NavigatorMaker<N>,
): N {
  const { frames, time, media } = useKit();
  const ref = useRef<N | null>(null);
  if (!ref.current) {
    const nav = make(frames, time, () => {
      const hz = media.snapshot.refreshRate;
      return hz > 0 ? 2000 / hz : 0;
    });
    nav.push(home());
    ref.current = nav;
  }
  const nav = ref.current;
  useEffect(() => () => nav.dispose(), [nav]);
  return nav;
}

// A push's first frames are out by then (the history entry of the back trap costs its tap a few
// milliseconds); a back press before it goes where it would with nothing to pop.
const backTrapDelayMs = 100;

/** Back events go to the innermost active navigator that can pop, else to the outermost. */
class BackDispatcher {
  private readonly inner: { nav: Navigator; active: () => boolean }[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly root: Navigator) {}

  add(nav: Navigator, active: () => boolean): Cancel {
    const entry = { nav, active };
    this.inner.push(entry);
    const off = nav.subscribe(() => this.changed());
    this.changed();
    return () => {
      off();
      this.inner.splice(this.inner.indexOf(entry), 1);
      this.changed();
    };
  }

  private target(): Navigator {
    for (let i = this.inner.length - 1; i >= 0; i--) {
      const { nav, active } = this.inner[i] as (typeof this.inner)[number];
      if (nav.mounted && active() && nav.canPop) return nav;
    }
    return this.root;
  }

  canPop = (): boolean => this.target().canPop;

  /** Whether a back event would be taken (popped or refused) rather than handed on. */
  takes(): boolean {
    const nav = this.target();
    const top = nav.top;
    if (!top) return false;
    if (top instanceof DragBackRoute && top.dragBackInProgress) return false;
    return nav.dispositionOf(top) !== "bubble";
  }

  back = (): void => {
    void this.target().maybePop();
  };

  subscribe = (listener: () => void): Cancel => {
    this.listeners.add(listener);
    const off = this.root.subscribe(listener);
    return () => {
      off();
      this.listeners.delete(listener);
    };
  };

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The drag back's gesture code: in idle time, or with the first page that can go back. */
const dragBackCode = new LazyCode(() => import("../route_motion/drag_back_detector.ts"));

/** Binds the route's drag back now if its code is in, else as soon as it is. */
function bindDragBack(el: HTMLElement, route: DragBackRoute, scope: DomFocusScope): Cancel {
  const code = dragBackCode.loaded;
  if (code) return code.attachDragBack(el, route, scope);
  let off: Cancel | null = null;
  let live = true;
  dragBackCode.load().then(
    (c) => {
      if (live) off = c.attachDragBack(el, route, scope);
    },
    () => {},
  );
  return () => {
    live = false;
    off?.();
  };
}

// What had focus when each route was pushed, until its layer mounts.
const focusAtPush = new WeakMap<MotionRoute, Element | null>();

/**
 * A pushed route takes key focus unless its content took it meanwhile, two frames' time after its
 * first frame: focusing lays the page out, so in the push's commit it cost the new page a style
 * and layout pass of its own ahead of that frame's, and just after that frame it still held up
 * the next by a millisecond. Keys are heard on the document, so they work meanwhile. Only for
 * that moment: a press on the page must not focus the layer.
 */
function focusOnceDrawn(el: HTMLElement, route: MotionRoute, navigator: Navigator): Cancel {
  let live = true;
  const take = () => {
    if (!live || !route.isCurrent || el.contains(el.ownerDocument.activeElement)) return;
    el.tabIndex = -1;
    el.addEventListener("blur", () => el.removeAttribute("tabindex"), { once: true });
    el.focus({ preventScroll: true });
  };
  navigator.frames.afterNextFrame(() => {
    navigator.time.delay(33, take);
  });
  return () => {
    live = false;
  };
}

/**
 * The navigator's shown routes. Pages whose push waits for their first frame anyway are built in
 * a transition: a long build yields to the frames in between, and their first frame is the one
 * after their layer mounts. Everything else is drawn at once.
 */
function useShownRoutes(
  navigator: Navigator,
): [readonly MotionRoute[], RefObject<HTMLDivElement | null>] {
  const [shown, setShown] = useState(navigator.shown);
  const drawn = useRef(shown);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const update = () => {
      const next = navigator.shown;
      if (next === drawn.current) return;
      const added = next.filter((r) => !drawn.current.includes(r));
      drawn.current = next;
      // Read now: the page below turns inert before a late page mounts, and focus leaves it.
      const focused = box.current?.ownerDocument.activeElement ?? null;
      for (const r of added) focusAtPush.set(r, focused);
      if (added.length > 0 && added.every(defersPush)) {
        for (const r of added) r.deferredPush.awaitMount();
        startTransition(() => setShown(next));
      } else setShown(next);
    };
    update();
    return navigator.subscribe(update);
  }, [navigator]);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(([entry]) => {
      const r = entry?.contentRect;
      navigator.boxSize = r ? { width: r.width, height: r.height } : null;
    });
    ro.observe(el);
    return () => {
      ro.disconnect();
      navigator.boxSize = null;
    };
  }, [navigator]);
  return [shown, box];
}

export function NavigatorView({
  navigator,
  browserBack = true,
  backEvents,
  isActive,
  cardRadius,
}: {
  navigator: Navigator;
  /** The outermost navigator binds the browser's back button unless this is false. */
  browserBack?: boolean;
  /** The platform's own back events, heard by the outermost navigator. */
  backEvents?: (listener: () => void) => Cancel;
  /** A nested navigator takes back events only while this holds (a page that is not shown). */
  isActive?: () => boolean;
  /** The corner radii of its card pages, read as they paint; the display's when none. */
  cardRadius?: () => BorderRadius;
}) {
  const [shown, box] = useShownRoutes(navigator);
  const kit = useKit();
  const { media, time } = kit;
  useEffect(() => {
    preloadCode(kit, cardMotionCode.load);
    preloadCode(kit, dragBackCode.load);
  }, [kit]);
  navigator.reducedMotion = () => media.snapshot.reducedMotion;
  const outer = useContext(BackContext);
  const carrier = useContext(RouteContext);
  const own = useRef<BackDispatcher | null>(null);
  if (!outer && !own.current) own.current = new BackDispatcher(navigator);
  const dispatcher = outer ?? (own.current as BackDispatcher);
  const activeRef = useRef(isActive);
  activeRef.current = isActive;
  useEffect(() => {
    if (outer)
      return outer.add(
        navigator,
        () => (!carrier || carrier.isCurrent) && (activeRef.current?.() ?? true),
      );
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented || !dispatcher.takes()) return;
      e.preventDefault();
      dispatcher.back();
    };
    addEventListener("keydown", onKey);
    const offHistory = browserBack
      ? bindBrowserBack(windowHistory, dispatcher, (run) => time.delay(backTrapDelayMs, run))
      : () => {};
    const offBack = backEvents?.(() => {
      if (dispatcher.takes()) dispatcher.back();
    });
    return () => {
      removeEventListener("keydown", onKey);
      offHistory();
      offBack?.();
    };
  }, [navigator, outer, carrier, dispatcher, browserBack, backEvents, time]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <BackContext.Provider value={dispatcher}>
        <div
          ref={box}
          data-navigator=""
          style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
        >
          {shown.map((route, i) => (
            <RouteLayer
              key={keyOf(route)}
              route={route}
              navigator={navigator}
              depth={i}
              cardRadius={cardRadius}
            />
          ))}
        </div>
        {outer ? null : (
          <PushRehearsalHost
            navigator={navigator}
            layer={(route, stage) => (
              <NavigatorContext.Provider value={stage}>
                <RouteLayer route={route} navigator={stage} depth={1} cardRadius={cardRadius} />
              </NavigatorContext.Provider>
            )}
          />
        )}
      </BackContext.Provider>
    </NavigatorContext.Provider>
  );
}

// Class names do not survive minifying: tests and styles read the kind.
function kindOf(route: MotionRoute): string {
  if (route.layerKind !== null) return route.layerKind;
  if (route instanceof FadePageRoute) return "fade";
  if (route instanceof PopupRoute) return "popup";
  if (isCardRoute(route)) return "card";
  return "route";
}

// Full pages below a route whose keyboard opens must not jump; popups follow the keyboard.
const holdsKeyboardInset = (route: MotionRoute) =>
  route instanceof HomeRoute ||
  route instanceof CardPageRoute ||
  route instanceof FadePageRoute ||
  route.layerKind === "container";

// Above its own layer, below the next one: the dim over this page and the shadow beside it.
const decoStyle = { position: "absolute", inset: 0, pointerEvents: "none" } as const;
const dimStyle = {
  position: "absolute",
  inset: 0,
  backgroundColor: "#000",
  display: "none",
  willChange: "opacity",
} as const;
const shadowStyle = { position: "absolute", left: 0, top: 0, display: "none" } as const;
// Over the layer, moved with it: takes the pointers of a page that is kept out but not inert.
const shieldStyle = {
  position: "absolute",
  inset: 0,
  display: "none",
  pointerEvents: "auto",
  transformOrigin: "0 0",
} as const;

/** A route takes keys and pointers while it is current or only pass-through routes lie above. */
function reachable(navigator: Navigator, route: MotionRoute): boolean {
  const i = navigator.routes.indexOf(route);
  return i >= 0 && navigator.routes.slice(i + 1).every((r) => r.passesThrough);
}

const barrierStyle = {
  position: "absolute",
  inset: 0,
  padding: 0,
  border: "none",
  background: "none",
  cursor: "default",
} as const;

const keys = new WeakMap<MotionRoute, number>();
let nextKey = 1;
function keyOf(route: MotionRoute): number {
  let k = keys.get(route);
  if (k === undefined) {
    k = nextKey++;
    keys.set(route, k);
  }
  return k;
}

// A layer renders again only when its own props or the contexts it reads change: a push or pop
// re-renders the navigator, and without this every page below would be built again with it.
/** A route an opaque one rests over runs its tickers off: its animations and live figures wait. */
function UncoveredTickers({
  route,
  navigator,
  children,
}: {
  route: MotionRoute;
  navigator: Navigator;
  children?: ReactNode;
}) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const offs = [navigator.subscribe(onChange), navigator.addStatusListener(onChange)];
      return () => {
        for (const off of offs) off();
      };
    },
    [navigator],
  );
  const covered = () => navigator.isCovered(route);
  const hidden = useSyncExternalStore(subscribe, covered, covered);
  return withTickerMode(!hidden, children);
}

const RouteLayer = memo(function RouteLayer({
  route,
  navigator,
  depth,
  cardRadius,
}: {
  route: MotionRoute;
  navigator: Navigator;
  depth: number;
  cardRadius?: () => BorderRadius;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const deco = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLElement | null>(null);
  const setBarrier = (el: HTMLElement | null) => {
    barrier.current = el;
  };
  const scheme = useColorScheme();
  const texts = useUiLocalizations();
  const { media } = useKit();
  const look = useRef<CardLook>({ shadow: true, radius: AppRadius.all(0), pixelRatio: 1 });
  const light = scheme.brightness === "light";
  look.current = {
    shadow: light,
    get radius() {
      return cardRadius?.() ?? AppRadius.all(media.snapshot.cornerRadius);
    },
    pixelRatio: media.snapshot.pixelRatio,
  };
  const outer = useRouteCarrier();
  const carrier = useMemo(() => carrierOf(route, outer), [route, outer]);
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    const doc = el.ownerDocument;
    // Focus goes back where it was when this route came, as soon as it leaves the stack.
    const before = focusAtPush.get(route) ?? doc.activeElement;
    focusAtPush.delete(route);
    let refocused = false;
    const scope = new DomFocusScope(el);
    route.focusScope = scope;
    const shield = deco.current?.querySelector<HTMLElement>("[data-card-shield]") ?? null;
    const access = bindLayerAccess(el, shield);
    const state = () => {
      const leaving = !route.isActive;
      const covered = navigator.isCovered(route);
      const now = accessOf({
        leaving,
        reachable: reachable(navigator, route),
        offstage: route.offstage.value,
        belowPage: navigator.isBelowPage(route),
        shieldable: shield !== null,
      });
      // Written once every route has heard of a push: what they read of the page below (its
      // bar items' places) is read before this restyles it.
      afterPushTold(() => access.set(now));
      el.style.visibility = route.offstage.value ? "hidden" : "";
      // Hidden only while an opaque route rests fully over it.
      el.style.contentVisibility = covered ? "hidden" : "";
      if (leaving && !refocused) {
        refocused = true;
        if (
          before instanceof HTMLElement &&
          before.isConnected &&
          !before.closest(unreachableSelector)
        )
          before.focus({ preventScroll: true });
      }
    };
    // Every style write comes before the painter's first measure: a write after it would cost
    // the new page another style pass in this frame (a touch-action or inert change restyles the
    // whole page).
    const offs: Cancel[] = [
      access.dispose,
      registerRouteLayer(el, route),
      navigator.subscribe(state),
      navigator.addStatusListener(state),
      route.offstage.addListener(state),
    ];
    if (route instanceof DragBackRoute) offs.push(bindDragBack(el, route, scope));
    state();
    offs.push(paintRoute(el, route, deco.current, () => look.current));
    if (defersPush(route)) route.deferredPush.mounted();
    const b = barrier.current;
    if (b) {
      offs.push(paintBarrier(b, route));
      offs.push(
        onBarrierTap(b, () => {
          if (route.barrierDismissible && route.isCurrent) void navigator.maybePop();
        }),
      );
    }
    // A rehearsal's layer is off the document: nothing focuses it.
    if (el.isConnected && !route.isFirst && !route.passesThrough && route.isCurrent)
      offs.push(focusOnceDrawn(el, route, navigator));
    return () => {
      route.focusScope = null;
      for (const off of offs) off();
    };
  }, [route, navigator]);
  // A tab's root page is painted from a still image while a sheet slides over it.
  const glass = useLiquidGlassEnabled();
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el || !(route instanceof RootPageRoute)) return;
    return bindStillUnderSheet(el, coverOf(route), glass);
  }, [route, glass]);
  const hasBarrier = route.barrierColor !== null || route.barrierDismissible;
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={layer}
        data-route={kindOf(route)}
        data-route-depth={depth}
        style={{
          position: "absolute",
          inset: 0,
          overflow: route.opaque ? "auto" : "clip",
          outline: "none",
          pointerEvents: route.passesThrough ? "none" : undefined,
          // Written with the layer, not after: content that measures itself as it mounts would
          // otherwise have the whole page restyled again.
          touchAction: route instanceof DragBackRoute ? dragBackTouchAction(route) : undefined,
          backgroundColor: route.opaque ? cssColor(surfaceColorOf("page", scheme)) : undefined,
          zIndex: depth,
        }}
      >
        {route.barrierDismissible ? (
          <button
            ref={setBarrier}
            type="button"
            tabIndex={-1}
            data-barrier=""
            data-focus-exclude=""
            aria-label={route.barrierLabel ?? texts.close}
            style={barrierStyle}
          />
        ) : hasBarrier ? (
          <div ref={setBarrier} data-barrier="" aria-hidden="true" style={barrierStyle} />
        ) : null}
        <RouteCarrierScope value={carrier}>
          <UncoveredTickers route={route} navigator={navigator}>
            {holdsKeyboardInset(route) ? (
              <KeyboardInsetHold>{route.build() as ReactNode}</KeyboardInsetHold>
            ) : (
              (route.build() as ReactNode)
            )}
          </UncoveredTickers>
        </RouteCarrierScope>
      </div>
      {paintsAsCard(route) ? (
        <div
          ref={deco}
          data-card-deco=""
          aria-hidden="true"
          style={{ ...decoStyle, zIndex: depth }}
        >
          <div data-card-shield="" style={shieldStyle} />
          <div data-card-dim="" style={dimStyle} />
          <div data-card-shadow="" style={shadowStyle} />
        </div>
      ) : null}
    </RouteContext.Provider>
  );
});
