/**
 * Follow-end for native scroll views: a view at its end stays at the end while content grows,
 * and the box tells the screen when the user leaves the end or comes back to it.
 */
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { useKit } from "../kit_services.tsx";
import { type FollowEndEvent, followEndStep, initialFollowEnd } from "./follow_end_machine.ts";
import { FollowEndScrollPhysics } from "./scroll_physics.ts";

const metricsOf = (el: HTMLElement) => ({
  pixels: el.scrollTop,
  maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight),
});

const endEpsilon = 1e-10;

/**
 * Whether the view stands at its end: the bottom, or in a reversed view (newest first, the end
 * on top) the top.
 */
export function isAtScrollEnd(el: HTMLElement, reverse = false): boolean {
  if (reverse) return el.scrollTop <= endEpsilon;
  return FollowEndScrollPhysics.isAtEnd(metricsOf(el));
}

function jumpToScrollEnd(el: HTMLElement, reverse: boolean): void {
  el.scrollTop = reverse ? 0 : metricsOf(el).maxScrollExtent;
}

/** Which views follow their end now, for the lists inside them that keep their own places. */
const followers = new WeakMap<HTMLElement, () => boolean>();

/**
 * Whether the view is told to follow its end; one that nobody told (yet: a list lays out before
 * the hook of its screen registers) keeps an end it stands at.
 */
export function followsEnd(el: HTMLElement): boolean {
  return followers.get(el)?.() ?? true;
}

/**
 * Keeps the view glued to its end while `following` and it was at the end before growing. A
 * reversed view's end is its top, where the browser keeps it as content grows; the kit's lists
 * inside it read `followsEnd` to hold their rows still otherwise.
 */
export function useFollowEnd(
  scroll: RefObject<HTMLElement | null>,
  following: boolean,
  reverse = false,
): void {
  const live = useRef(following);
  live.current = following;
  useEffect(() => {
    const el = scroll.current;
    if (!el) return;
    el.style.overflowAnchor = "none";
    followers.set(el, () => live.current);
    if (reverse) return () => followers.delete(el);
    let last = metricsOf(el);
    const onScroll = () => {
      last = metricsOf(el);
    };
    const onResize = () => {
      const next = metricsOf(el);
      const pixels = FollowEndScrollPhysics.adjustPositionForNewDimensions(
        live.current,
        last,
        next,
      );
      if (pixels !== next.pixels) el.scrollTop = pixels;
      last = metricsOf(el);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(onResize);
    resize?.observe(el);
    for (const child of el.children) resize?.observe(child);
    const mutations = new MutationObserver(() => {
      for (const child of el.children) resize?.observe(child);
      onResize();
    });
    mutations.observe(el, { childList: true, subtree: true, characterData: true });
    return () => {
      followers.delete(el);
      el.removeEventListener("scroll", onScroll);
      resize?.disconnect();
      mutations.disconnect();
    };
  }, [scroll, reverse]);
}

/**
 * Whether an event inside `root` came from a scroll view nested in it. The elements between a
 * target and the root that scroll by their style are kept in `styled` per target: a wheel's every
 * event would otherwise read the style of each of them, and a scrolling list's rows are the same
 * few targets again and again. Their sizes are read each time.
 */
function fromNested(
  root: HTMLElement,
  target: EventTarget | null,
  styled: WeakMap<Element, readonly Element[]>,
): boolean {
  if (!(target instanceof Element)) return false;
  let views = styled.get(target);
  if (views === undefined) {
    const found: Element[] = [];
    for (let n: Element | null = target; n && n !== root; n = n.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(n).overflowY)) found.push(n);
    }
    views = found;
    styled.set(target, views);
  }
  return views.some((n) => n.scrollHeight > n.clientHeight);
}

/** Input events at most this far apart are one burst. */
const burstGapMs = 250;

const towardStartKeys = new Set(["ArrowUp", "PageUp", "Home"]);
const towardStartKeysReversed = new Set(["ArrowDown", "PageDown", "End"]);

/**
 * Tells the screen when the user leaves the view's end or comes to rest at it, and jumps to the
 * end after the frame when following is switched on. With `reachAtStart`, a view that opens at
 * its end while not following reports reaching it after its first frame.
 */
export function ScrollToEndBox(props: {
  scroll: RefObject<HTMLElement | null>;
  following: boolean;
  onLeaveEnd: () => void;
  onReachEnd: () => void;
  reverse?: boolean;
  reachAtStart?: boolean;
  children?: ReactNode;
}) {
  const { frames, time } = useKit();
  const live = useRef(props);
  live.current = props;
  const machine = useRef(initialFollowEnd(props.following));
  const reverse = props.reverse === true;
  const send = useRef((event: FollowEndEvent) => {
    const [next, action] = followEndStep(machine.current, event);
    machine.current = next;
    const el = live.current.scroll.current;
    if (action === "leaveEnd") live.current.onLeaveEnd();
    else if (action === "reachEnd") live.current.onReachEnd();
    else if (action === "jumpToEnd" && el) jumpToScrollEnd(el, live.current.reverse === true);
  }).current;
  const frame = useRef(() => {
    const el = live.current.scroll.current;
    if (!el) return;
    send({
      kind: "frame",
      atEnd: isAtScrollEnd(el, live.current.reverse === true),
      reachAtStart: live.current.reachAtStart === true,
    });
  }).current;
  useEffect(() => {
    const el = props.scroll.current;
    if (!el) return;
    const toStart = reverse ? towardStartKeysReversed : towardStartKeys;
    // Kept while input comes in a burst (a wheel's or a finger's moves): styles may change between.
    let styled = new WeakMap<Element, readonly Element[]>();
    let lastInput = Number.NEGATIVE_INFINITY;
    const user = (towardStart: boolean, target: EventTarget | null) => {
      const now = time.now();
      if (now - lastInput > burstGapMs) styled = new WeakMap();
      lastInput = now;
      if (!fromNested(el, target, styled)) send({ kind: "userScroll", towardStart });
    };
    let touchY: number | null = null;
    const onWheel = (e: WheelEvent) => user(reverse ? e.deltaY > 0 : e.deltaY < 0, e.target);
    const onTouchStart = (e: TouchEvent) => {
      touchY = e.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (touchY === null || y === undefined || y === touchY) return;
      user(reverse ? y < touchY : y > touchY, e.target);
      touchY = y;
    };
    const onKey = (e: KeyboardEvent) => {
      if (toStart.has(e.key)) user(true, e.target);
    };
    const onEnd = () => send({ kind: "scrollEnd", atEnd: isAtScrollEnd(el, reverse) });
    el.addEventListener("wheel", onWheel, { passive: true });
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchmove", onTouchMove, { passive: true });
    el.addEventListener("keydown", onKey);
    el.addEventListener("scrollend", onEnd);
    return () => {
      el.removeEventListener("wheel", onWheel);
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("keydown", onKey);
      el.removeEventListener("scrollend", onEnd);
    };
  }, [props.scroll, reverse, send, time]);
  // The first frame, and the frame after following is switched on.
  useEffect(() => {
    frames.afterNextFrame(frame);
  }, [frames, frame]);
  useLayoutEffect(() => {
    const jumps = props.following && !machine.current.following;
    send({ kind: "following", following: props.following });
    if (jumps) frames.afterNextFrame(frame);
  }, [props.following, frames, frame, send]);
  return <>{props.children}</>;
}
