/**
 * Bar items that do not slide with their page: while a card route moves, the item is lifted out
 * of its slot into a navigator's item layer, drawn where its slot lies at rest, and fades, scales
 * and pulses there. React cannot re-parent a live subtree, so the item renders through a portal
 * into a node of its own that moves between the slot and the layer (its state stays). The
 * motion's code loads in idle time or with the first item that moves.
 */
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from "react";
import { createPortal } from "react-dom";
import type { FlagNotifier } from "../focus_nav/remote_focus_adapter.tsx";
import { GlassFadeNode, GlassFadeScope, useGlassFadeAbove } from "../glass/glass_fade.tsx";
import { LiquidGlassGroup } from "../glass/glass_scope.tsx";
import { useKit } from "../kit_services.tsx";
import { useRoute } from "../navigator/navigator_view.tsx";
import { type CardState, isCardRoute } from "../route_motion/card_route.ts";
import { ValueNotifier } from "../route_motion/notifier.ts";
import type { MotionRoute } from "../route_motion/route.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import { LazyCode, preloadCode } from "../runtime/lazy_code.ts";
import { Spring } from "../runtime/spring_value.ts";
import type { Cancel } from "../runtime/time.ts";
import { useTickerMode } from "../ticker_mode.tsx";
import {
  type GlyphRegistry,
  GlyphRegistryScope,
  PresenceScope,
  type PresenceScopeValue,
} from "./bar_item_glyph.tsx";
import { nowOf, type PresenceKind, pulseMs } from "./bar_item_rules.ts";
import type { PresenceItem, PresenceParts } from "./bar_item_state.ts";

export { BarItemGlyph, useBarItemFilled } from "./bar_item_glyph.tsx";
export type { PresenceKind } from "./bar_item_rules.ts";

/** The items' motion: in idle time, or with the first item that has to move. */
export const barItemMotionCode = new LazyCode(() => import("./bar_item_state.ts"));

type CardRouteOf = MotionRoute & { card: CardState };

/** Items still without their motion, in the order they were made: it comes to all at once. */
const resting: ItemSlot[] = [];

let handing = false;

function moveAll(): void {
  if (handing) return;
  handing = true;
  barItemMotionCode.load().then(
    (code) => {
      handing = false;
      for (const item of resting.splice(0)) item.move(code);
    },
    () => {
      handing = false;
    },
  );
}

/**
 * One item as the view holds it. At rest it shows its content in its slot and needs no motion;
 * once anything moves it hands its parts to its state (the motion's code), which it then follows.
 * While that code loads, an item that should be away is only hidden.
 */
class ItemSlot {
  readonly parts: PresenceParts;
  readonly filled: FlagNotifier;
  state: PresenceItem | null = null;
  private slot: HTMLElement | null = null;
  private route: CardRouteOf | null = null;
  private attached = false;
  private tickers = true;
  private offRoute: Cancel[] = [];

  constructor(
    readonly kind: PresenceKind,
    private readonly frames: FrameScheduler,
    private readonly glyphs: GlyphRegistry,
    private readonly showPrevious: (glyph: ReactNode) => void,
  ) {
    const host = document.createElement("span");
    host.dataset.barItem = kind;
    host.style.display = kind === "item" ? "inline-flex" : "block";
    if (kind === "title")
      Object.assign(host.style, { overflow: "hidden", textOverflow: "ellipsis" });
    const filled = new ValueNotifier(true);
    this.filled = {
      get value() {
        return filled.value;
      },
      subscribe: (l) => filled.addListener(l),
    };
    this.parts = {
      host,
      presenceCtl: new Spring(frames, 1),
      swapCtl: new Spring(frames, 1),
      pulseCtl: new AnimationController({ frames, duration: pulseMs }),
      filled,
      fade: new GlassFadeNode(() => this.state?.paint()),
    };
  }

  get host(): HTMLElement {
    return this.parts.host;
  }

  mount(slot: HTMLElement): void {
    this.slot = slot;
    if (this.state) {
      this.state.mount(slot);
      return;
    }
    slot.append(this.host);
    const code = barItemMotionCode.loaded;
    if (code) this.move(code);
    else resting.push(this);
  }

  unmount(): void {
    if (this.state) {
      this.state.unmount();
      return;
    }
    this.stopFollowing();
    const i = resting.indexOf(this);
    if (i >= 0) resting.splice(i, 1);
    const { presenceCtl, swapCtl, pulseCtl } = this.parts;
    presenceCtl.dispose();
    swapCtl.dispose();
    pulseCtl.dispose();
    this.host.remove();
    this.slot = null;
  }

  attach(route: CardRouteOf | null): void {
    if (this.state) {
      this.state.attach(route);
      return;
    }
    if (route === this.route && this.attached) return;
    this.stopFollowing();
    this.route = route;
    this.attached = true;
    if (route) {
      const changed = () => this.follow();
      this.offRoute.push(route.card.barItems.addListener(changed));
      if (this.kind === "held") this.offRoute.push(route.secondary.addListener(changed));
    }
    this.follow();
  }

  setTickers(on: boolean): void {
    this.tickers = on;
    this.state?.setTickers(on);
  }

  scheduleRemeasure(): void {
    this.state?.scheduleRemeasure();
  }

  /** Hands the item to its state, which takes up the route where it stands. */
  move(code: NonNullable<typeof barItemMotionCode.loaded>): void {
    const slot = this.slot;
    if (!slot || this.state) return;
    this.stopFollowing();
    this.host.style.visibility = "";
    const state = new code.PresenceItem(
      this.kind,
      this.frames,
      this.glyphs,
      this.showPrevious,
      this.parts,
    );
    this.state = state;
    state.mount(slot);
    if (this.attached) state.attach(this.route);
    state.setTickers(this.tickers);
  }

  private follow(): void {
    const r = this.route;
    const n = nowOf(this.kind, r?.card.barItems.value ?? null, r ? r.secondary.value : null);
    this.host.style.visibility = n.shown ? "" : "hidden";
    if (n.lifted || n.moving || n.tracking !== null || !n.shown) moveAll();
  }

  private stopFollowing(): void {
    for (const off of this.offRoute) off();
    this.offRoute = [];
  }
}

// Items of every bar belong together: their panes never capture each other.
const barItemsGroup = {};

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
  const kit = useKit();
  const { frames } = kit;
  const tickers = useTickerMode();
  const [previous, setPrevious] = useState<ReactNode>(null);
  const [glyphs] = useState<GlyphRegistry>(() => new Set());
  const [item] = useState(() => new ItemSlot(kind, frames, glyphs, setPrevious));
  useEffect(() => preloadCode(kit, barItemMotionCode.load), [kit]);
  // The host joins its slot as the slot attaches, before the content's own layout effects run:
  // content that measures itself then (a glass pane's size) finds its place in the page, not a
  // detached node, and needs no second render a frame later.
  const slot = useCallback(
    (el: HTMLSpanElement | null) => {
      if (!el) return;
      item.mount(el);
      return () => item.unmount();
    },
    [item],
  );
  useLayoutEffect(() => item.attach(isCardRoute(route) ? route : null), [item, route]);
  useLayoutEffect(() => item.setTickers(tickers), [item, tickers]);
  const fadeAbove = useGlassFadeAbove();
  useLayoutEffect(() => {
    item.parts.fade.setAbove(fadeAbove);
    return () => item.parts.fade.detach();
  }, [item, fadeAbove]);
  // New inputs while lifted may move the slot.
  useLayoutEffect(() => item.scheduleRemeasure());
  const scope = useMemo<PresenceScopeValue>(
    () => ({
      presence: item.parts.presenceCtl,
      swap: item.parts.swapCtl,
      previousGlyph: previous,
      filled: item.filled,
    }),
    [item, previous],
  );
  let content = (
    <GlassFadeScope node={item.parts.fade}>
      <GlyphRegistryScope.Provider value={glyphs}>
        <PresenceScope.Provider value={scope}>{children}</PresenceScope.Provider>
      </GlyphRegistryScope.Provider>
    </GlassFadeScope>
  );
  if (kind !== "held") content = <LiquidGlassGroup tag={barItemsGroup}>{content}</LiquidGlassGroup>;
  return (
    <>
      <span
        ref={slot}
        data-bar-item-slot={kind}
        style={{ display: kind === "item" ? "inline-flex" : "block", ...style }}
      />
      {createPortal(content, item.host)}
    </>
  );
}
