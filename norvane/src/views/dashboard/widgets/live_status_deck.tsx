/**
 * The live statuses as a cyclic stack in perspective: the flat front card takes input, the cards
 * behind lean back and rise, a card leaving the front falls forward and fades. Drags, the arrow
 * keys and the wheel step through it; list changes reflow; the deck closes its route once its
 * list empties. Each frame writes transforms and opacities through refs, never a render.
 *
 * Leaning cards are not painted from a snapshot image as a retained toolkit would: the browser
 * composites each card on its own layer (`will-change: transform`) while it leans.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { cssColor, withOpacity } from "@vantor/color.ts";
import { useKit, useMotionDuration } from "@vantor/kit_services.tsx";
import { Curves, cubic } from "@vantor/motion.ts";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import type { MotionRoute } from "@vantor/route_motion/route.ts";
import { AnimationController } from "@vantor/runtime/animation_controller.ts";
import { Ticker } from "@vantor/runtime/ticker.ts";
import { VelocityTracker } from "@vantor/runtime/velocity_tracker.ts";
import { AppShape, cssBorderRadius } from "@vantor/shape.ts";
import { useTheme } from "@vantor/theme.tsx";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import {
  deckLayoutOf,
  dragPixelsPerCard,
  dragTargetOf,
  indexOf,
  isFlat,
  isInteractive,
  type LayoutEntry,
  type LeavingEntry,
  matrix3dOf,
  paintOrderOf,
  resist,
  type Slot,
  transformOf,
  wheelStepOf,
} from "./live_status_deck_model.ts";
import { confirmOf, type LiveStatus, statusKeyOf, useLiveStatuses } from "./live_statuses.ts";
import { type AskProgress, StatusCard, statusSurfaceOf, stillAsk } from "./status_card.tsx";

/**
 * Where the front card lies; the deck's root takes exactly this box and the cards fill it, so
 * their transforms start from here.
 */
export interface FrontRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Length of both the reflow and the settle. If the motion settings turn it into 0, the deck jumps
 * instead of animating, the question included.
 */
const reflowMs = 460;
const askingMs = 200;
const settleCurve = cubic(0.2, 0.9, 0.25, 1.0);

interface Keyed {
  readonly key: string;
  readonly status: LiveStatus;
}

const keyedOf = (list: readonly LiveStatus[]): Keyed[] =>
  list.map((status) => ({ key: statusKeyOf(status), status }));

/**
 * Compares keys in order, so a status that changes its content but keeps its key does not start a
 * reflow.
 */
const sameKeys = (a: readonly Keyed[], b: readonly Keyed[]) =>
  a.length === b.length && a.every((x, i) => x.key === b[i]!.key);

/** The deck's bookkeeping, kept outside React: frames read and write it. */
class DeckState {
  statuses: Keyed[] = [];
  count = 0;
  frontKey: string | null = null;
  /**
   * The card the deck rests on or is heading for. In a cycling deck it may run past either end of
   * the list, so it goes through indexOf before it is used as a place in the list.
   */
  index = 0;
  /**
   * Where the deck stands now, in cards; it is fractional during a drag or a settle, while index
   * is already the target.
   */
  position = 0;
  dragOrigin = 0;
  dragOffset = 0;
  dragging = false;
  closing = false;
  lastWheelStep: number | null = null;
  /**
   * The slots from which the cards set out in a running reflow, by key; null when none is running.
   */
  reflowFrom: Map<string, Slot> | null = null;
  reflowT = 0;
  /**
   * Cards no longer in the list that are still drawn until the reflow ends.
   */
  leaving: LeavingEntry<LiveStatus>[] = [];

  get cycles(): boolean {
    return this.statuses.length > 1;
  }

  /**
   * Combines position and reflow into one slot per drawn card. Both paint and startReflow use it,
   * so a new reflow sets out from the same layout that is painted.
   */
  layout(): LayoutEntry<LiveStatus>[] {
    return deckLayoutOf({
      statuses: this.statuses,
      position: this.position,
      reflowFrom: this.reflowFrom,
      reflow: settleCurve(this.reflowT),
      leaving: this.leaving,
    });
  }
}

/**
 * A given list of statuses is shown as it is; null makes the deck follow the live ones. Stepping
 * and dragging change only DeckState and the DOM, while list changes and the question go through a
 * render.
 */
export function LiveStatusDeck(props: {
  includeCoreStates: boolean;
  front: FrontRect;
  statuses: readonly LiveStatus[] | null;
  route: MotionRoute | null;
  navigator: Navigator;
}) {
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  const { frames } = useKit();
  const animated = useMotionDuration(reflowMs) > 0;
  const watched = useLiveStatuses(props.includeCoreStates);
  const list = useMemo(() => keyedOf(props.statuses ?? watched), [props.statuses, watched]);
  const st = useRef<DeckState | null>(null);
  st.current ??= new DeckState();
  const s = st.current;
  const cards = useRef(new Map<string, HTMLDivElement>());
  const root = useRef<HTMLDivElement>(null);
  const [askedKey, setAskedKey] = useState<string | null>(null);
  const asked = useRef<string | null>(null);
  // Mirrors the state for handlers that outlive a render, such as the wheel and key listeners.
  asked.current = askedKey;
  const [, rerender] = useState(0);

  const tools = useRef<{
    asking: AnimationController;
    reflow: Ticker;
    settle: Ticker;
    settleFrom: number;
    settleTo: number;
  } | null>(null);
  // Built once, in the first render, because the code below may start a reflow or stop a settle
  // while still rendering.
  if (!tools.current) {
    const paintSoon = () => paint();
    const reflow = new Ticker(frames, (ms) => {
      // Progress runs from 0 to 1 and is capped there: 230 ms of the 460 give 0.5, and a late
      // frame at 500 ms gives 1.
      s.reflowT = Math.min(1, ms / reflowMs);
      if (s.reflowT >= 1) {
        reflow.stop();
        s.reflowFrom = null;
        s.leaving = [];
        s.reflowT = 0;
        // The left cards are taken from s.leaving during a render, so one more render is needed to
        // remove them from the page.
        rerender((n) => n + 1);
      }
      paintSoon();
    });
    const settle = new Ticker(frames, (ms) => {
      const t = Math.min(1, ms / reflowMs);
      // The end points are read on each frame from the ref, since settleOn sets them anew for each
      // run.
      const x = tools.current!;
      s.position = x.settleFrom + (x.settleTo - x.settleFrom) * settleCurve(t);
      if (t >= 1) settle.stop();
      paintSoon();
    });
    tools.current = {
      asking: new AnimationController({ frames, duration: askingMs }),
      reflow,
      settle,
      settleFrom: 0,
      settleTo: 0,
    };
  }
  const t = tools.current;
  // The getter reads the controller at the time of use, so a card can follow the progress without
  // a render; the memo keeps the object the same across renders.
  const askProgress = useMemo<AskProgress>(
    () => ({
      get value() {
        return Curves.easeOut(t.asking.value);
      },
      addListener: (l) => t.asking.addListener(l),
    }),
    [t],
  );

  // Called while rendering, so the pop waits for the next frame. The flag is never cleared: once
  // the list has emptied, the route closes even if a status comes back before that frame. A
  // missing or inactive route is left alone.
  const close = () => {
    if (s.closing) return;
    s.closing = true;
    frames.afterNextFrame(() => {
      const route = props.route;
      if (!route?.isActive) return;
      props.navigator.popRoute(route);
    });
  };

  // Must run before s.statuses is replaced, since layout() has to describe the old list. Cards
  // whose key is gone from the new list keep their slot as the start of their way out.
  const startReflow = (next: readonly Keyed[]) => {
    const layout = s.layout();
    s.reflowFrom = new Map(layout.map((e) => [e.key, e.slot]));
    const keys = new Set(next.map((k) => k.key));
    s.leaving = layout
      .filter((e) => !keys.has(e.key))
      .map((e) => ({ key: e.key, status: e.status, from: e.slot }));
    s.reflowT = 0;
    t.reflow.stop();
    t.reflow.start();
  };

  // Adopting the list runs in the build, while the old list is still in place.
  if (s.statuses.length > 0 && list.length > 0 && !sameKeys(s.statuses, list) && animated)
    startReflow(list);
  // Taken over on each render, even with unchanged keys, because the content of a status may have
  // changed.
  s.statuses = list;
  if (list.length === 0) {
    close();
  } else {
    // An open question is dropped when its status is gone or has nothing left to confirm. The
    // microtask keeps the state change out of the running render.
    if (asked.current !== null && !list.some((k) => k.key === asked.current && confirmOf(k.status)))
      queueMicrotask(() => {
        setAskedKey(null);
        t.asking.value = 0;
      });
    // The front card is followed by key: if B at place 1 is in front and a new status is inserted
    // before it, B is found at 2 and stays in front. If its key is gone, the place is kept
    // instead.
    const found = list.findIndex((k) => k.key === s.frontKey);
    const front = found >= 0 ? found : indexOf(s.index, list.length);
    s.frontKey = list[front]!.key;
    const previous = s.count;
    s.count = list.length;
    // During a drag the position belongs to the pointer. An unchanged place in a list of the same
    // length is skipped too, so an index of 4 among three cards, or a running settle, is not cut
    // short by an ordinary render.
    if (!s.dragging && !(front === indexOf(s.index, list.length) && previous === list.length)) {
      s.index = front;
      t.settle.stop();
      s.position = front;
    }
  }

  // Index and front key move to the target at once and only the position follows, so steps add up:
  // two quick presses from 0 aim at 1 and then at 2. A lone card goes back to 0.
  const settleOn = (target: number) => {
    if (s.statuses.length === 0) return;
    const to = s.cycles ? target : 0;
    s.index = to;
    s.frontKey = s.statuses[indexOf(to, s.statuses.length)]!.key;
    t.settle.stop();
    if (!animated) {
      s.position = to;
      paint();
    } else {
      // Starts from the current position, which may be fractional, so a step taken during another
      // one continues without a jump.
      t.settleFrom = s.position;
      t.settleTo = to;
      t.settle.start();
    }
    announce();
  };
  const step = (d: number) => settleOn(s.index + d);

  // Written straight to the element because a step causes no render. The place counts from 1, so
  // index 0 of three reads as 1 of 3; a lone card has no value.
  const announce = () => {
    const el = root.current;
    if (!el) return;
    const n = s.statuses.length;
    const value = n > 1 ? texts.liveStatusPosition(indexOf(s.index, n) + 1, n) : "";
    el.setAttribute("aria-valuetext", value);
    el.setAttribute("data-deck-position", value);
  };

  // Brings the DOM in line with DeckState and can run at any time after mounting; a card that has
  // no element yet is passed over until the next paint.
  function paint() {
    const order = paintOrderOf(s.layout());
    const shown = new Set(order.map((e) => e.key));
    order.forEach((e, z) => {
      const el = cards.current.get(e.key);
      if (!el) return;
      const p = e.slot.pose;
      el.style.display = "block";
      // The order runs from back to front, so later entries get the higher z-index.
      el.style.zIndex = `${z + 1}`;
      el.style.opacity = `${Math.min(1, Math.max(0, p.opacity))}`;
      el.style.transform = matrix3dOf(transformOf(p));
      el.style.willChange = isFlat(p) ? "" : "transform, opacity";
      el.style.boxShadow = e.slot.depth < 0.5 ? frontShadow : backShadow;
      const interactive = isInteractive(e);
      el.style.pointerEvents = interactive ? "auto" : "none";
      // The root takes no pointer input, so an interactive card turns it on for itself; inert also
      // keeps the others out of the focus order.
      el.inert = !interactive;
      el.setAttribute("data-deck-depth", e.slot.depth.toFixed(3));
    });
    // Mounted cards that have no slot in the current layout are hidden, not removed.
    for (const [key, el] of cards.current) if (!shown.has(key)) el.style.display = "none";
  }

  const shadow = (alpha: number, y: number, blur: number) =>
    `0 ${y}px ${blur}px ${cssColor(withOpacity(scheme.shadow, alpha))}`;
  const frontShadow = `${shadow(0.16, 16, 40)}, ${shadow(0.06, 2, 6)}`;
  const backShadow = shadow(0.08, 6, 18);

  // Runs after each render and before the browser draws: new cards are rendered with display none
  // and get their place only here.
  useLayoutEffect(() => {
    paint();
    announce();
  });

  // The deck takes the keys once it shows.
  useEffect(() => {
    root.current?.focus({ preventScroll: true });
    return () => {
      // Without these stops a ticker could go on painting after the deck has gone.
      t.reflow.stop();
      t.settle.stop();
      t.asking.dispose();
    };
  }, [t]);

  // Focus follows the layer that takes input, once it has been rendered.
  const focusFrontSoon = () =>
    frames.afterNextFrame(() =>
      (frontControls()[0] ?? root.current)?.focus({ preventScroll: true }),
    );
  // The key is set first, so the card renders its question and focusFrontSoon finds those controls
  // on the next frame.
  const ask = (key: string) => {
    setAskedKey(key);
    focusFrontSoon();
    if (!animated) t.asking.value = 1;
    else t.asking.animateTo(1, { duration: askingMs });
  };
  // The key stays set while the progress runs back, since the card would otherwise lose it midway;
  // it is cleared once the controller reports "dismissed".
  const unask = () => {
    const done = () => {
      setAskedKey(null);
      focusFrontSoon();
    };
    if (!animated) {
      t.asking.value = 0;
      done();
      return;
    }
    const off = t.asking.addStatusListener((status) => {
      if (status !== "dismissed") return;
      // Removed before done(), so a later question's end does not run this one's.
      off();
      done();
    });
    t.asking.animateTo(0, { duration: askingMs });
    // The asking prop is read from the controller's status during a render, so the turn back needs
    // one to reach the card.
    rerender((n) => n + 1);
    root.current?.focus({ preventScroll: true });
  };

  // The wheel's listener claims the event, so no page behind scrolls with it.
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      if (!(e.target as Element).closest("[data-deck-card]")) return;
      // Claimed even while a question is open, which blocks the step but should not let the page
      // scroll.
      e.preventDefault();
      if (asked.current !== null) return;
      const d = wheelStepOf(e.deltaY, e.timeStamp, s.lastWheelStep);
      if (d === null) return;
      // Only a wheel event that made a step sets the time handed to wheelStepOf next.
      s.lastWheelStep = e.timeStamp;
      step(d);
    };
    // Not passive, as preventDefault has no effect in a passive listener.
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
  });

  const tracker = useRef(new VelocityTracker());
  const drag = useRef<{ id: number; y: number; moved: boolean } | null>(null);
  const onPointerDown = (e: React.PointerEvent) => {
    if (asked.current !== null || e.button !== 0) return;
    drag.current = { id: e.pointerId, y: e.clientY, moved: false };
    tracker.current.reset();
    tracker.current.add(e.timeStamp, e.clientX, e.clientY);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y;
    if (!d.moved) {
      // Below 6 px the press stays a click. The pointer is captured only past that, so a plain
      // press on a button still reaches the button.
      if (Math.abs(dy) < 6) return;
      d.moved = true;
      (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
      t.settle.stop();
      s.dragging = true;
      s.dragOrigin = s.index;
      s.dragOffset = 0;
      // The distance used up by the threshold is not counted: the drag starts at offset 0 from
      // here, without a jump.
      d.y = e.clientY;
      return;
    }
    tracker.current.add(e.timeStamp, e.clientX, e.clientY);
    s.dragOffset += dy;
    d.y = e.clientY;
    // Moving down raises the position, one card per dragPixelsPerCard; resist is told whether the
    // deck cycles, as a lone card has nowhere to go.
    s.position = resist(s.dragOrigin + s.dragOffset / dragPixelsPerCard, s.cycles);
    paint();
  };
  const endDrag = (e: React.PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    // A press that never passed the threshold ends here, without settling.
    if (!s.dragging) return;
    s.dragging = false;
    // A cancelled drag counts as having no speed, so its distance alone decides the target.
    const v = cancelled ? 0 : tracker.current.velocity().y;
    settleOn(dragTargetOf(s.dragOrigin, s.dragOffset, v));
  };
  /** The controls of the front card that take input now, in reading order. */
  const frontControls = (): HTMLElement[] => {
    const el = s.frontKey === null ? null : cards.current.get(s.frontKey);
    if (!el) return [];
    return [...el.querySelectorAll<HTMLElement>('button, [role="button"], [tabindex="0"]')].filter(
      (c) => c.closest("[inert]") === null && c.getClientRects().length > 0,
    );
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const key = e.key;
    if (key === "ArrowLeft" || key === "ArrowRight") {
      // Across the front card's controls; the deck itself stands before the first.
      const all = frontControls();
      if (all.length === 0) return;
      e.preventDefault();
      e.stopPropagation();
      const at = all.indexOf(document.activeElement as HTMLElement);
      // With the focus on the deck itself, at is -1: right goes to 0, the first control. Left from
      // the first gives -1 and returns to the deck, and right from the last stays there.
      const next = key === "ArrowRight" ? Math.min(all.length - 1, at + 1) : at - 1;
      if (next >= 0) all[next]!.focus();
      else root.current?.focus();
      return;
    }
    if (key !== "ArrowDown" && key !== "ArrowUp") return;
    e.preventDefault();
    e.stopPropagation();
    if (asked.current !== null) return;
    // The front card turns inert once it leaves the front and would drop the focus, so the deck
    // takes it first.
    if (cards.current.get(s.frontKey ?? "")?.contains(document.activeElement))
      root.current?.focus({ preventScroll: true });
    step(key === "ArrowDown" ? 1 : -1);
  };

  // Taken before the controls inside see them: the arrows belong to the deck.
  const keys = useRef(onKeyDown);
  // Renewed on each render, so the listener bound once below calls the handler with the current
  // values.
  keys.current = onKeyDown;
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const listener = (e: KeyboardEvent) => keys.current(e);
    el.addEventListener("keydown", listener, true);
    return () => el.removeEventListener("keydown", listener, true);
  }, []);

  // Leaving cards stay mounted after the listed ones. A status that returns while leaving is taken
  // from the list only, so no key appears twice.
  const shownCards: Keyed[] = [
    ...list,
    ...s.leaving
      .filter((l) => !list.some((k) => k.key === l.key))
      .map((l) => ({ key: l.key, status: l.status })),
  ];
  const leavingKeys = new Set(s.leaving.map((l) => l.key));
  const surface = statusSurfaceOf(scheme);
  const radius = cssBorderRadius(AppShape.all(34).radius);
  return (
    // biome-ignore lint/a11y/useSemanticElements: one labelled container whose value is the position
    <div
      ref={root}
      data-live-status-deck=""
      data-asked={askedKey ?? ""}
      role="group"
      aria-label={texts.liveStatus}
      aria-roledescription="carousel"
      tabIndex={-1}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      style={{
        position: "absolute",
        left: props.front.left,
        top: props.front.top,
        width: props.front.width,
        height: props.front.height,
        outline: "none",
        touchAction: "none",
        pointerEvents: "none",
      }}
    >
      {shownCards.map(({ key, status }) => {
        // A card on its way out gets a resting question and empty handlers, so it can neither open
        // nor close one.
        const leaving = leavingKeys.has(key) && !list.some((k) => k.key === key);
        const isAsked = !leaving && key === askedKey;
        return (
          <div
            key={key}
            data-deck-card={key}
            ref={(el) => {
              // Refs are attached before layout effects run, so the paint after this render finds
              // the new elements.
              if (el) cards.current.set(key, el);
              else cards.current.delete(key);
            }}
            style={{
              position: "absolute",
              inset: 0,
              display: "none",
              transformOrigin: "50% 50%",
              borderRadius: radius,
              backgroundColor: cssColor(surface),
              contain: "layout paint",
              userSelect: "none",
            }}
          >
            <StatusCard
              status={status}
              askProgress={isAsked ? askProgress : stillAsk}
              asking={isAsked && (t.asking.status === "forward" || t.asking.status === "completed")}
              onAsk={leaving ? () => undefined : () => ask(key)}
              onUnask={leaving ? () => undefined : unask}
            />
          </div>
        );
      })}
    </div>
  );
}
