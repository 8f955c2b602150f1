/**
 * Binds a route's drag back to a page element. `touch-action: pan-y` leaves vertical scrolling
 * to the browser; a scroll that wins arrives as `pointercancel`, which ends the drag at rest.
 * Loaded with the first page that can go back, or in idle time: the first screen needs none.
 */

import { listenToPointer } from "../runtime/pointer_listeners.ts";
import type { Cancel } from "../runtime/time.ts";
import type { DomFocusScope } from "./dom_focus_scope.ts";
import * as motion from "./drag_back_motion.ts";
import { DragBackRecognizer, type PointerSample } from "./drag_back_recognizer.ts";
import {
  type DragBackRoute,
  dragBackTouchAction,
  provideDragBackMotion,
} from "./drag_back_route.ts";
import { holdSelection } from "./selection_hold.ts";
import { swallowNextClick } from "./swallow_click.ts";

const sampleOf = (e: PointerEvent): PointerSample => ({
  id: e.pointerId,
  kind: e.pointerType,
  x: e.clientX,
  y: e.clientY,
  timeMs: e.timeStamp,
});

export function attachDragBack(
  el: HTMLElement,
  route: DragBackRoute,
  scope: DomFocusScope,
): Cancel {
  provideDragBackMotion(motion);
  const recognizer = new DragBackRecognizer(route);
  // Mostly rendered with the layer already: a change restyles the whole page.
  const touchAction = dragBackTouchAction(route);
  if (el.style.touchAction !== touchAction) el.style.touchAction = touchAction;
  let tracking: Cancel | null = null;
  let selection: Cancel | null = null;
  const stopTracking = () => {
    tracking?.();
    tracking = null;
    selection?.();
    selection = null;
  };
  const onDown = (e: PointerEvent) => {
    if (e.button !== 0 || tracking) return;
    const r = el.getBoundingClientRect();
    const rtl = getComputedStyle(el).direction === "rtl";
    scope.pressStarted();
    if (!recognizer.pointerDown(sampleOf(e), { x: r.left, y: r.top }, r, rtl ? -1 : 1)) {
      scope.pressEnded();
      return;
    }
    const doc = el.ownerDocument;
    const move = (m: PointerEvent) => {
      if (recognizer.pointerMove(sampleOf(m)) === "accepted") {
        // A mouse or pen drag would select the text it crosses; a finger's never does.
        if (m.pointerType !== "touch") selection ??= holdSelection(doc);
        if (el.isConnected) el.setPointerCapture?.(m.pointerId);
      }
    };
    const up = (u: PointerEvent) => {
      if (u.pointerId !== e.pointerId) return;
      if (recognizer.dragging) swallowNextClick(doc);
      stopTracking();
      scope.pressEnded();
      recognizer.pointerUp(sampleOf(u));
    };
    const cancel = (c: PointerEvent) => {
      if (c.pointerId !== e.pointerId) return;
      stopTracking();
      scope.pressEnded();
      recognizer.pointerCancel(c.pointerId);
    };
    tracking = listenToPointer(doc, { move, up, cancel });
  };
  el.addEventListener("pointerdown", onDown);
  return () => {
    el.removeEventListener("pointerdown", onDown);
    stopTracking();
    recognizer.dispose();
  };
}
