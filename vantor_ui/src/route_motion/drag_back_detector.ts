/**
 * Binds a route's drag back to a page element. `touch-action: pan-y` leaves vertical scrolling
 * to the browser; a scroll that wins arrives as `pointercancel`, which ends the drag at rest.
 */

import { listenToPointer } from "../runtime/pointer_listeners.ts";
import type { Cancel } from "../runtime/time.ts";
import { DragBackRecognizer, type PointerSample } from "./drag_back_recognizer.ts";
import type { DragBackRoute } from "./drag_back_route.ts";
import type { FocusTarget, RouteFocusScope } from "./route.ts";
import { holdSelection } from "./selection_hold.ts";
import { swallowNextClick } from "./swallow_click.ts";

const sampleOf = (e: PointerEvent): PointerSample => ({
  id: e.pointerId,
  kind: e.pointerType,
  x: e.clientX,
  y: e.clientY,
  timeMs: e.timeStamp,
});

/**
 * Where focus sits in a page. A mouse press on the page moves focus to the body before a drag
 * can start, so the focus at pointer-down counts as the page's while that press lasts.
 */
export class DomFocusScope implements RouteFocusScope {
  private pressFocus: HTMLElement | null = null;

  constructor(private readonly el: HTMLElement) {}

  private get active(): Element | null {
    return this.el.ownerDocument.activeElement;
  }

  pressStarted(): void {
    const a = this.active;
    this.pressFocus = a instanceof HTMLElement && this.el.contains(a) ? a : null;
  }

  pressEnded(): void {
    this.pressFocus = null;
  }

  hasFocus(): boolean {
    return !!this.pressFocus || this.el.contains(this.active);
  }

  primaryFocus(): FocusTarget | null {
    const a = this.pressFocus ?? this.active;
    if (!(a instanceof HTMLElement) || a === this.el.ownerDocument.body) return null;
    return {
      get attached() {
        return a.isConnected;
      },
      focus: () => a.focus({ preventScroll: true }),
    };
  }
}

/** The layer's touch action: a page that goes back by a drag takes every touch itself. */
export const dragBackTouchAction = (route: DragBackRoute): "none" | "pan-y" =>
  route.dragBackDismisses ? "none" : "pan-y";

export function attachDragBack(
  el: HTMLElement,
  route: DragBackRoute,
  scope: DomFocusScope,
): Cancel {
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
