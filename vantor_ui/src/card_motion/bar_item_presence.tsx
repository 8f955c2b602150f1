/**
 * Bar items that do not slide with their page: while a card route moves, the item is lifted out
 * of its slot into a navigator's item layer, drawn where its slot lies at rest, and fades, scales
 * and pulses there. React cannot re-parent a live subtree, so the item is drawn in a host node of
 * its own that moves between the slot and the layer (its state stays). The host is the slot's one
 * child, which React never moves itself; no portal, since each portal's node would get a whole
 * set of React's event listeners.
 */
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useMemo,
  useState,
} from "react";
import { FadeContext, useGlassFadeAbove } from "../glass/glass_fade_scope.tsx";
import { useKit } from "../kit_services.tsx";
import { useRoute } from "../navigator/navigator_view.tsx";
import { isCardRoute } from "../route_motion/card_route.ts";
import { useTickerMode } from "../ticker_mode.tsx";
import type { PresenceKind } from "./bar_item_rules.ts";
import { type GlyphRegistry, PresenceScope, type PresenceScopeValue } from "./bar_item_scope.ts";
import { PresenceItem } from "./bar_item_state.ts";
import "./bar_item_presence.css";

export type { PresenceKind } from "./bar_item_rules.ts";
export { useBarItemFilled } from "./bar_item_scope.ts";

const hostClasses: Record<PresenceKind, string> = {
  item: "vt-bar-host-item",
  title: "vt-bar-host-title",
  foot: "vt-bar-host-block",
  held: "vt-bar-host-block",
};

export function BarItemPresence({
  kind,
  style,
  children,
}: {
  kind: PresenceKind;
  /** Places the slot (a foot bar's slot spans the bottom edge). */
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const route = useRoute();
  const { frames } = useKit();
  const tickers = useTickerMode();
  const [previous, setPrevious] = useState<ReactNode>(null);
  const [glyphs] = useState<GlyphRegistry>(() => new Set());
  const [item] = useState(() => new PresenceItem(kind, frames, glyphs, setPrevious));
  // The host is built inside its slot, so content that measures itself as it mounts (a glass
  // pane's size) finds its place in the page.
  const slot = useCallback(
    (el: HTMLSpanElement | null) => {
      const host = el?.firstElementChild;
      if (!el || !(host instanceof HTMLElement)) return;
      item.mount(el, host);
      return () => item.unmount();
    },
    [item],
  );
  useLayoutEffect(() => item.attach(isCardRoute(route) ? route : null), [item, route]);
  useLayoutEffect(() => item.setTickers(tickers), [item, tickers]);
  const fadeAbove = useGlassFadeAbove();
  useLayoutEffect(() => {
    item.fade.setAbove(fadeAbove);
    return () => item.fade.detach();
  }, [item, fadeAbove]);
  // New inputs while lifted may move the slot.
  useLayoutEffect(() => item.scheduleRemeasure());
  const scope = useMemo<PresenceScopeValue>(
    () => ({
      presence: item.presenceCtl,
      swap: item.swapCtl,
      previousGlyph: previous,
      filled: item.filled,
      glyphs,
    }),
    [item, previous, glyphs],
  );
  // The scopes themselves, not the components that publish them: every bar draws several items.
  // No glass group: the compositor's backdrop captures for every pane, none captures another.
  const content = (
    <FadeContext.Provider value={item.fade}>
      <PresenceScope.Provider value={scope}>{children}</PresenceScope.Provider>
    </FadeContext.Provider>
  );
  return (
    <span
      ref={slot}
      data-bar-item-slot={kind}
      className={kind === "item" ? "vt-bar-slot-item" : "vt-bar-slot-block"}
      style={style}
    >
      <span data-bar-item={kind} className={hostClasses[kind]}>
        {content}
      </span>
    </span>
  );
}
