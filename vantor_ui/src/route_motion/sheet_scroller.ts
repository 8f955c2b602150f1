/**
 * Scrolls a snap sheet's content by hand so that one drag can move the sheet and then the
 * content: the browser cannot hand a native scroll over mid-gesture, so the content takes
 * `touch-action: none`, follows the finger through `scrollTop`, and flings on the kit's ballistic
 * scroll rule.
 * A non-passive wheel listener steps the sheet between detents before the content scrolls.
 */

import { hitSlopOf } from "../motion.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import { listenToPointer } from "../runtime/pointer_listeners.ts";
import { Ticker } from "../runtime/ticker.ts";
import type { Cancel } from "../runtime/time.ts";
import { VelocityTracker } from "../runtime/velocity_tracker.ts";
import { ballisticSimulation } from "../scroll/scroll_physics.ts";
import type { SheetModel } from "../sheets/sheet_model.ts";
import { type ScrollDimensions, SheetScrollPosition } from "../sheets/sheet_scroll_position.ts";
import { holdSelection } from "./selection_hold.ts";
import { SheetContentDrag, type SheetContentScroll, sheetWheel } from "./sheet_content_drag.ts";
import { swallowNextClick } from "./swallow_click.ts";

// A wheel line is about this many pixels.
const wheelLinePx = 16;

export function attachSheetScroller(
  el: HTMLElement,
  model: SheetModel,
  frames: FrameScheduler,
  position: SheetScrollPosition = new SheetScrollPosition(),
): Cancel {
  el.style.touchAction = "none";
  el.style.overscrollBehavior = "contain";
  // An upward content (`column-reverse`) has its scroll origin at the bottom: its scrollTop runs
  // from minus the extent up to 0, and its pixels are that, negated.
  const sign = position.reversed ? -1 : 1;
  const maxScroll = () => Math.max(0, el.scrollHeight - el.clientHeight);
  const read = () => sign * el.scrollTop;
  const write = (pixels: number) => {
    const top = sign * Math.min(maxScroll(), Math.max(0, pixels));
    if (Math.abs(el.scrollTop - top) >= 0.5) el.scrollTop = top;
  };
  let last: ScrollDimensions | null = null;
  /**
   * Follows a layout: the first brings the initial pixels into range, later ones correct them
   * from the pixels before the layout (the browser may already have clamped its own).
   */
  const relayout = () => {
    const next = {
      pixels: position.pixels,
      minScrollExtent: 0,
      maxScrollExtent: maxScroll(),
      viewportDimension: el.clientHeight,
    };
    if (last) position.correctForNewDimensions(last, next);
    else position.applyContentDimensions(0, next.maxScrollExtent);
    write(position.pixels);
    position.pixels = read();
    last = { ...next, pixels: position.pixels };
  };
  relayout();
  const resize = new ResizeObserver(relayout);
  resize.observe(el);
  const onScroll = () => {
    position.pixels = read();
    if (last) last = { ...last, pixels: position.pixels, maxScrollExtent: maxScroll() };
  };
  el.addEventListener("scroll", onScroll, { passive: true });
  let fling: { start: Ticker } | null = null;
  const stopFling = () => {
    fling?.start.stop();
    fling = null;
  };
  const content: SheetContentScroll = {
    get contentScrolled() {
      position.pixels = read();
      position.minScrollExtent = 0;
      position.maxScrollExtent = maxScroll();
      return position.contentScrolled;
    },
    get scrubbing() {
      return position.scrubbing;
    },
    dragBy(d) {
      write(read() - sign * d);
    },
    release(v) {
      stopFling();
      if (v === 0) return;
      const sim = ballisticSimulation(
        {
          pixels: read(),
          minScrollExtent: 0,
          maxScrollExtent: maxScroll(),
          viewportDimension: el.clientHeight,
        },
        -sign * v,
      );
      if (!sim) return;
      const ticker = new Ticker(frames, (elapsed) => {
        const t = elapsed / 1000;
        write(sim.x(t));
        if (sim.isDone(t)) stopFling();
      });
      fling = { start: ticker };
      ticker.start();
    },
  };
  let tracking: Cancel | null = null;
  const onDown = (e: PointerEvent) => {
    if (e.button !== 0 || tracking) return;
    stopFling();
    const doc = el.ownerDocument;
    const tracker = new VelocityTracker();
    tracker.add(e.timeStamp, e.clientX, e.clientY);
    const slop = hitSlopOf(e.pointerType);
    let drag: SheetContentDrag | null = null;
    let lastY = e.clientY;
    // A finger's drag selects no text.
    const blocksSelection = e.pointerType !== "touch";
    let selection: Cancel | null = null;
    const move = (m: PointerEvent) => {
      if (m.pointerId !== e.pointerId) return;
      tracker.add(m.timeStamp, m.clientX, m.clientY);
      if (!drag) {
        if (Math.abs(m.clientY - e.clientY) <= slop) return;
        drag = new SheetContentDrag(model, content);
        lastY = m.clientY;
        if (blocksSelection) selection = holdSelection(doc);
        el.setPointerCapture?.(m.pointerId);
        return;
      }
      const d = m.clientY - lastY;
      lastY = m.clientY;
      drag.update(d);
    };
    const finish = (f: PointerEvent, cancelled: boolean) => {
      if (f.pointerId !== e.pointerId) return;
      tracking?.();
      tracking = null;
      if (!drag) return;
      selection?.();
      if (cancelled) drag.cancel();
      else {
        tracker.add(f.timeStamp, f.clientX, f.clientY);
        drag.end(tracker.velocity().y);
        swallowNextClick(doc);
      }
    };
    const up = (u: PointerEvent) => finish(u, false);
    const cancel = (c: PointerEvent) => finish(c, true);
    tracking = listenToPointer(doc, { move, up, cancel });
  };
  const onWheel = (e: WheelEvent) => {
    const delta = e.deltaMode === 1 ? e.deltaY * wheelLinePx : e.deltaY;
    if (delta === 0) return;
    if (sheetWheel(model, content, delta) !== "content") e.preventDefault();
  };
  el.addEventListener("pointerdown", onDown);
  el.addEventListener("wheel", onWheel, { passive: false });
  return () => {
    stopFling();
    resize.disconnect();
    el.removeEventListener("scroll", onScroll);
    tracking?.();
    el.removeEventListener("pointerdown", onDown);
    el.removeEventListener("wheel", onWheel);
  };
}
