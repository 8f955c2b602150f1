/**
 * One page per tab on a horizontal scroll-snap pager, kept in step with a `TabController` both
 * ways: swiping moves the controller, and an index change from elsewhere animates the pages,
 * jumping over the ones between so a move never shows more than one page of travel.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { useKit } from "../kit_services.tsx";
import { Curves } from "../motion.ts";
import type { TabController } from "./tab_controller.ts";
import { pageAtScroll, scrollOfPage, swipeOffset, warpOf } from "./tab_warp.ts";

/** The pages' own move: fixed, whatever the controller or the platform asks. */
const pageMoveMs = 300;

export function TabBarView({
  controller,
  children,
}: {
  controller: TabController;
  children: readonly ReactNode[];
}) {
  const { frames } = useKit();
  const pager = useRef<HTMLDivElement>(null);
  const [order, setOrder] = useState<readonly number[] | null>(null);
  const state = useRef({ current: controller.index, warps: 0, scrolls: 0, mounted: true });
  const live = useRef({ controller, children });
  live.current = { controller, children };

  const rtl = (el: HTMLElement) => getComputedStyle(el).direction === "rtl";
  const pageOf = () => {
    const el = pager.current;
    return el && el.clientWidth > 0
      ? pageAtScroll(el.scrollLeft, el.clientWidth, rtl(el))
      : state.current.current;
  };
  // Scroll snapping would fight a scripted move, so it is off while one runs.
  const setScroll = (left: number) => {
    const el = pager.current;
    if (el) el.scrollLeft = left;
  };
  const jumpToPage = (page: number) => {
    const el = pager.current;
    if (!el) return;
    state.current.warps++;
    el.style.scrollSnapType = "none";
    setScroll(scrollOfPage(page, el.clientWidth, rtl(el)));
    el.style.scrollSnapType = "";
    state.current.warps--;
  };
  // A scroll by frames: smooth scrolling cannot be given a length.
  const animateToPage = (page: number) =>
    new Promise<void>((done) => {
      const el = pager.current;
      if (!el) return done();
      state.current.warps++;
      el.style.scrollSnapType = "none";
      const from = el.scrollLeft;
      const to = scrollOfPage(page, el.clientWidth, rtl(el));
      let start: number | null = null;
      const step = (t: number) => {
        start ??= t;
        const x = Math.min(1, (t - start) / pageMoveMs);
        setScroll(from + (to - from) * Curves.ease(x));
        if (x < 1 && state.current.mounted) {
          frames.scheduleFrame(step);
          return;
        }
        el.style.scrollSnapType = "";
        state.current.warps--;
        done();
      };
      frames.scheduleFrame(step);
    });

  const warpTo = async (target: number) => {
    const s = state.current;
    if (!s.mounted || Math.abs(pageOf() - target) < 1e-10) return;
    const c = live.current.controller;
    const warp = warpOf(live.current.children.length, c.previousIndex, target);
    if (warp) {
      // The page on screen moves next to the target, keeping its state by its key.
      flushSync(() => setOrder(warp.order));
      jumpToPage(warp.landing);
    }
    await animateToPage(target);
    if (state.current.mounted) setOrder(null);
  };

  // Follow the controller's index changes from elsewhere.
  useEffect(() => {
    const s = state.current;
    s.current = controller.index;
    jumpToPage(controller.index);
    const anim = controller.animation;
    if (!anim) return;
    return anim.addListener(() => {
      if (s.scrolls > 0 || !controller.indexIsChanging) return;
      if (controller.index !== s.current) {
        s.current = controller.index;
        void warpTo(s.current);
      }
    });
  }, [controller]);
  useLayoutEffect(() => {
    jumpToPage(state.current.current);
  }, []);
  useEffect(
    () => () => {
      state.current.mounted = false;
    },
    [],
  );

  const onScroll = () => {
    const s = state.current;
    const c = live.current.controller;
    if (s.warps > 0 || s.scrolls > 0 || c.animation === null) return;
    s.scrolls++;
    const pg = pageOf();
    if (!c.indexIsChanging) {
      // A fling past the next page moves the index before the scroll ends.
      if (Math.abs(pg - c.index) > 1) {
        c.index = Math.round(pg);
        s.current = c.index;
      }
      c.offset = swipeOffset(pg, c.index);
    }
    s.scrolls--;
  };
  const onScrollEnd = () => {
    const s = state.current;
    const c = live.current.controller;
    if (s.warps > 0 || s.scrolls > 0 || c.animation === null) return;
    s.scrolls++;
    const pg = pageOf();
    c.index = Math.round(pg);
    s.current = c.index;
    if (!c.indexIsChanging) c.offset = swipeOffset(pg, c.index);
    s.scrolls--;
  };
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    el.addEventListener("scrollend", onScrollEnd);
    return () => el.removeEventListener("scrollend", onScrollEnd);
  }, []);

  const shown = order ?? children.map((_, i) => i);
  return (
    <div
      ref={pager}
      data-tab-pager=""
      onScroll={onScroll}
      style={{
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        overscrollBehaviorX: "contain",
        scrollbarWidth: "none",
        width: "100%",
        height: "100%",
      }}
    >
      {shown.map((i) => (
        <div
          key={i}
          role="tabpanel"
          data-tab-page={i}
          style={{
            flex: "0 0 100%",
            minWidth: 0,
            scrollSnapAlign: "start",
            scrollSnapStop: "always",
          }}
        >
          {children[i]}
        </div>
      ))}
    </div>
  );
}
