/**
 * The state of one bar item: its presence, swap and pulse, the route record it follows, and its
 * lift out of the slot into a navigator's item layer while anything moves. The item's content
 * lives in `host`, which moves between the slot and the layer, so its state is kept.
 */
import type { ReactNode } from "react";
import type { FlagNotifier } from "../focus_nav/remote_focus_adapter.tsx";
import { glassBackgroundClass } from "../glass/glass_class.ts";
import { GlassFadeNode } from "../glass/glass_fade_scope.tsx";
import { afterFirstRound, type LayoutRead, readWhenLaidOut } from "../layout_batch.ts";
import { afterPushTold, pushUnderWay } from "../navigator/navigator.ts";
import type { CardState } from "../route_motion/card_route.ts";
import { ValueNotifier } from "../route_motion/notifier.ts";
import type { Rect } from "../route_motion/popup_placement.ts";
import type { MotionRoute } from "../route_motion/route.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import { Spring } from "../runtime/spring_value.ts";
import type { Cancel } from "../runtime/time.ts";
import {
  applyInherited,
  clearInherited,
  itemLayerOf,
  navigatorBoxOf,
  restIn,
  type SlotStyle,
  slotStyleOf,
} from "./bar_item_lift.ts";
import {
  nowOf,
  type PresenceKind,
  type PresenceState,
  pairsOf,
  presenceLookOf,
  presenceSpring,
  pulseMs,
  springOfKind,
} from "./bar_item_rules.ts";
import { type GlyphRegistry, sameGlyph } from "./bar_item_scope.ts";

const live: PresenceItem[] = [];
let pairingScheduled = false;

interface Lift {
  readonly nav: HTMLElement;
  rect: Rect;
  width: number;
  height: number;
  readonly pointerEvents: string;
  readonly inherited: SlotStyle["inherited"];
  readonly observer: ResizeObserver | null;
}

const sameRect = (a: Rect, b: Rect) =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

export class PresenceItem implements PresenceState {
  readonly presenceCtl: Spring;
  readonly swapCtl: Spring;
  readonly pulseCtl: AnimationController;
  private readonly filledValue = new ValueNotifier(true);
  readonly filled: FlagNotifier;
  /** The view's node around the item's content, given with the slot it is drawn in. */
  host!: HTMLElement;
  private slot: HTMLElement | null = null;
  route: (MotionRoute & { card: CardState }) | null = null;
  private targetValue: 0 | 1 | null = null;
  private tracks = false;
  private lifted: Lift | null = null;
  /** The lift's measure waiting in the layout batch. */
  private liftQueued: { readonly job: LayoutRead; readonly cancel: () => void } | null = null;
  private tickers = true;
  private previous: ReactNode = null;
  private remeasureScheduled = false;
  /** The look last written to the host (none yet: ""): a frame that keeps it writes nothing. */
  private painted: string | null = "";
  /** The host's look styles as written, each written again only when it changes. */
  private readonly written = new Map<string, string>();
  private glassy = false;
  /** The item's glass fade, times the fades above it (it may be lifted out from under them). */
  readonly fade = new GlassFadeNode(() => this.paint());
  private offsRoute: Cancel[] = [];
  private offsOwn: Cancel[] = [];

  constructor(
    readonly kind: PresenceKind,
    private readonly frames: FrameScheduler,
    private readonly glyphs: GlyphRegistry,
    private readonly showPrevious: (glyph: ReactNode) => void,
  ) {
    const filled = this.filledValue;
    this.filled = {
      get value() {
        return filled.value;
      },
      subscribe: (l) => filled.addListener(l),
    };
    this.presenceCtl = new Spring(frames, 0);
    this.swapCtl = new Spring(frames, 1);
    this.pulseCtl = new AnimationController({ frames, duration: pulseMs });
  }

  // What pairing reads.
  get target(): 0 | 1 {
    return this.targetValue ?? 0;
  }
  get presence(): number {
    return this.presenceCtl.value;
  }
  get swapping(): boolean {
    return this.previous !== null;
  }
  get navigator(): object | null {
    return this.route?.navigator ?? null;
  }
  get rest(): Rect | null {
    const s = this.slot;
    const root = s && navigatorBoxOf(s, true);
    return s && root ? restIn(s, root) : null;
  }

  /** `host` is the slot's child, which lifts out of it and lands back. */
  mount(slot: HTMLElement, host: HTMLElement): void {
    this.slot = slot;
    this.host = host;
    live.push(this);
    this.offsOwn = [
      this.presenceCtl.addListener(() => this.updateLift()),
      this.swapCtl.addListener(() => {
        if (!this.swapCtl.isMoving && this.previous !== null) this.setPrevious(null);
        this.updateLift();
      }),
      this.pulseCtl.addListener(() => this.paint()),
      this.pulseCtl.addStatusListener(() => this.updateLift()),
    ];
  }

  unmount(): void {
    this.detachRoute();
    for (const off of this.offsOwn) off();
    this.offsOwn = [];
    const i = live.indexOf(this);
    if (i >= 0) live.splice(i, 1);
    this.dropQueuedLift();
    if (this.lifted) this.land();
    this.presenceCtl.dispose();
    this.swapCtl.dispose();
    this.pulseCtl.dispose();
    this.slot = null;
  }

  /** Follows the nearest card route (none outside one: simply shown). */
  attach(route: (MotionRoute & { card: CardState }) | null): void {
    if (route === this.route && this.targetValue !== null) return;
    this.detachRoute();
    this.route = route;
    if (route) {
      this.offsRoute.push(route.card.barItems.addListener(() => this.handleMotion()));
      if (this.kind === "held")
        this.offsRoute.push(route.secondary.addListener(() => this.handleMotion()));
    }
    if (this.targetValue === null) {
      const n = this.now();
      this.targetValue = n.shown && !n.lifted ? 1 : 0;
      this.presenceCtl.jumpTo(this.targetValue);
    }
    this.handleMotion();
  }

  /** With tickers off, everything shows its end state at once. */
  setTickers(on: boolean): void {
    this.tickers = on;
    if (on) return;
    if (this.presenceCtl.isMoving) this.presenceCtl.jumpTo(this.target);
    if (this.swapCtl.isMoving || this.pulseCtl.isAnimating) this.endSwap();
    this.updateLift();
  }

  /** After the frame, the lifted item moves to where its slot now lies. */
  scheduleRemeasure(): void {
    // Not lifted yet, it measures again for its lift (which may wait for it to show).
    if (!this.lifted && this.liftQueued) {
      this.dropQueuedLift();
      this.queueLift();
    }
    if (!this.lifted || this.remeasureScheduled) return;
    this.remeasureScheduled = true;
    this.frames.afterNextFrame(() => {
      this.remeasureScheduled = false;
      const l = this.lifted;
      const s = this.slot;
      const r = l && s ? restIn(s, l.nav) : null;
      if (!l || !r || sameRect(r, l.rect)) return;
      l.rect = r;
      this.host.style.left = `${r.left}px`;
      this.host.style.top = `${r.top}px`;
    });
  }

  private detachRoute(): void {
    for (const off of this.offsRoute) off();
    this.offsRoute = [];
  }

  private now() {
    const r = this.route;
    return nowOf(this.kind, r?.card.barItems.value ?? null, r ? r.secondary.value : null);
  }

  private handleMotion(): void {
    const n = this.now();
    const own = this.route?.card.barItems.value;
    this.filledValue.value = !(n.lifted && !n.shown && (own?.tracking ?? null) === null);
    if (n.tracking !== null) {
      this.tracks = true;
      this.presenceCtl.jumpTo(n.tracking);
    } else {
      const t: 0 | 1 = n.shown ? 1 : 0;
      if (this.tracks || t !== this.targetValue) {
        this.tracks = false;
        this.targetValue = t;
        this.settle(t);
      }
    }
    this.updateLift();
  }

  private settle(t: 0 | 1): void {
    const p = this.presenceCtl;
    if (this.kind === "held" || !this.tickers) {
      p.jumpTo(t);
      return;
    }
    if (!p.isMoving && p.value === t) return;
    p.springTo(springOfKind(this.kind), t);
    schedulePairing(this.frames);
  }

  private lifts(): boolean {
    const n = this.now();
    return (
      n.lifted ||
      n.moving ||
      this.presenceCtl.isMoving ||
      this.swapCtl.isMoving ||
      this.pulseCtl.isAnimating ||
      this.tracks
    );
  }

  private updateLift(): void {
    if (!this.slot) return;
    const l = this.lifts();
    if (l && !this.lifted) this.queueLift();
    else if (!l) {
      this.dropQueuedLift();
      if (this.lifted) this.land();
    }
    this.paint();
  }

  /**
   * Measures with every other item's lift before any of them writes: the items of a push lift
   * together, and one layout serves them all — the browser's own for the frame, so a push's
   * commit lays out nothing for them. A round late, once the bars have placed their titles.
   * The moves are laid out with the page itself where they can be: an item of a page already
   * laid out lifts at once while a push is under way (its page not built yet), and an item
   * nobody sees yet (hidden at no presence) lifts with the writes of the frame that first shows
   * it, instead of in a frame or a pass of its own as its page arrives.
   */
  private queueLift(): void {
    if (this.liftQueued) return;
    if (pushUnderWay() && this.liftNow()) return;
    const job: LayoutRead = () => {
      if (this.liftQueued?.job !== job) return null;
      this.liftQueued = null;
      const s = this.slot;
      if (!s || this.lifted || !this.lifts()) return null;
      const m = this.measure(s);
      if (!m) return null;
      const write = () => {
        if (this.slot !== s || this.lifted || !this.lifts()) return;
        this.lift(m);
        this.paint();
      };
      if (this.presenceCtl.value > 0)
        return () => {
          write();
          return null;
        };
      const off = this.presenceCtl.addListener(() => {
        if (this.presenceCtl.value <= 0) return;
        this.dropQueuedLift();
        write();
      });
      this.liftQueued = { job, cancel: off };
      return null;
    };
    this.liftQueued = { job, cancel: readWhenLaidOut(afterFirstRound(job)) };
  }

  /**
   * Measures now, from the layout as it stands, and lifts once the push has told every route:
   * the items of a push all measure before any of them writes, so one layout serves them all.
   * False when the slot cannot be measured.
   */
  private liftNow(): boolean {
    const s = this.slot;
    const m = s && this.measure(s);
    if (!m) return false;
    const job: LayoutRead = () => null;
    this.liftQueued = { job, cancel: () => {} };
    afterPushTold(() => {
      if (this.liftQueued?.job !== job) return;
      this.liftQueued = null;
      if (this.slot !== s || this.lifted || !this.lifts()) return;
      this.lift(m);
      this.paint();
    });
    return true;
  }

  private measure(s: HTMLElement): Omit<Lift, "observer"> | null {
    // A route coming over or lying over this one may be in an outer navigator.
    const covered = (this.route?.secondary.status ?? "dismissed") !== "dismissed";
    const nav = navigatorBoxOf(s, covered);
    const rect = nav ? restIn(s, nav) : null;
    if (!nav || !rect) return null;
    const h = this.host;
    const width = h.offsetWidth;
    const height = h.offsetHeight;
    const { pointerEvents, inherited } = slotStyleOf(s, nav);
    return { nav, rect, width, height, pointerEvents, inherited };
  }

  private dropQueuedLift(): void {
    this.liftQueued?.cancel();
    this.liftQueued = null;
  }

  private lift(m: Omit<Lift, "observer">): void {
    const s = this.slot;
    if (!s) return;
    const h = this.host;
    applyInherited(h, m.inherited);
    s.style.width = `${m.width}px`;
    s.style.height = `${m.height}px`;
    Object.assign(h.style, {
      position: "absolute",
      left: `${m.rect.left}px`,
      top: `${m.rect.top}px`,
      // Laid out as in its slot: a bar that fills its slot keeps the slot's width.
      width: this.kind === "item" ? "" : `${m.width}px`,
    });
    const observer =
      typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => this.resized());
    this.lifted = { ...m, observer };
    moveKeepingFocus(h, itemLayerOf(m.nav));
    observer?.observe(h);
  }

  private resized(): void {
    const l = this.lifted;
    const s = this.slot;
    if (!l || !s) return;
    const width = this.host.offsetWidth;
    const height = this.host.offsetHeight;
    if (width === l.width && height === l.height) return;
    l.width = width;
    l.height = height;
    s.style.width = `${width}px`;
    s.style.height = `${height}px`;
    this.scheduleRemeasure();
  }

  private land(): void {
    const l = this.lifted;
    if (!l) return;
    this.lifted = null;
    l.observer?.disconnect();
    const h = this.host;
    Object.assign(h.style, { position: "", left: "", top: "", width: "" });
    this.write("pointer-events", "");
    clearInherited(h, l.inherited);
    if (this.slot) {
      this.slot.style.width = "";
      this.slot.style.height = "";
      moveKeepingFocus(h, this.slot);
    }
  }

  /** Writes a style of the host's look unless it holds that value already. */
  private write(property: string, value: string): void {
    if ((this.written.get(property) ?? "") === value) return;
    this.written.set(property, value);
    this.host.style.setProperty(property, value);
  }

  private paint(): void {
    if (!this.slot) return;
    const h = this.host;
    const look = presenceLookOf(this.presenceCtl.value, this.pulseCtl.value, this.kind === "item");
    // Panes inside fade through the glass fade: opacity here would cut them off their
    // backdrop. Anything else fades on the compositor.
    const glassy = look !== null && h.querySelector(`.${glassBackgroundClass}`) !== null;
    // An opacity here fades what lies inside already: fades inside multiply only those above.
    const shown = this.fade.show(look && glassy ? look.alpha : 1);
    const key = look ? `${look.alpha} ${look.x} ${look.y} ${glassy} ${shown}` : null;
    if (key !== this.painted) {
      this.painted = key;
      if (this.glassy !== (look !== null && glassy)) {
        this.glassy = look !== null && glassy;
        h.classList.toggle("vt-glass-fade", this.glassy);
      }
      this.write("--vt-glass-fade", look && glassy ? `${shown}` : "");
      this.write("opacity", look && !glassy ? `${look.alpha}` : "");
      this.write("will-change", look ? (glassy ? "transform" : "transform, opacity") : "");
      this.write("transform", look ? `scale(${look.x}, ${look.y})` : "");
      this.write("visibility", look?.alpha === 0 ? "hidden" : "");
    }
    const hidden = this.presenceCtl.value <= 0 ? "true" : null;
    if (h.ariaHidden !== hidden) h.ariaHidden = hidden;
    const l = this.lifted;
    if (l) {
      const n = this.now();
      const current = !this.route || this.route.isCurrent;
      this.write("pointer-events", n.shown && current ? l.pointerEvents : "none");
    }
  }

  /** The one glyph marked inside the item; undefined when there are none or several. */
  private glyph(): ReactNode | undefined {
    if (this.glyphs.size !== 1) return undefined;
    for (const g of this.glyphs) return g.glyph;
    return undefined;
  }

  private setPrevious(glyph: ReactNode): void {
    this.previous = glyph;
    this.showPrevious(glyph);
  }

  private endSwap(): void {
    this.swapCtl.jumpTo(1);
    this.pulseCtl.stop();
    this.pulseCtl.value = 0;
    if (this.previous !== null) this.setPrevious(null);
  }

  private handOver(): void {
    this.endSwap();
    this.presenceCtl.jumpTo(0);
    this.updateLift();
  }

  /** Called on the arriving item: the leaving one vanishes, this one shows, glyphs cross-fade. */
  takeOver(from: PresenceItem): void {
    const mine = this.glyph();
    const theirs = from.glyph();
    if (mine === undefined || theirs === undefined) return;
    // A swap already under way on the leaving item goes on from where it stands.
    const swapFrom = from.swapCtl.isMoving ? 1 - from.swapCtl.value : 0;
    const pulseFrom = from.pulseCtl.isAnimating ? from.pulseCtl.value : 0;
    from.handOver();
    if (!sameGlyph(mine, theirs) && this.tickers) {
      this.swapCtl.jumpTo(swapFrom);
      this.swapCtl.springTo(presenceSpring, 1, 0);
      this.pulseCtl.forward(pulseFrom);
      this.setPrevious(theirs ?? null);
    }
    this.presenceCtl.jumpTo(1);
    this.updateLift();
  }
}

function schedulePairing(frames: FrameScheduler): void {
  if (pairingScheduled) return;
  pairingScheduled = true;
  const pair = () => {
    pairingScheduled = false;
    for (const [arriving, leaving] of pairsOf(live)) arriving.takeOver(leaving);
  };
  // At the end of the frame that started the springs, before any of them has moved: a frame
  // later, a long frame could carry a leaving item past the take-over's bounds.
  if (frames.inFrame) queueMicrotask(pair);
  else frames.afterNextFrame(pair);
}

/**
 * Appends `node` to `parent`, keeping the focus on a control inside it: a node taken out of the
 * document loses the focus to the body, so a control focused by key while its item lifts or
 * lands would lose its place and its ring.
 */
function moveKeepingFocus(node: HTMLElement, parent: HTMLElement): void {
  const active = node.ownerDocument.activeElement;
  const inside = active instanceof HTMLElement && node.contains(active) ? active : null;
  parent.append(node);
  if (inside?.isConnected && node.ownerDocument.activeElement !== inside)
    inside.focus({ preventScroll: true });
}
