/** Routes over the pages (popups, menus, dialogs): pushed, shown above everything, popped. */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { type Animation, alwaysComplete } from "./route_motion/animation.ts";
import { ValueNotifier } from "./route_motion/notifier.ts";
import { carrierOf, RouteCarrierScope, useRouteCarrier } from "./route_scope.ts";
import { textStyleCss } from "./text_style_css.ts";
import { useTheme } from "./theme.tsx";
import { AppTextStyle, textStyleOf } from "./typography.ts";

export interface OverlayRoute {
  /** The route's content; `pop` closes it. */
  build(pop: () => void): ReactNode;
  /** Escape (Android back in the app) pops it. */
  readonly dismissible?: boolean;
  /** Its transition, which its content may wait for; at rest from the start when none. */
  readonly animation?: Animation;
}

export interface Overlay {
  /** Shows the route; the answer pops it. */
  push(route: OverlayRoute): () => void;
}

const OverlayContext = createContext<Overlay | null>(null);

export function useOverlay(): Overlay {
  const o = useContext(OverlayContext);
  if (!o) throw new Error("Routes need a VantorApp above them");
  return o;
}

let nextKey = 1;

export function OverlayHost({ children }: { children?: ReactNode }) {
  const [routes, setRoutes] = useState<readonly { key: number; route: OverlayRoute }[]>([]);
  const popKey = useCallback(
    (key: number) => setRoutes((rs) => rs.filter((r) => r.key !== key)),
    [],
  );
  const overlay = useMemo<Overlay>(
    () => ({
      push(route) {
        const key = nextKey++;
        setRoutes((rs) => [...rs, { key, route }]);
        return () => popKey(key);
      },
    }),
    [popKey],
  );
  const top = routes[routes.length - 1];
  // Popups draw on surfaces of their own: their text starts from the body style.
  const theme = useTheme();
  const text = textStyleCss({
    ...textStyleOf(theme, AppTextStyle.body),
    color: theme.colorScheme.onSurface,
  });
  useEffect(() => {
    if (!top || top.route.dismissible === false) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") {
        e.preventDefault();
        popKey(top.key);
      }
    };
    // Capturing: overlay routes lie above the navigator's, so they take Escape first.
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [top, popKey]);
  return (
    <OverlayContext.Provider value={overlay}>
      {children}
      {routes.map(({ key, route }) => (
        <div
          key={key}
          data-overlay-route=""
          style={{ position: "fixed", inset: 0, zIndex: 1000 + key, ...text }}
        >
          <OverlayRouteScope route={route}>{route.build(() => popKey(key))}</OverlayRouteScope>
        </div>
      ))}
    </OverlayContext.Provider>
  );
}

const onStage = new ValueNotifier(false);

/** An overlay route is a route of its own to what it carries, as a page's route is. */
function OverlayRouteScope({ route, children }: { route: OverlayRoute; children?: ReactNode }) {
  const outer = useRouteCarrier();
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);
  const carrier = useMemo(
    () =>
      carrierOf(
        {
          animation: route.animation ?? alwaysComplete,
          isFirst: false,
          get isActive() {
            return !gone.current;
          },
          offstage: onStage,
        },
        outer,
      ),
    [route, outer],
  );
  return <RouteCarrierScope value={carrier}>{children}</RouteCarrierScope>;
}
