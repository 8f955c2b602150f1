/**
 * A small host for the kit's motion routes until the kit's navigator takes over: it draws each
 * shown route as a layer, moves the layers from their animations through refs (never a React
 * render per frame), binds drag back, and pops on Escape.
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { cssColor } from "../color.ts";
import { useKit } from "../kit_services.tsx";
import type { Cancel } from "../runtime/time.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { useColorScheme } from "../theme.tsx";
import { isCardRoute } from "./card_route.ts";
import { paintContainer } from "./container_paint.ts";
import { OpenContainerRoute } from "./container_transform.ts";
import { attachDragBack, DomFocusScope } from "./drag_back_detector.ts";
import { DragBackRoute } from "./drag_back_route.ts";
import { type MotionRoute, RouteNavigator } from "./route.ts";

// The page below a moving card shifts this share of the width; a receding one shrinks this much.
const belowShift = 0.25;
const recededShrink = 0.08;
const recededDim = 0.12;

const NavigatorContext = createContext<RouteNavigator | null>(null);
const RouteContext = createContext<MotionRoute | null>(null);

export function useRouteNavigator(): RouteNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("Motion routes need a RouteHost above them");
  return nav;
}

/** The route whose page the caller is on. */
export const useRoute = (): MotionRoute | null => useContext(RouteContext);

export interface BuiltRoute extends MotionRoute {
  build(): unknown;
}

export function useStandInNavigator(home: () => BuiltRoute): RouteNavigator {
  const { frames, time, media } = useKit();
  const ref = useRef<RouteNavigator | null>(null);
  if (!ref.current) {
    const nav = new RouteNavigator(frames, time, () => {
      const hz = media.snapshot.refreshRate;
      return hz > 0 ? 2000 / hz : 0;
    });
    nav.push(home());
    ref.current = nav;
  }
  return ref.current;
}

export function RouteHost({ navigator }: { navigator: RouteNavigator }) {
  const shown = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.shown,
  );
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      const top = navigator.top;
      if (top instanceof DragBackRoute && top.dragBackInProgress) return;
      if (navigator.pop()) e.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [navigator]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div
        data-route-host=""
        style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
      >
        {shown.map((route, i) => (
          <RouteLayer key={keyOf(route)} route={route as BuiltRoute} depth={i} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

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

function RouteLayer({ route, depth }: { route: BuiltRoute; depth: number }) {
  const layer = useRef<HTMLDivElement>(null);
  const scheme = useColorScheme();
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    // Focus goes back where it was when this route came, once it has gone.
    const before = el.ownerDocument.activeElement;
    const scope = new DomFocusScope(el);
    route.focusScope = scope;
    const offs: Cancel[] = [];
    if (route instanceof DragBackRoute) offs.push(attachDragBack(el, route, scope));
    offs.push(
      route instanceof OpenContainerRoute ? paintContainer(el, route) : paintCard(el, route),
    );
    return () => {
      route.focusScope = null;
      for (const off of offs) off();
      if (before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, [route]);
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={layer}
        data-route={route.constructor.name}
        data-route-depth={depth}
        style={{
          position: "absolute",
          inset: 0,
          overflow: "auto",
          backgroundColor: route.opaque ? cssColor(surfaceColorOf("page", scheme)) : undefined,
          zIndex: depth,
        }}
      >
        {route.build() as ReactNode}
      </div>
    </RouteContext.Provider>
  );
}

/** The card transition: the page slides in from the end edge; the page below shifts or recedes. */
function paintCard(el: HTMLElement, route: MotionRoute): Cancel {
  const rtl = () => getComputedStyle(el).direction === "rtl";
  let dir = rtl() ? -1 : 1;
  const paint = () => {
    const w = el.clientWidth;
    const a = route.animation.value;
    const s = route.secondary.value;
    const over = route instanceof DragBackRoute ? route.dragBackOverdrag.value : 0;
    const card = isCardRoute(route) ? route.card : null;
    const covering = card?.coveringOverdrag.value ?? 0;
    const receding = card?.receding.value ?? false;
    const x = route.isFirst ? 0 : ((1 - a) * w - over * w) * dir;
    const below = receding ? 0 : -(s + covering) * belowShift * w * dir;
    const scale = receding ? 1 - recededShrink * s : 1;
    el.style.transform =
      x === 0 && below === 0 && scale === 1
        ? ""
        : `translate3d(${x + below}px, 0, 0) scale(${scale})`;
    el.style.boxShadow = a < 1 && !route.isFirst ? "0 0 24px rgb(0 0 0 / 0.18)" : "";
    // A receding page dims a little, so the page growing over it stands apart.
    el.style.filter = receding && s > 0 ? `brightness(${1 - recededDim * s})` : "";
    el.style.willChange = card?.snapshots.value ? "transform" : "";
    // Hidden only while the opaque card above rests fully over it.
    const covered = (card?.coveredByOpaque.value ?? false) && s >= 1 && covering === 0;
    el.style.contentVisibility = covered ? "hidden" : "";
    el.inert = covered || (!route.isCurrent && route.isActive);
  };
  const offs: Cancel[] = [
    route.animation.addListener(paint),
    route.animation.addStatusListener(paint),
    route.secondary.addListener(paint),
    route.secondary.addStatusListener(paint),
  ];
  if (route instanceof DragBackRoute) offs.push(route.dragBackOverdrag.addListener(paint));
  if (isCardRoute(route)) {
    const c = route.card;
    for (const n of [c.coveringOverdrag, c.receding, c.coveredByOpaque, c.snapshots])
      offs.push(n.addListener(paint));
  }
  const ro = new ResizeObserver(() => {
    dir = rtl() ? -1 : 1;
    paint();
  });
  ro.observe(el);
  paint();
  return () => {
    ro.disconnect();
    for (const off of offs) off();
  };
}
