/**
 * The narrow layout and edit mode: the cards in one scrolling column, each in its slot, paused
 * while scrolled out of view. Its code loads before a narrow dashboard first draws, when edit
 * mode starts, or in idle time after start-up.
 */
import type { DashboardWidget } from "@norvane/models/enums.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { useLazyModule } from "@norvane/ui/lazy_module.ts";
import { usePageActive } from "@norvane/ui/page_activity.tsx";
import { useElementWidth } from "@vantor/builders/element_width.ts";
import { BackLayerScope } from "@vantor/card_motion/back_layers.tsx";
import { useBottomInset } from "@vantor/scopes.tsx";
import { useTheme } from "@vantor/theme.tsx";
import { TickerMode } from "@vantor/ticker_mode.tsx";
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { cardOf } from "./dashboard_cards.tsx";
import { editModeCode } from "./dashboard_code.ts";
import { DashboardShadows, dropShadowCss } from "./dashboard_colors.ts";
import {
  CardSlot,
  type ColumnContext,
  DashboardColumnScope,
  useDashboardEditing,
} from "./dashboard_editor.tsx";
import { useLeadIns, useShownWidgets } from "./dashboard_lead_ins.tsx";
import { currentPlatform } from "./dashboard_registry.ts";

/**
 * Carries the ref object and not the element, because the element does not exist yet when the
 * cards first render. OnScreen reads it inside an effect, when React has already attached the ref.
 */
const ScrollRootContext = createContext<{ current: HTMLElement | null } | null>(null);

/** Side padding keeps the column at most 560 wide and centred. */
export const mobileSidePadding = (width: number): number => Math.max(16, (width - 560) / 2);

export function MobileDashboard(props: {
  editing: boolean;
  /**
   * The gap between cards, also passed to the lead-ins and to the slots through the column scope.
   */
  spacing: number;
  /** The page padding above the cards, read where the body is, since only it changes. */
  top: number;
  /**
   * Given to a back layer that is mounted only while editing and once edit mode's code has loaded.
   */
  onDone: () => void;
}) {
  const container = useContainer();
  const scroller = useRef<HTMLDivElement>(null);
  const width = useElementWidth(scroller) ?? 0;
  const top = props.top;
  const bottom = useBottomInset() + 16;
  const cards = useShownWidgets();
  const leadIns = useLeadIns(props.spacing);
  // An unmeasured width counts as 0 and gives the minimum of 16; a width of 800 gives (800 - 560)
  // / 2 = 120 on each side.
  const side = mobileSidePadding(width);
  const theme = useTheme();
  // Runs outside edit mode as well, since its list supplies the cards in both modes. The scope
  // below passes it on only while editing.
  const editing = useDashboardEditing(container, cards, props.editing, currentPlatform);
  const edit = useLazyModule(editModeCode, props.editing);
  const active = usePageActive();
  // One map for the component's whole life, so slots added in one render are still found in the
  // next.
  const slots = useRef(new Map<DashboardWidget, HTMLElement>()).current;
  const drag = useRef<ColumnContext["drag"]["current"]>(null);
  // The lift shadow joins its drop-shadow functions with spaces, the form a CSS filter list takes.
  // Their spread is not part of that string.
  const value: ColumnContext = {
    editing: props.editing ? editing : null,
    scroller,
    spacing: props.spacing,
    reveal: { top, bottom },
    slots,
    drag,
    liftShadow: DashboardShadows.e2(theme.colorScheme).map(dropShadowCss).join(" "),
  };
  // Cards are keyed by kind, so a reorder moves a card with its state instead of remounting it; a
  // kind must therefore appear once in the list. Scroll anchoring is off while editing, as the
  // browser would otherwise shift the scroll position when cards above the view change.
  return (
    <ScrollRootContext.Provider value={scroller}>
      <DashboardColumnScope value={value}>
        <div
          ref={scroller}
          data-dashboard-scroll=""
          style={{
            height: "100%",
            overflowY: "auto",
            overflowX: "hidden",
            boxSizing: "border-box",
            overflowAnchor: props.editing ? "none" : undefined,
          }}
        >
          <div
            data-card-column=""
            data-editing={props.editing ? "" : undefined}
            style={{
              display: "flex",
              flexDirection: "column",
              gap: props.spacing,
              padding: `${top}px ${side}px ${bottom}px`,
            }}
          >
            {!props.editing && leadIns && <div key="lead-ins">{leadIns}</div>}
            {editing.list.cards.map((kind) => (
              <CardSlot key={kind} kind={kind}>
                <OnScreen>{cardOf(kind)}</OnScreen>
              </CardSlot>
            ))}
            {props.editing && edit && (
              <BackLayerScope key="editor-back" onBack={props.onDone} active={active}>
                <edit.AddSection editing={editing} platform={currentPlatform} />
              </BackLayerScope>
            )}
          </div>
        </div>
      </DashboardColumnScope>
    </ScrollRootContext.Provider>
  );
}

/** Rectangles that only touch count as apart. */
export const intersects = (entry: {
  isIntersecting: boolean;
  /**
   * Touching edges report an intersection with an empty rectangle, such as 300 by 0, so both sides
   * must be above zero. A card that renders nothing has no height and counts as off screen too.
   */
  intersectionRect: { width: number; height: number };
}) => entry.isIntersecting && entry.intersectionRect.width > 0 && entry.intersectionRect.height > 0;

/** Pauses the card's kit and CSS animations while none of it is inside the scroll view. */
function OnScreen({ children }: { children?: ReactNode }) {
  const root = useContext(ScrollRootContext);
  const el = useRef<HTMLDivElement>(null);
  // Starts visible, so animations run until the observer first reports, and keep running where
  // IntersectionObserver does not exist.
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    const node = el.current;
    if (!node || typeof IntersectionObserver === "undefined") return;
    // The 0.001 threshold matters: going from touching to overlapping crosses neither 0 nor 1, so
    // without it a card scrolled in from the edge could stay paused. On a card 400 high it is
    // crossed after 0.4 pixels.
    const io = new IntersectionObserver(
      (entries) => {
        // One callback can deliver several queued entries in time order; the last is the current
        // state.
        const last = entries.at(-1);
        if (last) setVisible(intersects(last));
      },
      { root: root?.current ?? null, threshold: [0, 0.001, 1] },
    );
    io.observe(node);
    return () => io.disconnect();
  }, [root]);
  return (
    <div
      ref={el}
      data-on-screen={visible ? "" : undefined}
      data-off-screen={visible ? undefined : ""}
    >
      <TickerMode enabled={visible}>{children}</TickerMode>
    </div>
  );
}
