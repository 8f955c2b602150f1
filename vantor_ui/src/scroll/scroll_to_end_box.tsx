/**
 * Follow-end for native scroll views: a view at its end stays at the end while content grows,
 * and the box tells the screen when the user leaves the end or comes back to it.
 */
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { useKit } from "../kit_services.tsx";
import { FollowEndScrollPhysics, followEndReport, type ScrollEndEvent } from "./scroll_physics.ts";

const metricsOf = (el: HTMLElement) => ({
  pixels: el.scrollTop,
  maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight),
});

/** Keeps the view glued to its end while `following` and it was at the end before growing. */
export function useFollowEnd(scroll: RefObject<HTMLElement | null>, following: boolean): void {
  const live = useRef(following);
  live.current = following;
  useEffect(() => {
    const el = scroll.current;
    if (!el) return;
    el.style.overflowAnchor = "none";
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
      el.removeEventListener("scroll", onScroll);
      resize?.disconnect();
      mutations.disconnect();
    };
  }, [scroll]);
}

/** Whether an event inside `root` came from a scroll view nested in it. */
function fromNested(root: HTMLElement, target: EventTarget | null): boolean {
  for (let n = target instanceof Element ? target : null; n && n !== root; n = n.parentElement) {
    const s = getComputedStyle(n);
    if (/(auto|scroll)/.test(s.overflowY) && n.scrollHeight > n.clientHeight) return true;
  }
  return false;
}

const towardStartKeys = new Set(["ArrowUp", "PageUp", "Home"]);

export function ScrollToEndBox(props: {
  scroll: RefObject<HTMLElement | null>;
  following: boolean;
  onLeaveEnd: () => void;
  onReachEnd: () => void;
  children?: ReactNode;
}) {
  const { frames } = useKit();
  const live = useRef(props);
  live.current = props;
  useEffect(() => {
    const el = props.scroll.current;
    if (!el) return;
    const report = (e: ScrollEndEvent) => {
      const r = followEndReport(e, live.current.following);
      if (r === "leaveEnd") live.current.onLeaveEnd();
      else if (r === "reachEnd") live.current.onReachEnd();
    };
    const user = (towardStart: boolean, target: EventTarget | null) => {
      if (!fromNested(el, target)) report({ kind: "userScroll", towardStart });
    };
    let touchY: number | null = null;
    const onWheel = (e: WheelEvent) => user(e.deltaY < 0, e.target);
    const onTouchStart = (e: TouchEvent) => {
      touchY = e.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (touchY === null || y === undefined || y === touchY) return;
      user(y > touchY, e.target);
      touchY = y;
    };
    const onKey = (e: KeyboardEvent) => {
      if (towardStartKeys.has(e.key)) user(true, e.target);
    };
    const onEnd = () =>
      report({ kind: "scrollEnd", atEnd: FollowEndScrollPhysics.isAtEnd(metricsOf(el)) });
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
  }, [props.scroll]);
  // Switched on: jump to the end after the frame, unless already there.
  const was = useRef(props.following);
  useLayoutEffect(() => {
    const turnedOn = props.following && !was.current;
    was.current = props.following;
    if (!turnedOn) return;
    frames.afterNextFrame(() => {
      const el = props.scroll.current;
      if (!el || !live.current.following) return;
      const m = metricsOf(el);
      if (!FollowEndScrollPhysics.isAtEnd(m)) el.scrollTop = m.maxScrollExtent;
    });
  }, [props.following, frames, props.scroll]);
  return <>{props.children}</>;
}
